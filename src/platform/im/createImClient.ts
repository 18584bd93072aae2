import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import type { LocalImCloud } from './LocalImCloud';
import { serverImClient } from './serverImClient';

/**
 * The app's IM client on a device: the configured IM server over a WebSocket, as on the web. (The
 * unit tests put the in-process cloud in its place.)
 */
export function createImClient(_cloud: () => LocalImCloud, files: ImFiles): ImClient {
  return serverImClient(files, 'Phone');
}

/** Fetches the client's code where it is not part of the start script (nothing to do here). */
export async function loadImClient(): Promise<void> {}

/** Only browser test builds expose the client. */
export function exposeImClientToBrowserTests(_client: () => ImClient): void {}
