import * as Linking from 'expo-linking';

import type { LinkOpener } from './LinkOpener';

/** A device hands the address to the system's default handler (the browser, another app). */
export function createLinkOpener(): LinkOpener {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
