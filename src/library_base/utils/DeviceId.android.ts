import { getAndroidId } from 'expo-application';

/** The app's Android id (per signing key, user and device). */
export async function readDeviceId(): Promise<string | undefined> {
  return getAndroidId() || undefined;
}
