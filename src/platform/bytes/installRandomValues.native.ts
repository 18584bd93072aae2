import { getRandomValues } from 'expo-crypto';

/** Hermes has no Web Crypto: the device's generator (through expo-crypto) stands in for it. */
export function installRandomValues(): void {
  const scope = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  scope.crypto = { ...scope.crypto, getRandomValues };
}
