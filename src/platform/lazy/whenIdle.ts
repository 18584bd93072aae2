/** The longest `whenIdle` waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the engine has nothing else to do, at the latest after `IDLE_WAIT_MS`: for work
 * that may wait until what the user waits for is drawn. An engine without idle callbacks answers
 * after the current task.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
