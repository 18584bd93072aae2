import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';
import { getCalendars, getLocales } from 'expo-localization';

/** Where the device headers come from; read per request, the version once. */
export interface DeviceHeaderSource {
  versionName(): Promise<string>;
  regionCode(): string;
  timeZone(): Promise<string>;
  deviceId(): Promise<string>;
}

export const deviceHeaderSource: DeviceHeaderSource = {
  async versionName() {
    return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },
  regionCode() {
    return getLocales()[0]?.regionCode ?? '';
  },
  async timeZone() {
    return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
  async deviceId() {
    return 'Unknown';
  },
};
