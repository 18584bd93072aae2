import { bytesToHex, hexToBytes } from '../bytes/Bytes';

/** Device-bound secret keys, kept outside the app's preferences. */
export interface KeyStore {
  /**
   * The key stored under `alias`, made (`length` random bytes) and stored on first use. The same
   * alias always answers the same key on this device, across restarts.
   */
  getOrCreateKey(alias: string, length: number): Promise<Uint8Array>;
}

/** Keys kept as hexadecimal text in some text store; concurrent first calls share one key. */
export function textKeyStore(
  read: (name: string) => Promise<string | null>,
  write: (name: string, value: string) => Promise<void>,
  random: (length: number) => Uint8Array,
): KeyStore {
  const pending = new Map<string, Promise<Uint8Array>>();
  const load = async (alias: string, length: number): Promise<Uint8Array> => {
    const stored = await read(alias);
    if (stored && stored.length === length * 2 && /^[0-9a-f]+$/.test(stored)) return hexToBytes(stored);
    const key = random(length);
    await write(alias, bytesToHex(key));
    return key;
  };
  return {
    getOrCreateKey(alias, length) {
      const cacheKey = `${alias}:${length}`;
      let key = pending.get(cacheKey);
      if (!key) {
        key = load(alias, length);
        pending.set(cacheKey, key);
        // A failed read or write is not remembered: the next call tries again.
        key.catch(() => pending.delete(cacheKey));
      }
      return key.then((bytes) => new Uint8Array(bytes));
    },
  };
}
