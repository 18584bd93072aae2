import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';

import { randomBytes } from '@/platform/bytes/Bytes';

const VERSION = 'v1:';
const NONCE_LENGTH = 12;
export { SEALED_TEXT_KEY_LENGTH } from './sealedTextKey';

/**
 * Text encrypted with AES-256-GCM: "v1:" + hex(nonce ‖ ciphertext ‖ tag). `label` is bound as
 * associated data, so a sealed value only opens under the label it was sealed for.
 */
export const SealedText = {
  seal(key: Uint8Array, label: string, text: string): string {
    const nonce = randomBytes(NONCE_LENGTH);
    const sealed = gcm(key, nonce, utf8ToBytes(label)).encrypt(utf8ToBytes(text));
    return VERSION + bytesToHex(concatBytes(nonce, sealed));
  },

  /** Absent for anything that was not sealed with this key and label, or was changed since. */
  open(key: Uint8Array, label: string, sealed: string): string | undefined {
    if (!sealed.startsWith(VERSION)) return undefined;
    try {
      const bytes = hexToBytes(sealed.slice(VERSION.length));
      if (bytes.length < NONCE_LENGTH + 16) return undefined;
      const cipher = gcm(key, bytes.subarray(0, NONCE_LENGTH), utf8ToBytes(label));
      return bytesToUtf8(cipher.decrypt(bytes.subarray(NONCE_LENGTH)));
    } catch {
      return undefined;
    }
  },
};
