import { useEffect, useState } from 'react';

/** Whether a page is still on screen, for callbacks that land after it may have closed. */
export class PageOpen {
  private shown = true;

  get open(): boolean {
    return this.shown;
  }

  mark(shown: boolean): void {
    this.shown = shown;
  }
}

/** The calling view's `PageOpen`: open from its mount to its unmount. */
export function usePageOpen(): PageOpen {
  const [page] = useState(() => new PageOpen());
  useEffect(() => {
    page.mark(true);
    return () => page.mark(false);
  }, [page]);
  return page;
}
