import { platform } from '@/platform';
import type { NotificationChannelSpec } from '@/platform/notifications/NotificationService';

import { LogUtil } from './LogUtil';

/** The channel of message notifications. */
export const IM_CHANNEL: NotificationChannelSpec = { id: 'IM消息', name: 'IM消息', description: 'IM消息' };

let instance: NotificationHelper | undefined;

/** The app's wrapper of the device's local notifications. */
export class NotificationHelper {
  private constructor() {}

  /** The first call also starts `initialize`, without waiting for it. */
  static getInstance(): NotificationHelper {
    if (!instance) {
      instance = new NotificationHelper();
      void instance.initialize();
    }
    return instance;
  }

  /** Sets the facility up with the message channel; called again after every IM login. */
  async initialize(): Promise<void> {
    try {
      await platform.notifications.initialize(IM_CHANNEL);
    } catch (error) {
      LogUtil.e(`Notifications could not be set up: ${String(error)}`);
    }
  }

  /** Removes every notification of the app. */
  async cancelAll(): Promise<void> {
    try {
      await platform.notifications.cancelAll();
    } catch (error) {
      LogUtil.e(`Notifications could not be cleared: ${String(error)}`);
    }
  }

  /** Back to a fresh process (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }
}
