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

export const CHAT_ROOM_CREATE_PATH = 'v1/chat/chatroom/create';
export const PARTY_INFO_PATH = 'v1/discover/party/info';

/**
 * A voice-room call with `peer` from a chat: the busy refusal, the microphone and audio, then the
 * room; its page opens as the room's master and `onClosed` runs when it closes. False when
 * refused or failed; nothing is asked before the peer's guid is known.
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
  let room: { imChatroomId: string; channelName: string; channelToken: string } | undefined;
  const ok = await requestInModel<JsonMap>(model, CHAT_ROOM_CREATE_PATH, {
    data: { from_guid: from, to_guid: to },
    type: Entity.map,
    onSuccess: (data) => {
      const imChatroomId = data ? JsonRead.str(data, 'im_chatroom_id') : undefined;
      const channelName = data ? JsonRead.str(data, 'channel_name') : undefined;
      const channelToken = data ? JsonRead.str(data, 'channel_token') : undefined;
      if (imChatroomId && channelName && channelToken) room = { imChatroomId, channelName, channelToken };
    },
  });
  if (!ok || !room) return false;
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
