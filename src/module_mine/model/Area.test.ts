/*
 * Tests loading, sorting and searching of the calling codes under both region settings. The region
 * lives in the global `AppConfig`, so tests set it through `region` and it is reset after each
 * one. The pinyin converter is loaded once up front, because sorting for the mainland and every
 * search read pinyin forms and throw without it.
 */
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';

import { Area, loadPinyin, searchAreas, sortAreas } from './Area';

/**
 * Resets first, so no earlier setting leaks in. With `undefined` the configuration model stays
 * absent, which counts as outside the mainland.
 */
function region(isCn: number | undefined): void {
  AppConfig.resetForTesting();
  if (isCn !== undefined) AppConfig.instance.model = AppConfigModel.fromJson({ is_cn: isCn });
}

/**
 * Deliberately out of order for both regions. The cases that expect the whole list back rely on
 * this order, and the last test on the first entry.
 */
const areas = [
  new Area('台灣', '台湾', '886'),
  new Area('香港', '香港', '852'),
  new Area('美國', '美国', '1'),
  new Area('中國大陸', '中国大陆', '86'),
  new Area('阿聯酋', '阿联酋', '971'),
];

/**
 * Reduces areas to their codes, which are unique here, so a failed comparison stays readable.
 */
const codes = (list: readonly Area[]): (string | undefined)[] => list.map((area) => area.code);

beforeAll(loadPinyin);

afterEach(() => AppConfig.resetForTesting());

describe('Area.loadAreaFromFile', () => {
  // Passes no source, so this reads the bundled file rather than made-up data.
  it('reads the shipped list, each entry with both names and a code without "+"', async () => {
    const list = await Area.loadAreaFromFile();
    expect(list?.length).toBeGreaterThan(10);
    for (const area of list ?? []) {
      expect(area.tw_name && area.cn_name).toBeTruthy();
      expect(area.code).toMatch(/^\d+$/);
    }
    expect(list?.find((area) => area.code === '886')?.toJson()).toEqual({
      tw_name: '台灣',
      cn_name: '台湾',
      code: '886',
    });
  });

  // Two routes lead to the same answer: an empty list or a non-object gives nothing without an
  // error, while a mistyped entry or a rejected source throws and is caught by the loader.
  it.each([
    ['no list', () => ({ codes: [] })],
    ['not an object', () => ['x']],
    ['codes not a list', () => ({ codes: { code: '86' } })],
    ['a mistyped entry', () => ({ codes: [{ tw_name: '台灣', cn_name: '台湾', code: 886 }] })],
    ['an unreadable file', () => Promise.reject(new Error('missing'))],
  ])('gives nothing for %s', async (_, source) => {
    // Keeps the loader's error report out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await Area.loadAreaFromFile(source)).toBeUndefined();
  });
});

describe('sorting', () => {
  it('orders by the traditional names in code units outside the mainland region', () => {
    region(0);
    const sorted = sortAreas(areas).map((area) => area.tw_name);
    // The default JavaScript sort also compares UTF-16 code units, so it can serve as the expected
    // order.
    expect(sorted).toEqual([...sorted].sort());
    expect(sorted[0]).toBe('中國大陸'); // U+4E2D is the smallest first unit
  });

  it('orders by the first character pinyin in the mainland region, a prefix first', () => {
    region(1);
    // "a" < "mei" < "tai" < "xiang" < "zhong"
    expect(codes(sortAreas(areas))).toEqual(['971', '1', '886', '852', '86']);
    // The traditional names are empty because the mainland order reads only the simplified ones.
    const prefixes = [new Area('', '香港', '852'), new Area('', '夏威夷', '1808')];
    // "xia" is a prefix of "xiang": the shorter sorts first, whatever the input order.
    expect(codes(sortAreas(prefixes))).toEqual(['1808', '852']);
    // Areas with equal keys would keep their input order, so the reversed input shows that the two
    // keys really differ.
    expect(codes(sortAreas([...prefixes].reverse()))).toEqual(['1808', '852']);
  });
});

describe('searchAreas', () => {
  // The fallback returns the whole list, so an expected `codes(areas)` stands for no match as well
  // as for the empty query, which every form contains. "86" finds "886" too, as it matches
  // anywhere in the code; "XG" is lowered to "xg", the initials of the second area.
  it.each<[string, number | undefined, string, (string | undefined)[]]>([
    ['an empty query', 0, '', codes(areas)],
    ['a query without a match', 0, 'zzz', codes(areas)],
    ['a "+" (codes are stored without it)', 0, '+86', codes(areas)],
    ['a code part', 0, '86', ['886', '86']],
    ['upper-case initials', 0, 'XG', ['852']],
    ['upper-case first pinyin', undefined, 'ZHONG', ['86']],
    ['the traditional name outside the mainland', 0, '聯', ['971']],
    ['a simplified-only name outside the mainland', 0, '联', codes(areas)],
    ['the simplified name in the mainland', 1, '联', ['971']],
    ['a traditional-only name in the mainland', 1, '聯', codes(areas)],
  ])('%s', (_, isCn, query, expected) => {
    region(isCn);
    expect(codes(searchAreas(areas, query))).toEqual(expected);
  });

  // `name` looks up the region at each read, so the same object answers with the other script once
  // the configuration changes.
  it('shows the name of the region', () => {
    region(1);
    expect(areas[0].name).toBe('台湾');
    region(0);
    expect(areas[0].name).toBe('台灣');
  });
});
