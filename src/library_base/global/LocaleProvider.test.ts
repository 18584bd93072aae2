/*
 * Checks how the app picks its locale and theme from saved preferences and, for the locale, from
 * what the device reports. The rule is first tested with hand-made device locales, then through
 * `deviceLocale` with the platform's answer mocked, and last come the two providers that hold the
 * user's choice. The cases share the preference store, which is emptied and loaded anew before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';

import { deviceLocale, KEY_LOCALE, KEY_SYS_LOCALE, LocaleProvider, resolveAppLocale } from './LocaleProvider';
import { KEY_THEME, ThemeProvider } from './ThemeProvider';
import { SPUtil } from '../utils/SPUtil';

beforeEach(async () => {
  // Storage is cleared before `init`, or the preferences loaded for this test could still hold the
  // previous test's keys.
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
});

describe('the locale rule', () => {
  it.each([
    [
      'Chinese, traditional script, Hong Kong',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
      'zh_TW',
      'zh_Hant',
    ],
    [
      'Chinese, simplified script, China',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      'zh_CN',
      'zh',
    ],
    ['Chinese for China without a script', { languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh'],
    ['French for France', { languageCode: 'fr', countryCode: 'FR' }, 'zh_CN', 'zh'],
    ['English for the USA', { languageCode: 'en', countryCode: 'US' }, 'en_CN', 'zh'],
  ])('a device in %s without a saved locale gives %s', async (_case, device, locale, kit) => {
    // With nothing saved the device decides. French is not in the catalogue, so it falls back to
    // zh_CN; English is, so it keeps "en" and gets the country "CN" because its script is not
    // "Hant".
    const choice = resolveAppLocale(undefined, device);
    expect(`${choice.locale.languageCode}_${choice.locale.countryCode}`).toBe(locale);
    expect(choice.kitLanguage).toBe(kit);
    // The rule does not await this write, so the check also relies on a new value being readable
    // at once.
    expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe(locale === 'zh_TW' ? 'zh_TW' : 'zh_CN');
  });

  it('a saved locale wins on every device and writes nothing', () => {
    const saved = { languageCode: 'zh', countryCode: 'TW' };
    expect(resolveAppLocale(saved, { languageCode: 'fr', countryCode: 'FR' })).toEqual({ locale: saved });
    expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe('');
  });
});

describe('the device locale', () => {
  afterEach(() => jest.restoreAllMocks());

  // The columns are the device's tag, the script it names, the script `deviceLocale` must report
  // and the locale chosen. "yue-HK" reads as "Hant" yet gives zh_CN, because the catalogue check
  // comes after the script and replaces the whole locale.
  it.each([
    ['zh-TW', null, 'Hant', 'zh_TW'],
    ['zh-HK', null, 'Hant', 'zh_TW'],
    ['zh-CN', null, 'Hans', 'zh_CN'],
    ['zh-Hans-HK', 'Hans', 'Hans', 'zh_CN'],
    ['yue-HK', null, 'Hant', 'zh_CN'],
    // Only a Chinese language may be traditional: no other's script is looked up.
    ['en-US', null, null, 'en_CN'],
  ])('%s (script given: %s) reads as script %s and gives %s', (tag, given, script, locale) => {
    // The region is the last part of the tag: "zh-Hans-HK" splits into "zh" and ["Hans", "HK"],
    // which gives "HK".
    const [languageCode, ...rest] = tag.split('-');
    jest.spyOn(Localization, 'getLocales').mockReturnValue([
      {
        languageTag: tag,
        languageCode,
        languageScriptCode: given,
        regionCode: rest.at(-1),
      } as Localization.Locale,
    ]);
    expect(deviceLocale().scriptCode).toBe(script);
    const chosen = resolveAppLocale(undefined, deviceLocale()).locale;
    expect(`${chosen.languageCode}_${chosen.countryCode}`).toBe(locale);
  });
});

describe('LocaleProvider', () => {
  it('keeps and saves a new locale and tells its listeners; the same locale changes nothing', async () => {
    const provider = new LocaleProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    expect(provider.getLocale()).toBeUndefined();

    provider.locale = 'zh_TW';
    // The repeated value meets the setter's early return, so the listener count stays at one.
    provider.locale = 'zh_TW';
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.getLocale()).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(SPUtil.getString(KEY_LOCALE)).toBe('zh_TW');

    provider.locale = 'en';
    expect(provider.getLocale()).toEqual({ languageCode: 'en' });
    // Only the first two parts are used, so the script lands in the country's place and "TW" is
    // dropped.
    provider.locale = 'zh_Hant_TW';
    expect(provider.getLocale()).toEqual({ languageCode: 'zh', countryCode: 'Hant' });
  });
});

describe('ThemeProvider', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['sepia', 'system'],
  ])('"key_theme" %s gives the mode %s', async (saved, mode) => {
    // Without a saved value the key stays unwritten and the default "light" applies; an unknown
    // word such as "sepia" is a saved value, so it gives "system".
    if (saved) await SPUtil.putString(KEY_THEME, saved);
    expect(new ThemeProvider().getThemeMode()).toBe(mode);
  });

  it('the dark theme has the brand primary colour, the light one white', () => {
    const theme = new ThemeProvider();
    expect(theme.getThemeData()).toEqual({
      fontFamily: 'PingFang SC',
      brightness: 'light',
      primaryColor: 0xffffffff,
    });
    expect(theme.getThemeData({ isDarkMode: true }).primaryColor).toBe(0xff3842ff);
  });
});
