import type { CompressedVideo, VideoCompressor } from './VideoCompressor';

/**
 * No video compressor ships with this build (the browser and the development devices): every
 * compression reports no result, so callers go on with the original file as they do whenever the
 * compressor gives nothing.
 */
export class UnavailableVideoCompressor implements VideoCompressor {
  async compress(): Promise<CompressedVideo | undefined> {
    return undefined;
  }
}
