/*
 * Exercises the small helpers: ages, URL suffixes, phone numbers, the bounded map, the lock and
 * file hashing. Cases that depend on today's date pin the clock, and the hashing cases swap the
 * platform's file store and reset it afterwards. The map and lock tests are single sequences in
 * which each step relies on the state left by the one before.
 */
import { createHash } from 'crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { NodeFileStore } from '@/platform/files/NodeFileStore';

import { BoundedMap } from './BoundedMap';
import { DateUtil } from './DateUtil';
import { EncryptUtil } from './EncryptUtil';
import { Lock } from './Lock';
import { RegexUtil } from './RegexUtil';
import { StringExt } from './StringExt';
import { S } from '../generated/l10n';

describe('ages', () => {
  // The message for a future birthday comes from `S.current`, so a language is loaded first.
  beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
  afterEach(() => jest.useRealTimers());

  // Months count from 0, so 5 is June: at noon on the 14th the age is still 23, and one second
  // into the 15th it is 24.
  it.each([
    [new Date(2024, 5, 14, 12), '23'],
    [new Date(2024, 5, 15, 0, 0, 1), '24'],
  ])('a birthday of 15 June 2000 on %s is %s', (now, age) => {
    jest.useFakeTimers({ now });
    expect(DateUtil.getAge(new Date(2000, 5, 15))).toBe(age);
    // The unpadded month goes through `dateZeroize` first, since the date parser accepts two-digit
    // months and days only.
    expect(StringExt.calcAge('2000-6-15')).toBe(age);
    expect(StringExt.calcAge('2000-06-15')).toBe(age);
  });

  it('reports a future birthday, and nothing for an empty or unreadable text', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 1) });
    expect(StringExt.calcAge('2030-1-1')).toBe(S.current.Incorrect_date_of_birth);
    expect(StringExt.calcAge('')).toBe('');
    expect(StringExt.calcAge(undefined)).toBe('');
    expect(StringExt.calcAge('born in spring')).toBe('');
    // `Date` would roll 30 February over to 2 March; the parser notices the changed month and
    // gives no date.
    expect(StringExt.calcAge('2023-2-30')).toBe('');
  });
});

it.each([
  ['https://cdn.example.com/a/b/photo.JPG?x=1#top', 'jpg'],
  ['https://cdn.example.com/a/b/', ''],
  ['https://cdn.example.com/frame.svga', 'svga'],
  ['https://cdn.example.com', ''],
  ['avatar.v2.webp', 'webp'],
  ['https://cdn.example.com/no-extension', ''],
  ['https://cdn.example.com/%E0%A4%A.png', ''],
  ['', ''],
])('urlSuffix of %p is %p', (url, suffix) => {
  expect(StringExt.urlSuffix(url)).toBe(suffix);
});

describe('RegexUtil', () => {
  it.each([
    ['13812345678', '+86', true],
    ['+13812345678', '+86', true],
    ['11812345678', '+86', false],
    ['1381234567', '+86', false],
    ['0912345678', '+886', true],
    ['912345678', '+886', true],
    ['0712345678', '+886', false],
    ['13812345678', '+1', false],
  ])('%s with %s is valid: %p', (number, area, valid) => {
    expect(RegexUtil.validatePhoneNumber(number, area)).toBe(valid);
  });

  // A known area code whose number has the wrong length loses its prefix but is not starred; an
  // unknown code leaves the text whole.
  it.each([
    ['+86-13812345678', '138****5678'],
    ['+886-912345678', '912***678'],
    ['+86-1381234567', '1381234567'],
    ['+1-5551234567', '+1-5551234567'],
    ['13812345678', '13812345678'],
    ['', ''],
  ])('masks %p as %p', (text, masked) => {
    expect(RegexUtil.maskPhoneNumber(text)).toBe(masked);
  });
});

it('BoundedMap evicts its oldest entry on every add once full', () => {
  const map = new BoundedMap<string, number>();
  // Ten keys fill the map without an eviction; the eleventh add is the first to push one out.
  const keys = 'abcdefghij'.split('');
  keys.forEach((key, i) => expect(map.add(key, i)).toBeUndefined());

  expect(map.add('k', 10)).toEqual({ key: 'a', value: 0 });
  // Here "b" is itself the oldest: its old entry is evicted with value 1, then the key returns at
  // the end with 11.
  expect(map.add('b', 11)).toEqual({ key: 'b', value: 1 });
  expect(map.items.map(([key]) => key).join('')).toBe('cdefghijkb');
  // Adding a key that is already present still evicts the oldest, "c", so the map shrinks to nine.
  // "e" keeps its place and only its value changes.
  expect(map.add('e', 12)).toEqual({ key: 'c', value: 2 });
  expect(map.items.map(([key]) => key).join('')).toBe('defghijkb');
  expect(map.get('e')).toBe(12);

  const snapshot = map.items;
  expect(map.remove('d')).toBe(3);
  expect(map.remove('d')).toBeUndefined();
  // `items` is a copy: it still has nine entries after "d" was removed.
  expect(snapshot).toHaveLength(9);

  // What the caller keeps stays: the oldest entry it lets go goes instead.
  map.add('l', 13);
  // Eight entries were left after the removal, so "l" and "m" fill the map to ten again without
  // evicting.
  map.add('m', 14);
  expect(map.add('n', 15, (key) => key === 'e' || key === 'f')).toEqual({ key: 'g', value: 6 });
  // When the caller wants to keep every entry, the oldest goes anyway, so the limit holds.
  expect(map.add('o', 16, () => true)).toEqual({ key: 'e', value: 12 });
});

it('Lock lets exactly one waiter go per unlock', async () => {
  const lock = new Lock();
  const order: string[] = [];
  await lock.lock();
  const waiter = (name: string) =>
    lock.lock().then(() => {
      order.push(name);
    });
  const first = waiter('first');
  const second = waiter('second');
  // Gives a wrongly admitted waiter the chance to run before the order is checked.
  await Promise.resolve();
  expect(order).toEqual([]);

  lock.unlock();
  await first;
  // Let any wrongly released waiter run before looking.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  expect(order).toEqual(['first']);

  lock.unlock();
  await second;
  expect(order).toEqual(['first', 'second']);
  lock.unlock();
  // One unlock more than there were locks: it must neither throw nor keep the next `synchronized`
  // from running.
  lock.unlock();
  await expect(lock.synchronized(async () => 'ran')).resolves.toBe('ran');
});

describe('EncryptUtil', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'md5-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    resetPlatform();
  });

  it('hashes a file larger than one read piece', async () => {
    const file = path.join(dir, 'package.apk');
    const bytes = Buffer.alloc(700 * 1024);
    // The pattern repeats every 251 bytes, which does not line up with power-of-two piece sizes,
    // so pieces read twice or out of order would change the hash.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
    writeFileSync(file, bytes);
    replacePlatform({ files: new NodeFileStore(dir) });
    await expect(EncryptUtil.file2md5(file)).resolves.toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('hashes an empty file and fails for a missing one', async () => {
    const files = new MemoryFileStore();
    await files.writeText('mem://empty', '');
    replacePlatform({ files });
    await expect(EncryptUtil.file2md5('mem://empty')).resolves.toBe('d41d8cd98f00b204e9800998ecf8427e');
    await expect(EncryptUtil.file2md5('mem://missing')).rejects.toThrow();
  });
});
