/*
 * Checks the plain functions on locale names, then a `TextLookup` filled by hand with a small
 * table, so no generated table is involved. Lookups depend on two things together: the tables
 * registered in that instance and the process-wide `TextLocale`, which is reset before each test.
 */
import { canonicalizedLocale, shortLocale, verifiedLocale } from './Locale';
import { type MessageEntry, MessageTable, TextLookup } from './MessageLookup';
import { TextLocale } from './TextLocale';

beforeEach(() => TextLocale.resetForTesting());

describe('locale names', () => {
  // In "fil-ph" the separator is the fourth character, and "ph" becomes "PH". "zh_Hans" keeps its
  // case because "Hans" has four characters, one too many for upper-casing.
  it.each([
    ['zh_tw', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['en_US', 'en_US'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh', 'zh'],
    ['en-gb', 'en_GB'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hans', 'zh_Hans'],
  ])('%s has the canonical form %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('takes the language part alone as the short form', () => {
    expect([shortLocale('ZH_HK'), shortLocale('fil_PH'), shortLocale('en')]).toEqual(['zh', 'fil', 'en']);
  });

  // "iw_IL" is tried as itself, then as "iw", "he_IL" and finally "he", which is known.
  it.each<[string, string[], string | undefined]>([
    ['en_US', ['en', 'zh_CN'], 'en'],
    ['zh_tw', ['zh_TW'], 'zh_TW'],
    ['zh_HK', ['zh_CN', 'zh_TW'], undefined],
    ['iw_IL', ['he'], 'he'],
    ['ja', ['fallback'], 'fallback'],
  ])('resolves %s against %j to %s', (name, known, resolved) => {
    expect(verifiedLocale(name, (form) => known.includes(form))).toBe(resolved);
  });
});

describe('the text lookup', () => {
  const traditional = new MessageTable(
    'zh_TW',
    new Map<string, MessageEntry>([
      ['ok', '確定'],
      ['seat', (n) => `${n}號`],
    ]),
  );

  it('answers the built-in simplified text for a key that the table lacks', () => {
    const lookup = new TextLookup();
    lookup.addLocale('zh_TW', () => traditional);
    TextLocale.set('zh_TW');
    expect(lookup.lookupMessage('确定', 'ok', [])).toBe('確定');
    expect(lookup.lookupMessage('3号', 'seat', [3])).toBe('3號');
    expect(lookup.lookupMessage('取消', 'cancel', [])).toBe('取消');
  });

  it('finds a table registered after it last found none for the same locale', () => {
    const lookup = new TextLookup();
    TextLocale.set('zh_TW');
    expect(lookup.lookupMessage('确定', 'ok', [])).toBe('确定');
    // Registering has to clear the remembered miss: the text locale is still "zh_TW", so the
    // lookup would otherwise go on reusing "no table".
    lookup.addLocale('zh_tw', () => traditional);
    expect(lookup.lookupMessage('确定', 'ok', [])).toBe('確定');
    expect(lookup.localeNames).toEqual(['zh_tw', 'zh_TW']);
  });

  it('reads an unset text locale as en_US', () => {
    expect(TextLocale.get()).toBe('en_US');
  });
});
