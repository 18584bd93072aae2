import type * as Device from 'expo-device';

export type DeviceModule = typeof Device;

/** expo-device, fetched on first use: its user-agent parser is large and the start needs none of it. */
export function loadDevice(): Promise<DeviceModule> {
  return import('expo-device');
}

/** A browser has no Android SDK level (expo-device answers none there either). */
export function androidSdkLevel(): number | undefined {
  return undefined;
}
