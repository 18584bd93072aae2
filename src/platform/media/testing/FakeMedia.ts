import { concatBytes } from '@noble/hashes/utils';

import type { FileStore } from '../../files/FileStore';
import { MemoryFileStore } from '../../files/MemoryFileStore';
import type { ImageProcessor } from '../ImageProcessor';
import type { CompressedVideo, VideoCompressOptions, VideoCompressor } from '../VideoCompressor';
import { JPEG_BYTES } from './mediaBytes';

/** Files whose lengths are declared rather than held, so tests can speak of 200 MiB videos. */
export class SizedFileStore extends MemoryFileStore {
  readonly sizes = new Map<string, number>();

  /** A file of `size` bytes (held as a few bytes of text). */
  async add(uri: string, size: number): Promise<string> {
    await this.writeText(uri, `${size} bytes`);
    this.sizes.set(uri, size);
    return uri;
  }

  override async size(uri: string): Promise<number> {
    const declared = this.sizes.get(uri);
    return declared ?? super.size(uri);
  }

  override async delete(uri: string): Promise<void> {
    this.sizes.delete(uri);
    await super.delete(uri);
  }
}

/** A video compressor whose passes give the scripted sizes, one per call, then nothing. */
export class ScriptedVideoCompressor implements VideoCompressor {
  readonly calls: { uri: string; options: VideoCompressOptions }[] = [];

  constructor(
    private readonly files: SizedFileStore,
    private readonly sizes: number[],
  ) {}

  async compress(uri: string, options: VideoCompressOptions): Promise<CompressedVideo | undefined> {
    this.calls.push({ uri, options });
    const size = this.sizes[this.calls.length - 1];
    if (size === undefined) return undefined;
    const out = await this.files.add(`memory://tmp/video_${this.calls.length}.mp4`, size);
    if (options.deleteOrigin) await this.files.delete(uri);
    return { uri: out, filesize: size };
  }
}

/** An image editor that writes a small JPEG stand-in and remembers what it was asked. */
export class RecordingImageProcessor implements ImageProcessor {
  readonly compressions: { uri: string; target: string; quality: number }[] = [];
  fitResult: string | undefined = 'memory://tmp/cropped.jpg';
  readonly fits: { uri: string; maxWidth: number; maxHeight: number; quality: number }[] = [];

  constructor(private readonly files: FileStore) {}

  async compressToFile(
    uri: string,
    targetUri: string,
    options: { quality: number },
  ): Promise<string | undefined> {
    this.compressions.push({ uri, target: targetUri, quality: options.quality });
    // A JPEG's first bytes, then what it was made of.
    const text = new TextEncoder().encode(`jpeg of ${uri}`);
    await this.files.writeBytes(targetUri, concatBytes(JPEG_BYTES, text));
    return targetUri;
  }

  async fitToJpeg(uri: string, options: { maxWidth: number; maxHeight: number; quality: number }) {
    this.fits.push({ uri, ...options });
    return this.fitResult;
  }

  /** Sizes by URI; any other picture cannot be decoded. */
  readonly sizes = new Map<string, { width: number; height: number }>();

  async sizeOf(uri: string) {
    return this.sizes.get(uri);
  }
}
