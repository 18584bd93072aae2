/*
 * Swaps the global navigator for one with chosen languages, reads the locale once and puts the old
 * one back.
 */
import { preferredLocale } from './preferredLocale.web';

function withLanguages(languages: string[], read: () => unknown): unknown {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language: languages[0] },
    configurable: true,
  });
  try {
    return read();
  } finally {
    // Without an earlier own property to restore, the added one is deleted, so no test leaves its
    // languages behind, even when the read throws.
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

test.each([
  [['zh-TW', 'en'], { languageTag: 'zh-TW', languageCode: 'zh', languageScriptCode: null, regionCode: 'TW' }],
  [
    ['zh-Hant-HK'],
    { languageTag: 'zh-Hant-HK', languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'HK' },
  ],
  [['en'], { languageTag: 'en', languageCode: 'en', languageScriptCode: null, regionCode: null }],
])('the browser languages %j read as the localization module reads them', (languages, expected) => {
  // Subtags that the tag lacks come back as null, not undefined.
  expect(withLanguages(languages, preferredLocale)).toEqual(expected);
});
