import { RTAccount } from '@/library_base/global/RTAccount';
import type { DialogHandle } from '@/library_base/router';

import type { TopBannerSlot } from './ImTopBanner';
import type { MainModel } from '../viewmodel/MainModel';

/** The incoming-call sheet on screen and the call it is for. */
export interface IncomingCallSheet {
  readonly handle: DialogHandle;
  readonly channelName: string;
}

/** The IM event hub's state that its message and command handling share. */
export interface ImHub {
  readonly model: MainModel;
  /** False once the hub has left the screen. */
  readonly mounted: boolean;
  /** The app is in the background. */
  readonly background: boolean;
  readonly banner: TopBannerSlot;
  callSheet: IncomingCallSheet | undefined;
  /** The id of the next system notification: 0, 1, 2 … for the hub's life. */
  nextNotificationId(): number;
  /** Asks the IM for the unread total and stores it in the main model, and on the launcher badge. */
  refreshUnreadCount(badge: boolean): void;
  /** Runs `task` after `ms` unless the hub has left the screen by then. */
  schedule(ms: number, task: () => void): void;
}

/** The signed-in user's IM id: a message from it is the user's own (another device's). */
export const ownImId = (): string | undefined => RTAccount.instance.account?.sdk_account_info?.im_account_id;
