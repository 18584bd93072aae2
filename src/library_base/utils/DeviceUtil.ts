import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';

import { readDeviceId } from './DeviceId';
import { androidSdkLevel, loadDevice } from './deviceModule';
import { preferredLocale } from './preferredLocale';

/** The heartbeat's device report; keys in this order. */
export interface DeviceDetails {
  /** "Andoird": the server reads this spelling. */
  os: string;
  device_id: string;
  model: string;
  system: string;
  device_name: string;
}

export const DeviceUtil = {
  /** The device report, or an empty map when the device cannot be read. */
  async getDeviceDetails(): Promise<Partial<DeviceDetails>> {
    try {
      const deviceId = await readDeviceId();
      const Device = await loadDevice();
      return {
        os: 'Andoird',
        device_id: deviceId ?? 'Unknown',
        model: Device.modelName ?? '',
        system: Device.osVersion ?? '',
        device_name: Device.designName ?? '',
      };
    } catch (error) {
      logFailure(error);
      return {};
    }
  },

  /** The report's device id without reading the device: "" when it cannot be read. */
  async getDeviceId(): Promise<string> {
    try {
      return (await readDeviceId()) ?? 'Unknown';
    } catch (error) {
      logFailure(error);
      return '';
    }
  },

  /** The app's version name (the build's version on the web). */
  getVersionName(): string {
    return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },

  /** The region (country) code of the device's current locale, or "". */
  getRegionCode(): string {
    return preferredLocale()?.regionCode ?? '';
  },

  /** The device's IANA time zone, read anew on each call. */
  getTimeZone(): string {
    return (
      temporalTimeZone() ?? getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone
    );
  },

  /** The Android system SDK level, or absent on other systems. */
  getAndroidSdkLevel(): number | undefined {
    return androidSdkLevel();
  },
};

/**
 * The zone from the engine's own clock where it has one: a browser's first date format (which the
 * localisation module makes to read the zone) costs tens of milliseconds of the start.
 */
function temporalTimeZone(): string | undefined {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  try {
    return temporal?.Now?.timeZoneId?.() || undefined;
  } catch {
    return undefined;
  }
}

function logFailure(error: unknown): void {
  console.log(`Failed to get device info: ${String(error)}`);
}
