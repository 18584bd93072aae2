import { getLocales } from 'expo-localization';

/** The parts of the device's first preferred locale that the app reads. */
export interface PreferredLocale {
  readonly languageTag: string;
  readonly languageCode: string | null;
  readonly languageScriptCode: string | null;
  readonly regionCode: string | null;
}

/** The device's first preferred locale, as the localization module reports it. */
export function preferredLocale(): PreferredLocale | undefined {
  return getLocales()[0];
}
