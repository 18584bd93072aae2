import { OneAtATime, rangeOf } from './OneAtATime';
import type { CompressedVideo, VideoCompressor, VideoCompressOptions } from './VideoCompressor';
import { readBytes, type FileStore } from '../files/FileStore';

type Mediabunny = typeof import('mediabunny');

let loading: Promise<Mediabunny> | undefined;
/** The media library loads when a video is first compressed, not with the app. */
const mediabunny = (): Promise<Mediabunny> => (loading ??= import('mediabunny'));

/**
 * Compression in a browser (WebCodecs): the clip is decoded and encoded again into MP4 with the
 * first video and audio codecs this browser can encode there, at the medium quality, the options'
 * frame rate and time range. No result where the browser encodes no MP4 video codec.
 */
export class WebVideoCompressor implements VideoCompressor {
  private readonly queue = new OneAtATime();

  constructor(private readonly files: () => FileStore) {}

  compress(uri: string, options: VideoCompressOptions): Promise<CompressedVideo | undefined> {
    return this.queue.run(() => this.convert(uri, options));
  }

  private async convert(uri: string, options: VideoCompressOptions): Promise<CompressedVideo | undefined> {
    const mb = await mediabunny();
    const files = this.files();
    const format = new mb.Mp4OutputFormat({ fastStart: 'in-memory' });
    const input = new mb.Input({
      source: new mb.BufferSource(await readBytes(files, uri)),
      formats: mb.ALL_FORMATS,
    });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) return undefined;
      const videoCodec = await mb.getFirstEncodableVideoCodec(format.getSupportedVideoCodecs(), {
        width: track.displayWidth,
        height: track.displayHeight,
      });
      if (!videoCodec) return undefined;
      const audioCodec =
        options.includeAudio === false
          ? null
          : await mb.getFirstEncodableAudioCodec(format.getSupportedAudioCodecs());
      const target = new mb.BufferTarget();
      const range = rangeOf(options);
      const conversion = await mb.Conversion.init({
        input,
        output: new mb.Output({ format, target }),
        video: {
          codec: videoCodec,
          quality: mb.QUALITY_MEDIUM,
          frameRate: options.frameRate,
          forceTranscode: true,
        },
        audio: audioCodec ? { codec: audioCodec, quality: mb.QUALITY_MEDIUM } : { discard: true },
        trim: range && {
          start: range.startMs / 1000,
          end: range.endMs === undefined ? undefined : range.endMs / 1000,
        },
        showWarnings: false,
      });
      if (!conversion.isValid) return undefined;
      await conversion.execute();
      const bytes = new Uint8Array(target.buffer ?? new ArrayBuffer(0));
      if (bytes.length === 0) return undefined;
      // A page address, so the page can show the clip as well as read it as a file.
      const output = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      if (options.deleteOrigin) await files.delete(uri);
      return { uri: output, filesize: bytes.length };
    } finally {
      input.dispose();
    }
  }
}
