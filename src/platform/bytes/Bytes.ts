import { bytesToHex } from '@noble/hashes/utils';

// Hexadecimal text is the hashing library's (lower case; reading refuses odd lengths and non-hex).
export { bytesToHex, hexToBytes } from '@noble/hashes/utils';

/** Standard base64 (with padding), in slices so a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Cryptographically secure random bytes from the engine's Web Crypto, read at each call (browsers
 * and Node have it; on a device `installRandomValues` gives it to the engine at start).
 */
export function randomBytes(length: number): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues !== 'function')
    throw new Error('This engine has no secure random source');
  return crypto.getRandomValues(new Uint8Array(length));
}

/** `length` random bytes as hexadecimal text. */
export function randomHex(length: number): string {
  return bytesToHex(randomBytes(length));
}
