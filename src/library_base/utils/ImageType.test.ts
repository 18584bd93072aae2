/*
 * Feeds hand-built file headers to the picture type check and expects an extension for four types
 * and nothing for the rest.
 */
import { imageExtensionOfBytes } from './ImageType';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

// AVIF has the same "ftyp" mark as HEIC, so the brand in bytes 8 to 11 must tell them apart.
test.each<[string, number[], string | undefined]>([
  ['PNG', PNG, 'png'],
  ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0], 'jpg'],
  ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
  ['HEIC', [0, 0, 0, 24, ...ascii('ftypheic')], 'heic'],
  ['AVIF', [0, 0, 0, 24, ...ascii('ftypavif')], undefined],
  ['GIF', ascii('GIF89a......'), undefined],
  ['text', ascii('hello, world'), undefined],
  ['too short', [0x89], undefined],
])('a %s file is named by its type, or not at all', (_, bytes, extension) => {
  expect(imageExtensionOfBytes(Uint8Array.from(bytes))).toBe(extension);
});
