import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { ChatRoomModel } from '../model/ChatRoomModel';
import { openChatRoom } from '../routes';
import { CallAnswer, postCallAnswer } from './VoiceInviteModel';
import { CallCategory } from '../model/CustomerNotificationModel';

export const CHAT_ROOM_CREATE_PATH = 'v1/chat/chatroom/create';
export const PARTY_INFO_PATH = 'v1/discover/party/info';

/** The three texts of a voice room's reply; none when any is missing or not a text. */
function createdRoom(
  data: JsonMap | undefined,
): { imChatroomId: string; channelName: string; channelToken: string } | undefined {
  if (!data) return undefined;
  const imChatroomId = JsonRead.str(data, 'im_chatroom_id');
  const channelName = JsonRead.str(data, 'channel_name');
  const channelToken = JsonRead.str(data, 'channel_token');
  if (imChatroomId === undefined || channelName === undefined || channelToken === undefined) return undefined;
  return { imChatroomId, channelName, channelToken };
}

/**
 * A voice-room call with `peer` from a chat: the busy refusal, the microphone and audio, then the
 * room and its session (this side calling); its page opens as the room's master and `onClosed`
 * runs when it closes. A busy callee (the server gives no channel) is told "对方忙" and opens
 * nothing. False when refused or failed; nothing is asked before the peer's guid is known.
 */
export async function createChatRoom(
  model: ViewStateModel,
  peer: Account | undefined,
  onClosed: () => void,
): Promise<boolean> {
  Routers.unfocus();
  if (CallSession.busy) {
    ToastUtil.error(S.current.chating_exit_room);
    return false;
  }
  if (!(await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]))) return false;
  const from = RTAccount.instance.account?.guid;
  const to = peer?.guid;
  if (from === undefined || to === undefined) return false;
  let room: ReturnType<typeof createdRoom>;
  const ok = await requestInModel<JsonMap>(model, CHAT_ROOM_CREATE_PATH, {
    data: { from_guid: from, to_guid: to },
    type: Entity.map,
    onSuccess: (data) => {
      room = createdRoom(data);
      if (!room) LogUtil.e("The voice room's reply lacks its room or channel");
    },
  });
  if (!ok || !room) return false;
  if (room.channelName === '') {
    ToastUtil.normal(S.current.The_other_party_is_busy);
    return false;
  }
  const session = CallSession.open({
    kind: 'voiceRoom',
    channelName: room.channelName,
    channelToken: room.channelToken,
    peer,
    caller: true,
  });
  if (!session) {
    // Another call began while this one was asked for: this one is withdrawn.
    ToastUtil.error(S.current.chating_exit_room);
    void postCallAnswer(model, CallCategory.voiceCall, room.channelName, CallAnswer.refused);
    return false;
  }
  void openChatRoom({ ...room, master: true, user: peer }).then(onClosed);
  return true;
}

/**
 * The party of an invitation, looked up on the server by its id (the message's own room record,
 * tokens included, is never used). Absent when the invitation names none or the lookup failed
 * (the client showed its error).
 */
export async function getRoomInfo(
  model: ViewStateModel,
  invitation: ImMessage,
): Promise<ChatRoomModel | undefined> {
  if (!platform.im.session.isServerWritten(invitation)) return undefined;
  const params = invitation.body.kind === 'custom' ? invitation.body.params : undefined;
  let partyId: unknown;
  try {
    partyId = (JSON.parse(params?.party_info ?? '{}') as { party_id?: unknown }).party_id;
  } catch {
    LogUtil.e('A party invitation carried no readable room');
    return undefined;
  }
  if (typeof partyId !== 'number' && typeof partyId !== 'string') return undefined;
  let party: ChatRoomModel | undefined;
  const ok = await requestInModel<JsonMap>(model, PARTY_INFO_PATH, {
    data: { party_id: partyId },
    type: Entity.map,
    onSuccess: (data) => {
      const info = data?.party_info;
      party = ChatRoomModel.fromJson(
        info && typeof info === 'object' && !Array.isArray(info) ? (info as JsonMap) : {},
      );
    },
  });
  return ok ? party : undefined;
}
