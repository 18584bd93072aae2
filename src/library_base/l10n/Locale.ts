/** A locale as the catalogue sees it: a language code with an optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// Withdrawn language codes and their replacements, both ways.
const WITHDRAWN_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  tl: 'fil',
  fil: 'tl',
  no: 'nb',
  nb: 'no',
};
const REPLACED_CODES: ReadonlySet<string> = new Set(['iw', 'in', 'tl', 'no']);

/** The locale's name: its present parts joined by "_" ("zh_TW", "zh_Hant_TW", "en"). */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('_');
}

/** The name a load starts from: the language alone when the country is present but empty. */
export function localeNameForLoading(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : localeToString(locale);
}

/** A language code in its current form ("iw" counts as "he"). */
export function currentLanguageCode(code: string): string {
  return REPLACED_CODES.has(code) ? WITHDRAWN_CODES[code] : code;
}

/**
 * The canonical form of a locale name: a name of up to four characters stays as it is; otherwise
 * the separator after a two- or three-letter language becomes "_" and a region part shorter than
 * four characters is upper-cased ("zh-tw" gives "zh_TW"; "zh_Hant_TW" and "en_US" stay).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const separator = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1;
  if (separator < 0) return name;
  const region = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name, in small letters ("zh_HK" gives "zh"). */
export function shortLocale(name: string): string {
  const separator = name.search(/[-_]/);
  return (separator < 0 ? name : name.slice(0, separator)).toLowerCase();
}

/**
 * The first of a name's forms that `isKnown` accepts: the name, its canonical form, its language
 * alone, the other spelling of a withdrawn language code in each of these, and "fallback".
 */
export function verifiedLocale(name: string, isKnown: (name: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const forms = [name, canonical, short, respelled(name), respelled(short), respelled(canonical), 'fallback'];
  return forms.find((form): form is string => form !== undefined && isKnown(form));
}

function respelled(name: string): string | undefined {
  const language = shortLocale(name);
  const other = WITHDRAWN_CODES[language];
  return other === undefined ? undefined : other + name.slice(language.length);
}

function isSeparator(char: string | undefined): boolean {
  return char === '-' || char === '_';
}
