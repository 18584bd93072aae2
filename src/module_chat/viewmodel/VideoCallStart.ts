import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { Routers } from '@/library_base/router';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { postCallAnswer, CallAnswer } from './VoiceInviteModel';
import { CallCategory } from '../model/CustomerNotificationModel';

export const CALL_START_PATH = 'v1/chat/video/call/start';

/**
 * Calls `peer` by video from a chat, for `model` (the conversation's view model, whose view state
 * tells how the request ended): refused with the busy toast while another call or room runs;
 * then the camera, microphone and audio permissions; then the start request. On success the
 * caller's page opens over the app (the call host draws it from the session), also for a busy
 * callee, whose page says so. True when the request succeeded and the call is the one that runs:
 * one withdrawn because another began meanwhile is refused on the server and answers false.
 * Nothing is asked of the server before the peer's account (its guid) is known.
 */
export async function callStart(model: ViewStateModel, peer: Account | undefined): Promise<boolean> {
  Routers.unfocus();
  if (CallSession.busy) {
    ToastUtil.error(S.current.chating_exit_room);
    return false;
  }
  const granted = await Permissions.checkPermissions([
    PermissionCode.camera,
    PermissionCode.microphone,
    PermissionCode.audio,
  ]);
  const from = RTAccount.instance.account?.guid;
  const to = peer?.guid;
  if (!granted || from === undefined || to === undefined) return false;
  let channelName = '';
  const ok = await requestInModel<JsonMap>(model, CALL_START_PATH, {
    data: { from_guid: from, to_guid: to, category: CallCategory.videoCall },
    type: Entity.map,
    onSuccess: (data) => {
      channelName = (data && JsonRead.str(data, 'channel_name')) ?? '';
    },
  });
  if (!ok) return false;
  if (CallSession.open({ kind: 'videoCall', channelName, peer, caller: true })) return true;
  // Another call began while this one was asked for: this one is withdrawn.
  ToastUtil.error(S.current.chating_exit_room);
  if (channelName !== '') {
    void postCallAnswer(model, CallCategory.videoCall, channelName, CallAnswer.refused);
  }
  return false;
}
