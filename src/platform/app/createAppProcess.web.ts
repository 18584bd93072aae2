import type { AppProcess } from './AppProcess';

/** A page can neither end itself nor go to the background. */
export function createAppProcess(): AppProcess {
  return {
    canExit: false,
    exit: () => undefined,
    relaunch: () => window.location.reload(),
    moveTaskToBack: () => undefined,
  };
}
