import * as Device from 'expo-device';

export type DeviceModule = typeof Device;

/** expo-device (the web build fetches it on first use: its user-agent parser is large). */
export async function loadDevice(): Promise<DeviceModule> {
  return Device;
}

/** The Android system SDK level, or absent on other systems. */
export function androidSdkLevel(): number | undefined {
  return Device.platformApiLevel ?? undefined;
}
