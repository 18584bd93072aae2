import { platform } from '@/platform';
import { joinUri } from '@/platform/files/FileStore';
import type { ImageSource } from '@/platform/media/ImagePicker';
import type { CompressedVideo, VideoCompressOptions } from '@/platform/media/VideoCompressor';

import { imagePath } from './ImagePath';
import { LogUtil } from './LogUtil';
import { S } from '../generated/l10n';

export { ImageFormat } from './ImagePath';

const KIB = 1024;
const MIB = 1024 * KIB;
/** Smaller GIFs go up as they are, so they keep their animation. */
const SMALL_GIF_BYTES = 200 * KIB;
/** Videos at least this long are compressed before upload. */
export const VIDEO_UPLOAD_LIMIT_BYTES = 100 * MIB;
const LOOP_FLOOR_BYTES = 5 * MIB;
const LOOP_MAX_PASSES = 5;

/** JPEG quality by the picture's length: the longer, the harder it is compressed. */
const QUALITY_BANDS: readonly [number, number][] = [
  [4 * MIB, 50],
  [2 * MIB, 60],
  [1 * MIB, 70],
  [512 * KIB, 80],
  [256 * KIB, 90],
];

export function compressQuality(length: number): number {
  return QUALITY_BANDS.find(([above]) => length > above)?.[1] ?? 100;
}

function videoSettings(deleteOrigin: boolean): VideoCompressOptions {
  return { quality: 'default', frameRate: 30, deleteOrigin };
}

/** One video compression; a refusal (one runs already) or a failure gives nothing. */
async function compressVideo(uri: string): Promise<CompressedVideo | undefined> {
  try {
    return await platform.videoCompressor.compress(uri, videoSettings(false));
  } catch (error) {
    LogUtil.e(`Video compression failed: ${String(error)}`);
    return undefined;
  }
}

let lastTargetMs = 0;
let sameMsCount = 0;

/**
 * A GIF by its name. A page's data: address says its type up front; its payload is no name (the
 * upper-cased base64 of any picture may well hold "GIF").
 */
function isGifName(file: string): boolean {
  if (file.startsWith('data:')) return /^data:image\/gif[;,]/i.test(file);
  return file.toUpperCase().includes('GIF');
}

/** "<now ms>.jpg" in the temporary folder; a second picture in the same millisecond gets "_1" … */
function temporaryJpeg(): string {
  const now = Date.now();
  sameMsCount = now === lastTargetMs ? sameMsCount + 1 : 0;
  lastTargetMs = now;
  return joinUri(platform.files.temporaryDirectory, `${now}${sameMsCount > 0 ? `_${sameMsCount}` : ''}.jpg`);
}

/** The crop gave no file (also when the user cancelled it); its message is `Photo_cropping_failed`. */
export class ImageCropError extends Error {
  override name = 'ImageCropError';
}

export const ImageUtil = {
  /** "assets/images/" + name + "." + extension; whether the asset exists is not checked. */
  getImgPath: imagePath,

  /**
   * One picture from the camera or the gallery, cropped (starting square) and saved as a JPEG of at
   * most 720 × 720 at quality 90. Absent when nothing was picked; fails with the localised
   * `Photo_cropping_failed` text when the crop gives no file.
   */
  async selectImage(source: ImageSource): Promise<string | undefined> {
    const picked = await platform.imagePicker.pickImage(source, { aspect: [1, 1] });
    if (!picked) return undefined;
    const cropped = await platform.imageProcessor.fitToJpeg(picked.uri, {
      maxWidth: 720,
      maxHeight: 720,
      quality: 90,
    });
    if (!cropped) throw new ImageCropError(S.current.Photo_cropping_failed);
    return cropped;
  },

  /** A JPEG for upload, or the file itself for a GIF under 200 KiB; absent when it fails. */
  async imageCompressAndGetFile(file: string): Promise<string | undefined> {
    const length = await platform.files.size(file);
    if (length < SMALL_GIF_BYTES && isGifName(file)) return file;
    return platform.imageProcessor.compressToFile(file, temporaryJpeg(), {
      quality: compressQuality(length),
      minWidth: 600,
      minHeight: 1080,
      rotate: 0,
      attempts: 5,
    });
  },

  /** Under 100 MiB the file itself; otherwise one compressed copy (the input is kept), or absent. */
  async videoCompressAndGetFile(file: string): Promise<string | undefined> {
    if ((await platform.files.size(file)) < VIDEO_UPLOAD_LIMIT_BYTES) return file;
    return (await compressVideo(file))?.uri;
  },

  /**
   * Compresses until the video is under `limit` bytes, at most five passes, stopping early once a
   * pass gives less than 5 MiB. The caller's file is never deleted; each intermediate output is,
   * once the next pass has read it.
   */
  async loopCompressVideo(file: string, limit: number): Promise<string | undefined> {
    if ((await platform.files.size(file)) < limit) return file;
    let input = file;
    let output: CompressedVideo | undefined;
    for (let passes = 0; passes < LOOP_MAX_PASSES;) {
      output = await compressVideo(input);
      if (input !== file && input !== output?.uri) await platform.files.delete(input);
      const size = output?.filesize ?? 0;
      if (size < limit) break;
      passes += 1;
      if (size < LOOP_FLOOR_BYTES) break;
      input = output?.uri ?? '';
    }
    return output?.uri;
  },

  /** The picture unchanged: the moment editor measures it as it is. */
  async loopCompressImage(file: string): Promise<string> {
    return file;
  },
};
