/*
 * Backs the shared text key store with expo-secure-store, one hexadecimal entry per alias.
 */
import * as SecureStore from 'expo-secure-store';

import { textKeyStore, type KeyStore } from './KeyStore';
import { randomBytes } from '../bytes/Bytes';

/**
 * On iOS, entries stay readable while locked after the first unlock and never migrate to another
 * device.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The device's key store (Android Keystore-backed storage, the iOS keychain). */
export function createKeyStore(): KeyStore {
  return textKeyStore(
    (name) => SecureStore.getItemAsync(name, OPTIONS),
    (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
    randomBytes,
  );
}
