import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { openChatRoom } from '../routes';
import { CallAnswer, postCallAnswer } from './VoiceInviteModel';
import { CallCategory } from '../model/CustomerNotificationModel';

export const CHAT_ROOM_CREATE_PATH = 'v1/chat/chatroom/create';

interface CreatedRoom {
  imChatroomId: string;
  channelName: string;
  channelToken: string;
}

/** The three texts of the reply; none when any is missing or not a text. */
function createdRoom(data: JsonMap | undefined): CreatedRoom | undefined {
  if (!data) return undefined;
  const [imChatroomId, channelName, channelToken] = ['im_chatroom_id', 'channel_name', 'channel_token'].map(
    (key) => (typeof data[key] === 'string' ? (data[key] as string) : undefined),
  );
  if (imChatroomId === undefined || channelName === undefined || channelToken === undefined) return undefined;
  return { imChatroomId, channelName, channelToken };
}

/**
 * Calls `peer` into a 1-on-1 voice room from a chat, for `model` (the conversation's view model):
 * the busy toast while another call or room runs; the microphone and audio permissions; then the
 * room on the server and its page as the room's master. A busy callee (the server gives no
 * channel) is told with "对方忙" and opens nothing. `onClosed` runs once the page has gone. True
 * when the request succeeded.
 */
export async function createChatRoom(
  model: ViewStateModel,
  peer: Account | undefined,
  onClosed?: () => void,
): Promise<boolean> {
  Routers.unfocus();
  if (CallSession.busy) {
    ToastUtil.error(S.current.chating_exit_room);
    return false;
  }
  const granted = await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]);
  const from = RTAccount.instance.account?.guid;
  const to = peer?.guid;
  if (!granted || from === undefined || to === undefined) return false;
  let room: CreatedRoom | undefined;
  const ok = await requestInModel<JsonMap>(model, CHAT_ROOM_CREATE_PATH, {
    data: { from_guid: from, to_guid: to },
    type: Entity.map,
    onSuccess: (data) => {
      room = createdRoom(data);
      if (!room) LogUtil.e("The voice room's reply lacks its room or channel");
    },
  });
  if (!ok || !room) return ok;
  if (room.channelName === '') {
    ToastUtil.normal(S.current.The_other_party_is_busy);
    return true;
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
    return true;
  }
  void openChatRoom({ ...room, master: true, user: peer }).then(() => onClosed?.());
  return true;
}
