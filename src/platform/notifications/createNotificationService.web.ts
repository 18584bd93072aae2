import type { NotificationService } from './NotificationService';
import { PageNotificationService } from './PageNotificationService';

/** A browser page has no system notifications nor a launcher badge. */
export function createNotificationService(): NotificationService {
  return new PageNotificationService();
}
