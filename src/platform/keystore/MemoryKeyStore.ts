import { textKeyStore, type KeyStore } from './KeyStore';
import { randomBytes } from '../bytes/Bytes';

/** Keys in memory (tests): a store lives as long as the object, like a device's key store. */
export class MemoryKeyStore implements KeyStore {
  readonly entries = new Map<string, string>();
  private readonly store = textKeyStore(
    async (name) => this.entries.get(name) ?? null,
    async (name, value) => {
      this.entries.set(name, value);
    },
    randomBytes,
  );

  getOrCreateKey(alias: string, length: number): Promise<Uint8Array> {
    return this.store.getOrCreateKey(alias, length);
  }
}
