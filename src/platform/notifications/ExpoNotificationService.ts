import * as Notifications from 'expo-notifications';

import type { NotificationChannelSpec, NotificationService } from './NotificationService';

/** On a device: expo-notifications. */
export class ExpoNotificationService implements NotificationService {
  async initialize(channel: NotificationChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
  }

  async cancelAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  /** A launcher without badges refuses the write. */
  setBadgeCount(count: number): Promise<boolean> {
    return Notifications.setBadgeCountAsync(count);
  }
}
