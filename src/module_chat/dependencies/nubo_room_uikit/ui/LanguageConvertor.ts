import { TextLocale } from '@/library_base/l10n/TextLocale';

export type LanguageCode = 'en' | 'zh' | 'zh_Hans' | 'zh_Hant' | 'ru' | 'de' | 'fr' | 'ja' | 'ko';

/** The code a translation's language must contain for each value. */
const CODES: Record<LanguageCode, string> = {
  en: 'en',
  zh: 'zh',
  zh_Hans: 'zh-Hans',
  zh_Hant: 'zh-Hant',
  ru: 'ru',
  de: 'de',
  fr: 'fr',
  ja: 'ja',
  ko: 'ko',
};

const BY_SUBTAG: Record<string, LanguageCode> = {
  en: 'en',
  zh: 'zh',
  'zh-Hans': 'zh_Hans',
  'zh-Hant': 'zh_Hant',
  ru: 'ru',
  de: 'de',
  fr: 'fr',
  ja: 'ja',
  ko: 'ko',
};

/** Which translation of a room text the device's language reads. */
export const LanguageConvertor = {
  defaultLanguage: 'en' as LanguageCode,

  /** The language of the app's current locale ("zh_TW" reads as zh). */
  targetLanguage(): LanguageCode {
    const language = TextLocale.get().split(/[_-]/)[0];
    return BY_SUBTAG[language] ?? LanguageConvertor.defaultLanguage;
  },

  code(language: LanguageCode): string {
    return CODES[language];
  },

  /** The last translation whose language contains the current language's code, or none. */
  translation(translations: Readonly<Record<string, string>> | undefined): string | undefined {
    const code = CODES[LanguageConvertor.targetLanguage()];
    let found: string | undefined;
    for (const [language, text] of Object.entries(translations ?? {}))
      if (language.includes(code)) found = text;
    return found;
  },
};
