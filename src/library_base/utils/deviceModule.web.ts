import type * as Device from 'expo-device';

import { whenIdle } from '@/platform/lazy/whenIdle';

export type DeviceModule = typeof Device;

let loading: Promise<DeviceModule> | undefined;

/**
 * expo-device, fetched on first use: its user-agent parser is large, and parsing takes a start's
 * worth of milliseconds, so the first load waits until the page is idle (the main page asks for
 * the device report while its first feed is still drawing). A failed load is tried again by the
 * next call.
 */
export function loadDevice(): Promise<DeviceModule> {
  loading ??= whenIdle()
    .then(() => import('expo-device'))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** A browser has no Android SDK level (expo-device answers none there either). */
export function androidSdkLevel(): number | undefined {
  return undefined;
}
