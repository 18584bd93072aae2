import { DateUtil } from './DateUtil';

/** Today's date followed by this: the notification prompt was offered today (false). */
export const KEY_TODAY_FIRST_NOTIFITION = 'key_today_first_notifition';

/**
 * Today's marker of the notification prompt ("yyyy-MM-dd" + the key, local date), shared by the
 * main page's model and the messages tab, so only the first of them asks on one day.
 */
export function todayNotificationPromptKey(): string {
  return `${DateUtil.formatDate(new Date(), 'yyyy-MM-dd')}${KEY_TODAY_FIRST_NOTIFITION}`;
}
