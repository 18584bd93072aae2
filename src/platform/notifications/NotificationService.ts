/** A notification channel (Android); other platforms ignore it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One local notification: its id (per app), title, body and an optional payload text. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/** A tap on one of the app's notifications: its id and payload when the system kept them. */
export interface NotificationTap {
  readonly id?: number;
  readonly payload?: string;
}

/** The device's local notifications and the launcher badge. */
export interface NotificationService {
  /** False where a shown notification goes nowhere, so a payload need not be built for it. */
  readonly keepsPayloads: boolean;
  /** Sets the facility up with its channel and the handler of taps; safe to call more than once. */
  initialize(channel: NotificationChannelSpec, onTap?: (tap: NotificationTap) => void): Promise<void>;
  /** Shows `notification` at once on `channel`. */
  show(channel: NotificationChannelSpec, notification: LocalNotification): Promise<void>;
  /** Removes the notification with that id. */
  cancel(id: number): Promise<void>;
  /** Removes every notification of the app. */
  cancelAll(): Promise<void>;
  /** Puts `count` on the app's launcher icon; false where the launcher shows no badge. */
  setBadgeCount(count: number): Promise<boolean>;
}
