import { bytesToHex, hexToBytes, randomBytes } from '@/platform/bytes/Bytes';

import { NONCE_LENGTH, SEALED_VERSION, TAG_LENGTH, type SealedTextCipher } from './sealedTextKey';

export type { SealedTextCipher } from './sealedTextKey';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The browser's own cipher; absent outside a secure context (a page served over plain http). */
function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

/** The bytes as the cipher takes them (ours never sit in shared memory). */
const own = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

const importKey = (key: Uint8Array, use: 'encrypt' | 'decrypt') =>
  subtle()!.importKey('raw', own(key), 'AES-GCM', false, [use]);

/** The JavaScript cipher, fetched only where the browser has none. */
const noble = async (): Promise<SealedTextCipher> => (await import('./NobleSealedText')).NobleSealedText;

/**
 * `SealedText` in the browser: its own AES-GCM, which writes and reads the same text as the
 * JavaScript cipher, in a fraction of its time (that one builds its tables on first use).
 */
export const SealedText: SealedTextCipher = {
  async seal(key, label, text) {
    if (!subtle()) return (await noble()).seal(key, label, text);
    const nonce = randomBytes(NONCE_LENGTH);
    const params = {
      name: 'AES-GCM',
      iv: own(nonce),
      additionalData: encoder.encode(label),
      tagLength: TAG_LENGTH * 8,
    };
    const sealed = new Uint8Array(
      await subtle()!.encrypt(params, await importKey(key, 'encrypt'), encoder.encode(text)),
    );
    const joined = new Uint8Array(nonce.length + sealed.length);
    joined.set(nonce);
    joined.set(sealed, nonce.length);
    return SEALED_VERSION + bytesToHex(joined);
  },

  async open(key, label, sealed) {
    if (!subtle()) return (await noble()).open(key, label, sealed);
    if (!sealed.startsWith(SEALED_VERSION)) return undefined;
    try {
      const bytes = hexToBytes(sealed.slice(SEALED_VERSION.length));
      if (bytes.length < NONCE_LENGTH + TAG_LENGTH) return undefined;
      const params = {
        name: 'AES-GCM',
        iv: own(bytes.subarray(0, NONCE_LENGTH)),
        additionalData: encoder.encode(label),
        tagLength: TAG_LENGTH * 8,
      };
      const opened = await subtle()!.decrypt(
        params,
        await importKey(key, 'decrypt'),
        own(bytes.subarray(NONCE_LENGTH)),
      );
      return decoder.decode(opened);
    } catch {
      return undefined;
    }
  },
};
