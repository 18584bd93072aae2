import { getIosIdForVendorAsync } from 'expo-application';

/** The identifier for the vendor. */
export async function readDeviceId(): Promise<string | undefined> {
  return (await getIosIdForVendorAsync()) ?? undefined;
}
