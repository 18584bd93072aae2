import type { RefObject } from 'react';

/**
 * Whether the view lies (partly) on screen. A device build has no cheap way to tell and answers
 * true; the browser build watches the page.
 */
export function useOnScreen(_view: RefObject<unknown>): boolean {
  return true;
}
