/*
 * Checks that the browser cipher and the JavaScript cipher read each other's sealed text, that a
 * wrong key, label or text opens as undefined, and that sealing still works without
 * `crypto.subtle`. Node's webcrypto stands in for the browser's global `crypto` throughout, and
 * the original is put back at the end.
 */
import { webcrypto } from 'crypto';

import { NobleSealedText } from './NobleSealedText';
import { SealedText } from './SealedText.web';

/**
 * The largest byte is 31 * 7 = 217, so none wraps; the other key runs from 255 down to 224.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const otherKey = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const text = '{"x_token":"abc","username":{"content":"小雨"}}';

describe('the browser sealed text', () => {
  // Read while the tests are being collected, before `beforeAll` replaces the global.
  const crypto = globalThis.crypto;
  beforeAll(() => Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true }));
  afterAll(() => Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }));

  test('writes what the JavaScript cipher reads, and reads what it writes', async () => {
    const byBrowser = await SealedText.seal(key, 'key_latest_account', text);
    expect(byBrowser).toMatch(/^v1:[0-9a-f]+$/);
    expect(await NobleSealedText.open(key, 'key_latest_account', byBrowser)).toBe(text);
    const byScript = await NobleSealedText.seal(key, 'key_latest_account', text);
    expect(await SealedText.open(key, 'key_latest_account', byScript)).toBe(text);
  });

  test.each([
    ['another key', otherKey, 'key_latest_account', (sealed: string) => sealed],
    ['another label', key, 'key_other', (sealed: string) => sealed],
    [
      'a changed byte',
      key,
      'key_latest_account',
      (sealed: string) => sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0'),
    ],
    ['a cut value', key, 'key_latest_account', (sealed: string) => sealed.slice(0, 40)],
    ['no version', key, 'key_latest_account', (sealed: string) => sealed.slice(3)],
  ])('opens nothing with %s', async (_name, openKey, label, change) => {
    // Each row spoils one thing, either the key, the label or the sealed text, and leaves the rest
    // as it was sealed.
    const sealed = change(await SealedText.seal(key, 'key_latest_account', text));
    expect(await SealedText.open(openKey, label, sealed)).toBeUndefined();
  });

  test('outside a secure context (no browser cipher) the JavaScript cipher seals and opens', async () => {
    // Random bytes remain available but `subtle` is absent, which is what sends both calls to the
    // JavaScript cipher. `getRandomValues` is bound because it needs its own `crypto` object as
    // receiver.
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
      configurable: true,
    });
    try {
      const sealed = await SealedText.seal(key, 'key_latest_account', text);
      expect(await NobleSealedText.open(key, 'key_latest_account', sealed)).toBe(text);
      expect(await SealedText.open(key, 'key_latest_account', sealed)).toBe(text);
    } finally {
      // Restored even when an expectation fails, so later tests get the full `crypto` again.
      Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    }
  });
});
