import { loadLists } from '@/platform/lists/Lists';

import { loadGestures } from './Gestures';

/**
 * The libraries the pages after the splash draw with (gestures, lists), which the web build keeps
 * out of its start script; a view that takes one before it is loaded throws.
 */
export function loadDrawingLibraries(): Promise<void> {
  return Promise.all([loadGestures(), loadLists()]).then(() => undefined);
}

/**
 * Test builds: opens a view once those libraries are in, since a browser test may open one before
 * the splash's next page has loaded them.
 */
export function openWhenDrawable(open: () => unknown): void {
  void loadDrawingLibraries().then(open);
}
