/** The element the web build's page draws the splash picture in before the script runs. */
const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * Takes the page's launch screen away, one frame later so that the app's own picture beneath it
 * is painted by then. Safe to call more than once.
 */
export function hideLaunchScreen(): void {
  const screen = globalThis.document?.getElementById(LAUNCH_SCREEN_ID);
  if (screen) requestAnimationFrame(() => screen.remove());
}
