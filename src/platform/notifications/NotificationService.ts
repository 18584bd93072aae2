/** A notification channel (Android); other platforms ignore it. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** The device's local notifications and the launcher badge. */
export interface NotificationService {
  /** Sets the facility up with its channel; safe to call more than once. */
  initialize(channel: NotificationChannelSpec): Promise<void>;
  /** Removes every notification of the app. */
  cancelAll(): Promise<void>;
  /** Puts `count` on the app's launcher icon; false where the launcher shows no badge. */
  setBadgeCount(count: number): Promise<boolean>;
}
