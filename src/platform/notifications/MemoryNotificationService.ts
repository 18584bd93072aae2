import type { NotificationChannelSpec, NotificationService } from './NotificationService';

/**
 * Where no system notifications exist (the web build, tests): it keeps what it was asked, so a
 * test can read it. Without `badge` the launcher counts as having no badge.
 */
export class MemoryNotificationService implements NotificationService {
  readonly channels: NotificationChannelSpec[] = [];
  cancelled = 0;
  badgeCount: number | undefined;

  constructor(private readonly options: { badge?: boolean } = {}) {}

  async initialize(channel: NotificationChannelSpec): Promise<void> {
    this.channels.push(channel);
  }

  async cancelAll(): Promise<void> {
    this.cancelled += 1;
  }

  async setBadgeCount(count: number): Promise<boolean> {
    if (!this.options.badge) return false;
    this.badgeCount = count;
    return true;
  }
}
