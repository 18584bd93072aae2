import type { Account } from '@/library_base/model/Account';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';

import { PageUtil } from '@/module_chat';

import { openUserDetail } from '../chatRoutes';
import type { HomeModel } from '../viewmodel/HomeModel';

/** After the room's page returns, the home tab reloads this much later. */
export const ROOM_RETURN_RELOAD_MS = 2000;

/**
 * Enters the party room `user` is in: microphone and audio permissions, the room's record, then
 * the room entry (which refuses an owner who would switch rooms). A record that names no room (no
 * party id or channel) opens the user's profile instead.
 */
export async function goLive(home: HomeModel, user: Account): Promise<void> {
  if (!(await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]))) return;
  if (!(await home.getRoomInfo(user))) return;
  const room = home.partyRoom;
  if (!room?.isRoom) {
    void openUserDetail(String(user.guid ?? ''), '');
    return;
  }
  await PageUtil.goLiveRoomPage(room, () => {
    setTimeout(() => {
      if (home.disposed) return;
      void home.getProfile();
      void home.getUserInfo();
      void home.rechargeFirst();
    }, ROOM_RETURN_RELOAD_MS);
  });
}
