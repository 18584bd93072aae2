// The library's own change events of the locale and calendar settings (the hooks use them too).
import { addCalendarListener, addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { AppState } from 'react-native';

import { DeviceUtil } from '../utils/DeviceUtil';

/** Where the device headers come from. */
export interface DeviceHeaderSource {
  versionName(): Promise<string>;
  regionCode(): string;
  timeZone(): string;
  deviceId(): Promise<string>;
}

interface LocaleSettings {
  readonly regionCode: string;
  readonly timeZone: string;
}

/**
 * The region and time zone, which cost the localisation module a read each: read once, and again
 * after `watch` says they may have changed.
 */
export class LocaleSettingsCache {
  private settings: LocaleSettings | undefined;
  private watching = false;

  constructor(
    private readonly read: () => LocaleSettings,
    private readonly watch: (changed: () => void) => void,
  ) {}

  get(): LocaleSettings {
    if (!this.watching) {
      this.watching = true;
      this.watch(() => {
        this.settings = undefined;
      });
    }
    this.settings ??= this.read();
    return this.settings;
  }
}

/**
 * Calls `changed` whenever the locale or the time zone may have changed: their own events, and every
 * return to the foreground (a time zone changes without one on the web). Kept for the app's life.
 */
function watchLocaleSettings(changed: () => void): void {
  addLocaleListener(changed);
  addCalendarListener(changed);
  AppState.addEventListener('change', (state) => {
    if (state === 'active') changed();
  });
}

/** The device headers over `settings`; the version and device id are read by the interceptor once. */
export function deviceHeaderSourceOver(settings: LocaleSettingsCache): DeviceHeaderSource {
  return {
    async versionName() {
      return DeviceUtil.getVersionName();
    },
    regionCode() {
      return settings.get().regionCode;
    },
    timeZone() {
      return settings.get().timeZone;
    },
    async deviceId() {
      return DeviceUtil.getDeviceId();
    },
  };
}

export const deviceHeaderSource: DeviceHeaderSource = deviceHeaderSourceOver(
  new LocaleSettingsCache(
    () => ({ regionCode: DeviceUtil.getRegionCode(), timeZone: DeviceUtil.getTimeZone() }),
    watchLocaleSettings,
  ),
);
