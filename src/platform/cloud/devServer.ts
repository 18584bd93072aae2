import { buildSettings } from '../app/BuildSettings';
import { randomHex } from '../bytes/Bytes';

const DEVICE_KEY_ITEM = 'vantle.deviceKey';

/**
 * The socket address of one of the development server's services, for a test build (the one the
 * server itself serves): the test base URL + `name`, on ws(s). Undefined for any other build.
 */
export function devServerSocketUrl(name: 'im' | 'rtc'): string | undefined {
  const settings = buildSettings();
  if (settings.buildEnvironment !== 'test') return undefined;
  return socketUrl(settings.environments.test.baseUrl, name);
}

/** One of the clouds of this build's environment's server: its base URL + `name`, on ws(s). */
export function serverSocketUrl(name: 'im' | 'rtc'): string {
  const settings = buildSettings();
  return socketUrl(settings.environments[settings.buildEnvironment].baseUrl, name);
}

/** The IM server of this build's environment: its base URL + "im", on ws(s). */
export function imServerSocketUrl(): string {
  return serverSocketUrl('im');
}

function socketUrl(baseUrl: string, name: string): string {
  const url = new URL(name, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * The secret that names this device to the server's clouds, kept in the page's storage; where there
 * is none (a device), a new one for each run of the app.
 */
export function browserDeviceKey(): string {
  const stored = globalThis.localStorage?.getItem(DEVICE_KEY_ITEM);
  if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
  const key = randomHex(16);
  globalThis.localStorage?.setItem(DEVICE_KEY_ITEM, key);
  return key;
}
