import { textKeyStore, type KeyStore } from './KeyStore';
import { randomBytes } from '../bytes/Bytes';

const PREFIX = 'vantle.keystore.';

/**
 * A page has no key store: the browser build keeps its keys in the page's local storage, apart from
 * the preferences. That keeps a saved session readable across reloads, and protects it no more than
 * the browser profile does; the device builds keep their keys in the platform key store.
 */
export function createKeyStore(): KeyStore {
  return textKeyStore(
    async (name) => globalThis.localStorage?.getItem(PREFIX + name) ?? null,
    async (name, value) => globalThis.localStorage?.setItem(PREFIX + name, value),
    randomBytes,
  );
}
