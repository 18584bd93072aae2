import type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationService,
  NotificationTap,
} from './NotificationService';

/**
 * For tests: it keeps what it was asked, so a test can read it, and `tap` plays a user's tap.
 * Without `badge` the launcher counts as having no badge.
 */
export class MemoryNotificationService implements NotificationService {
  readonly keepsPayloads = true;
  readonly channels: NotificationChannelSpec[] = [];
  /** Every notification shown, with its channel's id, in order; removals do not take them out. */
  readonly shown: (LocalNotification & { channelId: string })[] = [];
  readonly cancelledIds: number[] = [];
  cancelled = 0;
  badgeCount: number | undefined;
  private onTap: ((tap: NotificationTap) => void) | undefined;

  constructor(private readonly options: { badge?: boolean } = {}) {}

  async initialize(channel: NotificationChannelSpec, onTap?: (tap: NotificationTap) => void): Promise<void> {
    this.channels.push(channel);
    this.onTap = onTap;
  }

  async show(channel: NotificationChannelSpec, notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification, channelId: channel.id });
  }

  async cancel(id: number): Promise<void> {
    this.cancelledIds.push(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelled += 1;
  }

  async setBadgeCount(count: number): Promise<boolean> {
    if (!this.options.badge) return false;
    this.badgeCount = count;
    return true;
  }

  /** What the system does when the user taps the notification `id`. */
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    this.onTap?.({ id, payload: notification?.payload });
  }
}
