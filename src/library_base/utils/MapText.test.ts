/*
 * Checks mapText on records, lists and absent values; a skipped undefined field leaves no stray
 * separator, even when it comes first.
 */
import { mapText } from './MapText';

test.each([
  ['a nested record', { a: 1, b: 'x', c: [true, null, { d: [] }] }, '{a: 1, b: x, c: [true, null, {d: []}]}'],
  ['undefined fields left out', { a: undefined, b: 2, c: undefined }, '{b: 2}'],
  ['an empty record', {}, '{}'],
  ['absent values', undefined, 'null'],
  ['a list of texts', ['x', 'y'], '[x, y]'],
])('%s', (_case, value, text) => {
  expect(mapText(value)).toBe(text);
});
