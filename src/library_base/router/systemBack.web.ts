/** Marks the history entry the app keeps above the page's own, so a back lands on the page. */
const GUARD = { vantleBack: true } as const;
/** A back that should have left but found no page before this one: the guard comes back. */
const REARM_MS = 500;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { vantleBack?: unknown }).vantleBack === true;

const arm = (): void => {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
};

/**
 * The browser's back button is the system back: one history entry of the same address lies above
 * the page's, and its back runs `handler` instead of leaving. When the app takes it the entry is
 * laid again; when not (nothing to go back to) the browser goes on back, out of the app. No other
 * history or address is kept.
 */
export function listenToSystemBack(handler: () => boolean): () => void {
  arm();
  let rearm: ReturnType<typeof setTimeout> | undefined;
  const onPopState = (event: PopStateEvent): void => {
    if (rearm !== undefined || isGuard(event.state)) return;
    if (handler()) {
      arm();
      return;
    }
    window.history.back();
    rearm = setTimeout(() => {
      rearm = undefined;
      arm();
    }, REARM_MS);
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    clearTimeout(rearm);
    window.removeEventListener('popstate', onPopState);
  };
}
