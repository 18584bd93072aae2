import { getRandomValues } from 'expo-crypto';

/**
 * Cryptographically secure random bytes: the engine's Web Crypto where it has one (browsers, Node),
 * otherwise the device's generator through expo-crypto (Hermes has no Web Crypto of its own).
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}
