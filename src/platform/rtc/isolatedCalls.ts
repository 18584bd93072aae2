/** Reports a handler's failure; a reporter that fails itself goes to the console. */
export function reportSafely(report: (error: unknown) => void, error: unknown): void {
  try {
    report(error);
  } catch (failure) {
    console.error(failure);
  }
}

/**
 * Calls `name` on each handler, in order over a snapshot, each call isolated: a throw or a rejected
 * promise is reported and the next handler still runs. Handlers are not awaited.
 */
export function callHandlers(
  handlers: readonly object[],
  name: string,
  args: readonly unknown[],
  report: (error: unknown) => void,
): void {
  for (const handler of [...handlers]) {
    const callback = (handler as Record<string, unknown>)[name];
    if (typeof callback !== 'function') continue;
    try {
      const result: unknown = callback.apply(handler, args);
      if (result instanceof Promise) result.catch((error: unknown) => reportSafely(report, error));
    } catch (error) {
      reportSafely(report, error);
    }
  }
}

/** Tells each view listener that the state changed, each call isolated. */
export function notifyListeners(listeners: Iterable<() => void>, report: (error: unknown) => void): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      reportSafely(report, error);
    }
  }
}
