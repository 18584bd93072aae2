import { platform } from '@/platform';

/** The picture types an upload names by their own extension. */
export type ImageExtension = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const HEADER_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The type the leading bytes of a picture declare; absent when they are none of the four. */
export function imageExtensionOfBytes(bytes: Uint8Array): ImageExtension | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && ascii(bytes, 1, 4) === 'PNG' && bytes[0] === 0x89) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) {
    return 'heic';
  }
  return undefined;
}

/**
 * The type of the picture file, read from its content rather than its name (a picked or cropped
 * file's name need not tell it); absent when it is not a picture of the four or cannot be read.
 */
export async function imageExtensionOf(uri: string): Promise<ImageExtension | undefined> {
  try {
    for await (const head of platform.files.readChunks(uri, HEADER_BYTES)) return imageExtensionOfBytes(head);
  } catch {
    // Unreadable: no picture to upload.
  }
  return undefined;
}
