import type { ImClient } from './ImClient';
import type { ImFiles } from './ImFiles';
import { LocalImClient } from './LocalImClient';
import type { LocalImCloud } from './LocalImCloud';
import { WebSocketImLink } from './WebSocketImLink';
import { browserDeviceKey, devServerSocketUrl } from '../cloud/devServer';

/**
 * The app's IM client on the web. A test build (the one the development server serves) reaches the
 * server's IM cloud over a WebSocket; any other build keeps the in-process cloud.
 */
export function createImClient(cloud: () => LocalImCloud, files: ImFiles): ImClient {
  const url = devServerSocketUrl('im');
  if (!url) return cloud().createClient({ deviceId: 'this-device', files });
  const link = new WebSocketImLink(url, { deviceKey: browserDeviceKey(), deviceName: 'Web browser' });
  return new LocalImClient({ deviceId: link.deviceId, link, files });
}

/** Test builds only: `window.vantleIm()` gives the registry's client to the browser tests. */
export function exposeImClientToBrowserTests(client: () => ImClient): void {
  if (devServerSocketUrl('im') === undefined) return;
  (globalThis as { vantleIm?: () => ImClient }).vantleIm = client;
}
