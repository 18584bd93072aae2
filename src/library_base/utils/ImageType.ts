import { platform } from '@/platform';

/** The picture types an upload names by their own extension. */
export type ImageExtension = 'jpg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const HEADER_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The type the leading bytes of a picture declare; "jpg" for anything unknown. */
export function imageExtensionOfBytes(bytes: Uint8Array): ImageExtension {
  if (bytes.length >= 8 && ascii(bytes, 1, 4) === 'PNG' && bytes[0] === 0x89) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) {
    return 'heic';
  }
  return 'jpg';
}

/**
 * The type of the picture file, read from its content rather than its name (a picked or cropped
 * file's name need not tell it); "jpg" when it is unknown or cannot be read.
 */
export async function imageExtensionOf(uri: string): Promise<ImageExtension> {
  try {
    for await (const head of platform.files.readChunks(uri, HEADER_BYTES)) return imageExtensionOfBytes(head);
  } catch {
    // An unreadable file fails its upload later; its name does not matter then.
  }
  return 'jpg';
}
