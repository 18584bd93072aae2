import type { LinkOpener } from './LinkOpener';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A page opens web addresses in a new browsing context: assigning its own location would unload
 * the app (a chat, a running call). The new page gets no handle on the app's window.
 */
export function createLinkOpener(): LinkOpener {
  return {
    canOpen: async (url) => WEB_ADDRESS.test(url),
    open: async (url) => {
      if (!WEB_ADDRESS.test(url)) throw new Error(`A page cannot open ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
