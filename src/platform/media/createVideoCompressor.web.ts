/*
 * Builds the browser's compressor, handing on the file store as a function instead of a ready
 * store.
 */
import type { VideoCompressor } from './VideoCompressor';
import { WebVideoCompressor } from './WebVideoCompressor';
import type { FileStore } from '../files/FileStore';

/** The browser compresses over WebCodecs. */
export function createVideoCompressor(files: () => FileStore): VideoCompressor {
  return new WebVideoCompressor(files);
}
