import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import type { LocalImCloud } from './LocalImCloud';
import { serverImClient } from './serverImClient';
import { devServerSocketUrl } from '../cloud/devServer';

/** The app's IM client on the web: the configured IM server over a WebSocket. */
export function createImClient(_cloud: () => LocalImCloud, files: ImFiles): ImClient {
  return serverImClient(files, 'Web browser');
}

/** Test builds only: `window.vantleIm()` gives the registry's client to the browser tests. */
export function exposeImClientToBrowserTests(client: () => ImClient): void {
  if (devServerSocketUrl('im') === undefined) return;
  (globalThis as { vantleIm?: () => ImClient }).vantleIm = client;
}
