import { currentLanguageCode, type Locale } from './Locale';

/**
 * Connects a catalogue to the app's locale: the root app asks `isSupported` and then `load`
 * whenever its locale is first set or changes.
 */
export class LocalizationDelegate<T> {
  constructor(
    readonly supportedLocales: readonly Locale[],
    private readonly loader: (locale: Locale) => T,
  ) {}

  /** True when the language is one of the supported locales' languages; script and country don't count. */
  isSupported(locale: Locale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return this.supportedLocales.some(
      (supported) => currentLanguageCode(supported.languageCode) === language,
    );
  }

  load(locale: Locale): T {
    return this.loader(locale);
  }

  /** A rebuilt delegate never reloads by itself; only a change of locale loads again. */
  shouldReload(_old: LocalizationDelegate<T>): boolean {
    return false;
  }
}
