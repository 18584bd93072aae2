/*
 * Checks that cloneJson copies plain data deeply and that each refusal names the exact path of the
 * offending value.
 */
import { cloneJson } from './json';
import { ImError } from '../ImError';

test('copies JSON data deeply and drops undefined fields', () => {
  const data = { a: [1, { b: 'x', gone: undefined }], c: null, d: true };
  const copied = cloneJson(data);
  expect(copied).toEqual({ a: [1, { b: 'x' }], c: null, d: true });
  expect(copied.a).not.toBe(data.a);
});

test.each([
  ['a non-finite number', { a: [0, { b: Infinity }] }, 'message.a[1].b is not a finite number'],
  ['a function', { list: [() => 1] }, 'message.list[0] is not JSON data (function)'],
  ['an undefined list item', { list: [1, undefined] }, 'message.list[1] is undefined'],
  ['a class instance', { when: new Date(0) }, 'message.when is not a plain object'],
])('names where it fails on %s', (_case, value, text) => {
  expect(() => cloneJson(value, 'message')).toThrow(ImError);
  expect(() => cloneJson(value, 'message')).toThrow(text);
});

// The root object is met again two levels down, so the error names that second place; the path
// starts with 'value' because no name was passed.
test('names a cycle', () => {
  const looped: Record<string, unknown> = {};
  looped.self = { again: looped };
  expect(() => cloneJson(looped)).toThrow('value.self.again is circular');
});
