import { NativeHost } from './channels/NativeHost';
import { createFileStore } from './files/createFileStore';
import type { FileStore } from './files/FileStore';
import { LocalMonitoring } from './sdk/LocalMonitoring';
import type { MonitoringSdkFactory } from './sdk/MonitoringSdk';

/** Everything the app reaches outside the program. App code depends on these interfaces only. */
export interface PlatformServices {
  nativeHost: NativeHost;
  files: FileStore;
  monitoring: MonitoringSdkFactory;
}

const defaults: { [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  nativeHost: () => new NativeHost(),
  files: () => createFileStore(),
  monitoring: () => new LocalMonitoring(),
};

let current: Partial<PlatformServices> = {};

function resolve<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const existing = current[key];
  if (existing !== undefined) return existing as PlatformServices[K];
  const created = defaults[key]();
  current[key] = created;
  return created;
}

/** The registry: each service is made on first use. */
export const platform: Readonly<PlatformServices> = {
  get nativeHost() {
    return resolve('nativeHost');
  },
  get files() {
    return resolve('files');
  },
  get monitoring() {
    return resolve('monitoring');
  },
};

/** Puts stand-ins in place (tests, the development build). */
export function replacePlatform(services: Partial<PlatformServices>): void {
  current = { ...current, ...services };
}

/** Drops every instance; the next use makes fresh defaults. */
export function resetPlatform(): void {
  current = {};
}
