type Report = (error: unknown) => void;

/** Uncaught errors and unhandled rejections in the page. */
export function installGlobalErrorHooks(report: Report): void {
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}
