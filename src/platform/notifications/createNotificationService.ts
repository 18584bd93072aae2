/*
 * Picks the expo-notifications implementation; each call makes a separate instance.
 */
import { ExpoNotificationService } from './ExpoNotificationService';
import type { NotificationService } from './NotificationService';

export function createNotificationService(): NotificationService {
  return new ExpoNotificationService();
}
