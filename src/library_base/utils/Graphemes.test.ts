/*
 * Checks that cutting text by visible characters or by code points never splits one, whichever
 * segmenter does the work. The module under test picks its segmenter on first use and keeps it, so
 * each variant loads a fresh copy in isolation once its environment is set up. Long texts are
 * compared with what graphemer itself gives.
 */
import Graphemer from 'graphemer';

/**
 * The limit of 3 keeps two characters and the 11-unit family; the surrogate texts are shorter than
 * 12 units, so they show the cleaning alone.
 */
const cases: [string, string, number, string][] = [
  ['a family emoji', '阿明👨‍👩‍👧‍👦好', 3, '阿明👨‍👩‍👧‍👦'],
  ['a lone high surrogate at the end', '阿明\ud83d', 12, '阿明'],
  ['a lone low surrogate inside', 'a\udc00b', 12, 'ab'],
];

describe.each([
  ['the engine segmenter', false],
  ['the package segmenter', true],
])('with %s', (_name, withoutIntl) => {
  let takeGraphemes: typeof import('./Graphemes').takeGraphemes;
  const segmenter = Intl.Segmenter;

  beforeAll(() => {
    if (withoutIntl) (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    jest.isolateModules(() => {
      ({ takeGraphemes } = jest.requireActual<typeof import('./Graphemes')>('./Graphemes'));
    });
  });
  afterAll(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
  });

  it.each(cases)('cuts %s whole', (_case, text, max, cut) => {
    expect(takeGraphemes(text, max)).toBe(cut);
  });
});

describe.each([
  ['the package', './packageSegments'],
  ["the web build's engine slices", './packageSegments.web'],
])('a long text split by %s', (_name, variant) => {
  let graphemes: typeof import('./Graphemes').graphemes;

  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('./packageSegments', () => jest.requireActual(variant));
      ({ graphemes } = jest.requireActual<typeof import('./Graphemes')>('./Graphemes'));
    });
  });
  afterAll(() => {
    jest.dontMock('./packageSegments');
  });

  // Where the engine works in slices of 4096 units, the leading "a" shifts the 4-unit flags so
  // that a slice ends inside one, and the last text fills a whole slice with one character,
  // forcing a doubled slice.
  it.each([
    ['pieces straddling the slices', 'a\u0301👍🏽👨‍👩‍👧中文 '.repeat(1000)],
    ['flags off the slice grid', `a${'🇹🇼🇯🇵'.repeat(1500)}`],
    ['one character longer than a slice', `e${'\u0301'.repeat(5000)}x`],
  ])('splits as the package does: %s', (_case, long) => {
    expect(long.length).toBeGreaterThan(4096);
    expect(graphemes(long)).toEqual(new Graphemer().splitGraphemes(long));
  });
});

it.each([
  ['a plain emoji is one', 'ab😀', 3, 'ab😀'],
  ['a cut never halves a pair', '😀😀', 2, '😀😀'],
  ['a lone surrogate is not counted', 'a\ud83d', 1, 'a'],
])('counts code points: %s', (_case, text, length, cut) => {
  const { codePointLength, takeCodePoints } = jest.requireActual<typeof import('./Graphemes')>('./Graphemes');
  // The appended "x" gives the cut something to drop.
  expect([codePointLength(text), takeCodePoints(text + 'x', length)]).toEqual([length, cut]);
});
