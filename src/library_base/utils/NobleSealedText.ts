/*
 * Seals a text with AES-GCM as the version prefix plus the hex of nonce, ciphertext and tag, and
 * opens it again. The label is authenticated but not stored, so opening needs the same key and
 * label that sealing was given.
 */
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';

import { randomBytes } from '@/platform/bytes/Bytes';

import { NONCE_LENGTH, SEALED_VERSION, TAG_LENGTH, type SealedTextCipher } from './sealedTextKey';

/** `SealedText` in JavaScript, for engines without a platform cipher. */
export const NobleSealedText: SealedTextCipher = {
  async seal(key, label, text) {
    const nonce = randomBytes(NONCE_LENGTH);
    const sealed = gcm(key, nonce, utf8ToBytes(label)).encrypt(utf8ToBytes(text));
    return SEALED_VERSION + bytesToHex(concatBytes(nonce, sealed));
  },

  async open(key, label, sealed) {
    if (!sealed.startsWith(SEALED_VERSION)) return undefined;
    try {
      const bytes = hexToBytes(sealed.slice(SEALED_VERSION.length));
      if (bytes.length < NONCE_LENGTH + TAG_LENGTH) return undefined;
      const cipher = gcm(key, bytes.subarray(0, NONCE_LENGTH), utf8ToBytes(label));
      return bytesToUtf8(cipher.decrypt(bytes.subarray(NONCE_LENGTH)));
    } catch {
      // Malformed hex, a wrong key or label and altered bytes all end here as undefined.
      return undefined;
    }
  },
};
