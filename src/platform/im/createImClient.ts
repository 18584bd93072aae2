import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import type { LocalImCloud } from './LocalImCloud';

/** The app's IM client: a client of the in-process cloud. */
export function createImClient(cloud: () => LocalImCloud, files: ImFiles): ImClient {
  return cloud().createClient({ deviceId: 'this-device', files });
}

/** Browser test builds expose the client to the tests; elsewhere nothing is exposed. */
export function exposeImClientToBrowserTests(_client: () => ImClient): void {}
