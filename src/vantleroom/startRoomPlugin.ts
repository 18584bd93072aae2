import { AppConfig } from '@/library_base/global/AppConfig';
import type { Account } from '@/library_base/model/Account';

import { LiveCommonConfig } from './data/LiveCommonConfig';
import { LiveUserThumbnailInfo } from './data/LiveUserThumbnailInfo';
import { Vantleroom } from './Vantleroom';

/**
 * Starts the party-room plug-in as `account` for the IM chat room `imChatRoomId`, with the RTC app
 * id of the environment this build runs in. A failure of the plug-in's start reaches the caller.
 * The app shell hands this to `RTAccount.setRoomPluginStart`; callers use `RTAccount.initRoomPlugin`.
 */
export async function startRoomPlugin(account: Account, imChatRoomId: string): Promise<void> {
  const owner = new LiveUserThumbnailInfo({
    userId: account.user_id === undefined ? '' : String(account.user_id),
    chatId: account.sdk_account_info?.im_account_id ?? '',
    userName: account.username?.content ?? '',
    userAvatar: account.avatar?.uri ?? '',
    userBoxAvatar: account.outfits?.avatar_frame?.svg ?? '',
    imChatRoomId,
  });
  await Vantleroom.init(new LiveCommonConfig({ appId: AppConfig.env.appId, owner }));
}
