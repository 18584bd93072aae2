import { S } from '../generated/l10n';
import type { Locale } from '../l10n/Locale';
import { ChangeNotifier } from '../mvvm/ChangeNotifier';
import { preferredLocale } from '../utils/preferredLocale';
import { SPUtil } from '../utils/SPUtil';

/** The user's chosen locale ("zh_TW"); empty or absent: the app follows the device. */
export const KEY_LOCALE = 'key_locale';
/** The locale the device gave, as the HTTP client's language header reports it. */
export const KEY_SYS_LOCALE = 'key_sys_locale';

/** The chat kit's language for a device script: traditional or simplified texts. */
export type KitLanguage = 'zh' | 'zh_Hant';

/** The user's chosen locale; the language page sets it, and the app shell follows. */
export class LocaleProvider extends ChangeNotifier {
  private current = SPUtil.getString(KEY_LOCALE);

  /** A language code, optionally "_" and a country code; "" follows the device. */
  get locale(): string {
    return this.current;
  }

  set locale(locale: string) {
    if (locale === this.current) return;
    this.current = locale;
    void SPUtil.putString(KEY_LOCALE, locale);
    this.notifyListeners();
  }

  /** Absent for "", else the language and (when given) the country; further parts are ignored. */
  getLocale(): Locale | undefined {
    if (this.current.length === 0) return undefined;
    const [languageCode, countryCode] = this.current.split('_');
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  }
}

/**
 * The Chinese languages, the only ones a device may write in the traditional script without
 * naming it; any other language's likely script is not looked up (a first look-up costs the start
 * several milliseconds), as only "Hant" is told apart.
 */
const SINITIC = new Set([
  'zh',
  'yue',
  'cmn',
  'hak',
  'nan',
  'lzh',
  'wuu',
  'gan',
  'hsn',
  'cdo',
  'cjy',
  'cpx',
  'czh',
  'czo',
  'mnp',
]);

/** The script a tag implies when it names none ("zh-TW" is written in "Hant"); null if unknown. */
function likelyScript(tag: string | undefined): string | null {
  if (!tag || typeof Intl === 'undefined' || typeof Intl.Locale !== 'function') return null;
  if (!SINITIC.has(tag.split(/[-_]/)[0].toLowerCase())) return null;
  try {
    return new Intl.Locale(tag).maximize().script ?? null;
  } catch {
    return null;
  }
}

/** The device's preferred locale; browsers give "zh-TW" or "zh-HK" without the script it implies. */
export function deviceLocale(): Locale {
  const first = preferredLocale();
  return {
    languageCode: first?.languageCode ?? 'zh',
    scriptCode: first?.languageScriptCode ?? likelyScript(first?.languageTag),
    countryCode: first?.regionCode ?? null,
  };
}

export interface LocaleChoice {
  readonly locale: Locale;
  /** Only without a saved locale: the chat kit's language for the device's script. */
  readonly kitLanguage?: KitLanguage;
}

/**
 * The locale rule. A saved locale wins as it is. Otherwise the device's: traditional script gives
 * the country "TW", any other "CN"; a language the catalogue lacks gives "zh_CN". The choice is
 * written to "key_sys_locale" ("zh_TW" or "zh_CN"); a device in English thus reads "en" with
 * "CN", whose table holds the simplified texts.
 */
export function resolveAppLocale(saved: Locale | undefined, device: Locale): LocaleChoice {
  if (saved) return { locale: saved };
  const traditional = device.scriptCode === 'Hant';
  const kitLanguage: KitLanguage = traditional ? 'zh_Hant' : 'zh';
  const country = traditional ? 'TW' : 'CN';
  if (!S.delegate.isSupported(device)) {
    void SPUtil.putString(KEY_SYS_LOCALE, 'zh_CN');
    return { locale: { languageCode: 'zh', countryCode: 'CN' }, kitLanguage };
  }
  void SPUtil.putString(KEY_SYS_LOCALE, `zh_${country}`);
  return { locale: { languageCode: device.languageCode, countryCode: country }, kitLanguage };
}
