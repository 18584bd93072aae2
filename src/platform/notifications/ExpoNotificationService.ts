/*
 * Shows local notifications through the system and turns taps on them back into the app's id and
 * payload. The numeric id travels as the request's identifier string and the payload inside the
 * content's data, so showing, dismissing and reading a tap must agree on both. Initialization
 * creates the channel that shown notifications name, then connects the tap handler.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationService,
  NotificationTap,
} from './NotificationService';

const PAYLOAD_KEY = 'payload';

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  // The identifier "42" gives 42; one that is not a whole number, such as a generated UUID, gives
  // undefined.
  const id = Number(request.identifier);
  const payload: unknown = request.content.data?.[PAYLOAD_KEY];
  return {
    id: Number.isInteger(id) ? id : undefined,
    payload: typeof payload === 'string' ? payload : undefined,
  };
}

/**
 * On a device: expo-notifications. The small icon is the notifications plug-in's build setting;
 * a tap that started the app is delivered once the handler is set.
 */
export class ExpoNotificationService implements NotificationService {
  readonly keepsPayloads = true;
  private tapSubscription:
    ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | undefined;

  async initialize(channel: NotificationChannelSpec, onTap?: (tap: NotificationTap) => void): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
    // Without a handler only the channel is set up, and an earlier subscription stays in place.
    if (!onTap) return;
    // The old listener goes first, otherwise a repeated call would report each tap twice.
    this.tapSubscription?.remove();
    this.tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      onTap(tapOf(response)),
    );
    const launch = await Notifications.getLastNotificationResponseAsync();
    if (launch) {
      onTap(tapOf(launch));
      // Cleared once delivered, so a later initialize does not replay the same launch tap.
      await Notifications.clearLastNotificationResponseAsync();
    }
  }

  async show(channel: NotificationChannelSpec, notification: LocalNotification): Promise<void> {
    // A trigger with only a channel has no delay; reusing an id replaces the notification shown
    // under it.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === undefined ? {} : { [PAYLOAD_KEY]: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: channel.id },
    });
  }

  async cancel(id: number): Promise<void> {
    await Notifications.dismissNotificationAsync(String(id));
  }

  async cancelAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }

  /** A launcher without badges refuses the write. */
  setBadgeCount(count: number): Promise<boolean> {
    return Notifications.setBadgeCountAsync(count);
  }
}
