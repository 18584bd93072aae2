/**
 * Feeds uncaught errors and unhandled promise rejections into one callback, through the global
 * `ErrorUtils` handler and the Hermes rejection tracker. Either hook is skipped where the runtime
 * lacks it.
 */
type Report = (error: unknown) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesShape {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/** Uncaught errors and unhandled rejections on a device. */
export function installGlobalErrorHooks(report: Report): void {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils) {
    // Read before the replacement below; afterwards it would return the new handler, which would
    // then call itself without end.
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      // The development overlay still shows it; a release build keeps running.
      if (__DEV__) previous(error, isFatal);
    });
  }
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
    // A rejection handled late stays reported; nothing is taken back.
    onHandled: () => undefined,
  });
}
