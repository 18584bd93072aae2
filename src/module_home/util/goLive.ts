import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { Parameters, Routers } from '@/library_base/router';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomManager } from '@/module_chat';

import { LIVE_ROOM_PAGE2, openUserDetail } from '../routes';
import type { HomeModel } from '../viewmodel/HomeModel';

/** After the room's page returns, the home tab reloads this much later. */
export const ROOM_RETURN_RELOAD_MS = 2000;

/**
 * Enters the party room `user` is in: microphone and audio permissions, the room's record, the
 * owner check, then the room. A record that names no room (no party id or channel) opens the
 * user's profile instead.
 */
export async function goLive(home: HomeModel, user: Account): Promise<void> {
  if (!(await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]))) return;
  if (!(await home.getRoomInfo(user))) return;
  const room = home.partyRoom;
  const kept = ChatRoomManager.instance.party as
    { im_chatroom_id?: string; owner?: { im_account_id?: string } } | undefined;
  const own = RTAccount.instance.account?.sdk_account_info?.im_account_id;
  if (
    kept &&
    own !== undefined &&
    kept.owner?.im_account_id === own &&
    kept.im_chatroom_id !== room?.im_chatroom_id
  ) {
    ToastUtil.error(S.current.no_change_room);
    return;
  }
  if (!room?.isRoom) {
    void openUserDetail(String(user.guid ?? ''), '');
    return;
  }
  const parameters = new Parameters();
  parameters.put('data', room);
  await Routers.navigateTo(LIVE_ROOM_PAGE2, { parameters });
  setTimeout(() => {
    if (home.disposed) return;
    void home.getProfile();
    void home.getUserInfo();
    void home.rechargeFirst();
  }, ROOM_RETURN_RELOAD_MS);
}
