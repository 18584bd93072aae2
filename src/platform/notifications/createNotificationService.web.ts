import { MemoryNotificationService } from './MemoryNotificationService';
import type { NotificationService } from './NotificationService';

/** A browser page has no system notifications nor a launcher badge. */
export function createNotificationService(): NotificationService {
  return new MemoryNotificationService();
}
