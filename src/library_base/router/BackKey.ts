import type { RouteEntry } from './AppRoute';
import { routeStack } from './RouteStack';
import { reportUncaughtError } from '../global/UncaughtErrors';

/**
 * A pop that the user asks for (the back key, a barrier tap), as opposed to one the code makes:
 * the route's latest pop guard decides, then `closable`. Answers whether the request was taken
 * (false leaves it to the system: the back key on the only route).
 */
export function requestPop(entry: RouteEntry, closable: boolean): boolean {
  const guard = entry.guards[entry.guards.length - 1];
  let answer: boolean | Promise<boolean> = true;
  if (guard) {
    try {
      answer = guard();
    } catch (error) {
      reportUncaughtError(error);
      return true;
    }
  }
  if (answer instanceof Promise) {
    answer.then(
      (allowed) => {
        if (allowed && closable) routeStack.close(entry, undefined);
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return true;
  }
  if (!answer || !closable) return true;
  if (!routeStack.canPop()) return false;
  routeStack.close(entry, undefined);
  return true;
}

/** The system back key: goes to the route on top. */
export function handleBackPress(): boolean {
  const top = routeStack.top;
  if (!top) return false;
  return requestPop(top, top.dialog?.backDismissible ?? true);
}
