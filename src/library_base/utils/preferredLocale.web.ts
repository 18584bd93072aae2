import type { PreferredLocale } from './preferredLocale';

/**
 * The browser's first preferred locale, read as the localization module reads it, without the
 * number formatting it also probes: that sets up the browser's number data, a cost at every start
 * for separators the app never uses.
 */
export function preferredLocale(): PreferredLocale | undefined {
  const tag =
    (navigator.languages?.length ? navigator.languages[0] : navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale ||
    'en-US';
  let locale: Intl.Locale | undefined;
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag that the browser cannot read (such as "en-GB-oed") keeps its language only.
  }
  return {
    languageTag: tag,
    languageCode: locale?.language || tag.split('-')[0] || 'en',
    languageScriptCode: locale?.script ?? null,
    regionCode: locale?.region ?? null,
  };
}
