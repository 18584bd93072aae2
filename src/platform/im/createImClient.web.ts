import { buildSettings } from '@/library_base/global/BuildSettings';

import type { ImClient } from './ImClient';
import { LocalImClient } from './LocalImClient';
import type { LocalImCloud } from './LocalImCloud';
import { MemoryFiles } from './MemoryFiles';
import { WebSocketImLink } from './WebSocketImLink';

const DEVICE_KEY_ITEM = 'vantle.imDeviceKey';

/**
 * The app's IM client on the web. A test build (the one the development server serves) reaches the
 * server's IM cloud at its base URL + "im" over a WebSocket; any other build keeps the in-process
 * cloud.
 */
export function createImClient(cloud: () => LocalImCloud): ImClient {
  const settings = buildSettings();
  if (settings.buildEnvironment !== 'test') return cloud().createClient({ deviceId: 'this-device' });
  const link = new WebSocketImLink(socketUrl(settings.environments.test.baseUrl), {
    deviceKey: deviceKey(),
    deviceName: 'Web browser',
  });
  return new LocalImClient({ deviceId: link.deviceId, link, files: new MemoryFiles() });
}

/** Test builds only: `window.vantleIm()` gives the registry's client to the browser tests. */
export function exposeImClientToBrowserTests(client: () => ImClient): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  (globalThis as { vantleIm?: () => ImClient }).vantleIm = client;
}

function socketUrl(baseUrl: string): string {
  const url = new URL('im', baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The secret that names this browser's device to the cloud, kept in the page's storage. */
function deviceKey(): string {
  const stored = globalThis.localStorage?.getItem(DEVICE_KEY_ITEM);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  globalThis.localStorage?.setItem(DEVICE_KEY_ITEM, key);
  return key;
}
