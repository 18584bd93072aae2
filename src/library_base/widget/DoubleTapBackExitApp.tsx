import type { ReactNode } from 'react';

import { platform } from '@/platform';

import { usePopGuard } from '../router';

function toBackground(): boolean {
  platform.app.moveTaskToBack();
  return false;
}

/**
 * The main page's outermost view: the back key on it sends the app to the background, as the
 * Home button would, and never pops it. Routes pushed above it are popped by back as usual.
 */
export function DoubleTapBackExitApp({ children }: { children: ReactNode }): React.JSX.Element {
  usePopGuard(toBackground);
  return <>{children}</>;
}
