export interface VideoCompressOptions {
  /** The compressor's default quality. */
  readonly quality: 'default';
  readonly frameRate: number;
  /** Whether the input file is removed once compressed. */
  readonly deleteOrigin: boolean;
  /** The whole clip when absent. */
  readonly startTimeMs?: number;
  readonly durationMs?: number;
  /** The compressor's default for sound when absent. */
  readonly includeAudio?: boolean;
}

export interface CompressedVideo {
  readonly uri: string;
  /** Bytes. */
  readonly filesize: number;
}

/** Refused: another compression is running; the compressor does one at a time. */
export class VideoCompressorBusyError extends Error {
  override name = 'VideoCompressorBusyError';
}

export interface VideoCompressor {
  /** The compressed copy, or absent when the compressor gave no result. */
  compress(uri: string, options: VideoCompressOptions): Promise<CompressedVideo | undefined>;
}
