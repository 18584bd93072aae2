import { reportUncaughtError } from '../../global/UncaughtErrors';
import type { AppRoute } from '../../router/AppRoute';
import type { DialogHandle } from '../../router/Dialogs';

/** Sheets already closing with a choice: a second quick tap must not close (or pop) again. */
const closing = new WeakSet<AppRoute>();

/**
 * Closes a choice sheet with `value` and hands the value over once the sheet's route is gone, so
 * the callback may open another sheet or page. A sheet that is no longer open (dismissed, or
 * cleared from the stack) or already closing with a choice calls nothing; outside a sheet the
 * callback runs at once.
 */
export function closeSheetWith<T>(
  sheet: DialogHandle<T> | undefined,
  value: T,
  callback: (value: T) => void,
): void {
  if (!sheet) {
    callback(value);
    return;
  }
  if (!sheet.isOpen || closing.has(sheet.route)) return;
  closing.add(sheet.route);
  sheet.close(value);
  void sheet.closed.then(() => callback(value)).catch(reportUncaughtError);
}
