import { platform } from '@/platform';

import { LogUtil } from './LogUtil';

/** The number on the app's launcher icon. */
export const AppBadgeUtil = {
  /** Sets it to `count` where the launcher shows badges; elsewhere nothing happens. */
  async updateBadget(count: number): Promise<void> {
    try {
      await platform.notifications.setBadgeCount(count);
    } catch (error) {
      LogUtil.e(`The launcher badge could not be set: ${String(error)}`);
    }
  },
};
