import type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationService,
  NotificationTap,
} from './NotificationService';

/**
 * A browser page's notifications: the page has no system tray nor launcher badge, so what is
 * shown goes nowhere and nothing is kept (a long-open page would otherwise hold every message's
 * notification).
 */
export class PageNotificationService implements NotificationService {
  readonly keepsPayloads = false;

  async initialize(
    _channel: NotificationChannelSpec,
    _onTap?: (tap: NotificationTap) => void,
  ): Promise<void> {}

  async show(_channel: NotificationChannelSpec, _notification: LocalNotification): Promise<void> {}

  async cancel(_id: number): Promise<void> {}

  async cancelAll(): Promise<void> {}

  async setBadgeCount(_count: number): Promise<boolean> {
    return false;
  }
}
