import { platform } from '@/platform';
import type { NotificationChannelSpec, NotificationTap } from '@/platform/notifications/NotificationService';
import { registerTestReset } from '@/platform/TestResets';

import { LogUtil } from './LogUtil';
import { LogMask } from '../net/LogMask';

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
      await platform.notifications.initialize(IM_CHANNEL, (tap) => this.onTap(tap));
    } catch (error) {
      console.log(`初始化通知插件失败: ${String(error)}`);
    }
  }

  /** A tap opens nothing: it clears the app's notifications. */
  private onTap(tap: NotificationTap): void {
    void this.cancelAll();
    if (tap.id === undefined) return;
    if (LogUtil.verbose) LogUtil.v(`response payload ${LogMask.im(tap.payload)}`);
    void this.cancelId(tap.id);
  }

  /**
   * Shows one notification on the message channel. Note the order: body, id, title. A payload
   * given as a function is built only where the notification keeps it. Plain promises, no async
   * layer: a batch of messages raises one each.
   */
  showNotification(
    body: string,
    id: number,
    title: string,
    options?: { payload?: string | (() => string) },
  ): Promise<void> {
    const failed = (error: unknown): void => console.log(`显示通知失败: ${String(error)}`);
    try {
      const service = platform.notifications;
      const given = options?.payload;
      const payload = typeof given === 'function' ? (service.keepsPayloads ? given() : undefined) : given;
      return service.show(IM_CHANNEL, { id, title, body, payload }).catch(failed);
    } catch (error) {
      failed(error);
      return Promise.resolve();
    }
  }

  /** Removes the notification with that id. */
  async cancelId(id: number): Promise<void> {
    try {
      await platform.notifications.cancel(id);
    } catch (error) {
      LogUtil.e(`The notification could not be removed: ${String(error)}`);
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

registerTestReset(() => NotificationHelper.resetForTesting());
