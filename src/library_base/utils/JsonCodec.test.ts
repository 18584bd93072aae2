/*
 * Checks JsonCodec against the built-in JSON: integers outside ±(2^53 − 1) must survive as
 * bigints, and everything else must match. Each case in the parse table carries a run of 16 digits
 * or more, since shorter text goes straight to JSON.parse and would not reach the codec's own
 * parser.
 */
import { JsonCodec } from './JsonCodec';

describe('JsonCodec', () => {
  it.each([
    ['a 64-bit id', '{"guid":9223372036854775807}', { guid: 9223372036854775807n }],
    ['a negative one', '[-9007199254740993]', [-9007199254740993n]],
    ['the largest safe integer stays a number', '[9007199254740991]', [9007199254740991]],
    ['fractions and exponents stay numbers', '[12345678901234567.5,1e30]', [12345678901234567.5, 1e30]],
    ['digits inside a text stay text', '{"a":"12345678901234567890"}', { a: '12345678901234567890' }],
    [
      'escapes next to long digits',
      '{"k\\"1":"\\u4e2d","n":12345678901234567890}',
      { 'k"1': '中', n: 12345678901234567890n },
    ],
  ])('parses %s', (_name, text, expected) => {
    expect(JsonCodec.parse(text)).toEqual(expected);
  });

  it('writes ids back digit for digit and matches JSON.stringify otherwise', () => {
    const text = '{"user_id":12345678901234567891,"list":[1,-98765432109876543210,null],"t":"x"}';
    // The round trip is exact only because the sample has no spaces and no integer-like keys,
    // which an object would reorder.
    expect(JsonCodec.stringify(JsonCodec.parse(text))).toBe(text);

    const plain = { a: 1, b: [true, undefined, 'ü"'], c: undefined, d: new Date(0), e: NaN };
    expect(JsonCodec.stringify(plain)).toBe(JSON.stringify(plain));
  });

  it('keeps "__proto__" as a plain key and fails on broken text like JSON.parse', () => {
    const parsed = JsonCodec.parse('{"__proto__":{"x":1},"n":12345678901234567890}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(parsed)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();

    // The first three hold long digit runs, so the codec's own parser must reject them; the empty
    // text is left to JSON.parse.
    for (const broken of [
      '{"a":12345678901234567890',
      '[12345678901234567890,]',
      '12345678901234567890 x',
      '',
    ]) {
      expect(() => JsonCodec.parse(broken)).toThrow(SyntaxError);
    }
  });
});
