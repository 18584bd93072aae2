import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import type { LocalImCloud } from './LocalImCloud';
import { devServerSocketUrl } from '../cloud/devServer';
import { LibraryDoor } from '../lazy/LibraryDoor';

// The socket client stays out of the start script: the chat side, its only user, loads it first.
const door = new LibraryDoor('IM client', () => import('./serverImClient'));

/** The app's IM client on the web: the configured IM server over a WebSocket. */
export function createImClient(_cloud: () => LocalImCloud, files: ImFiles): ImClient {
  return door.get().serverImClient(files, 'Web browser');
}

/** Fetches the client's code; `createImClient` throws before. */
export function loadImClient(): Promise<void> {
  return door.load();
}

/** Test builds only: `window.vantleIm()` gives the registry's client to the browser tests. */
export function exposeImClientToBrowserTests(client: () => ImClient): void {
  if (devServerSocketUrl('im') === undefined) return;
  (globalThis as { vantleIm?: () => ImClient }).vantleIm = client;
}
