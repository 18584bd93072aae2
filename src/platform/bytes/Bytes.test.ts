/*
 * Checks the byte helpers against Node's `Buffer` and by round trip.
 */
import { bytesToBase64, bytesToHex, hexToBytes, randomBytes, randomHex } from './Bytes';

// Lengths 0 to 3 cover every padding case; 0x8000 + 5 needs a second slice, of 5 bytes.
it.each([0, 1, 2, 3, 0x8000 + 5])('writes %i bytes as the standard base64 text', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

it('reads back the hexadecimal text it writes, and gives fresh random bytes of the length asked', () => {
  const bytes = randomBytes(16);
  expect(bytes).toHaveLength(16);
  expect(hexToBytes(bytesToHex(bytes))).toEqual(bytes);
  expect(randomHex(16)).toMatch(/^[0-9a-f]{32}$/);
  expect(randomHex(16)).not.toBe(randomHex(16));
});
