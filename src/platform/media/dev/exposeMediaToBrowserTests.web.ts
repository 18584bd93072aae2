import { buildSettings } from '../../app/BuildSettings';
import { readBytes } from '../../files/FileStore';
import { platform } from '../../index';
import type { VideoCompressOptions } from '../VideoCompressor';

export interface MeasuredClip {
  bytes: number;
  /** Seconds, as the file's own tracks say. */
  duration: number;
  width: number;
  height: number;
  videoCodec: string | null;
  audioCodec: string | null;
}

/** What the test build hands the browser tests: the registry's video compressor on real clips. */
export interface VantleMedia {
  /**
   * Fetches the clip at `url`, compresses it with `options` and reads both files back: what went
   * in and what came out, or `out` null when the compressor gave no result.
   */
  compress(
    url: string,
    options: VideoCompressOptions,
  ): Promise<{ in: MeasuredClip; out: MeasuredClip | null }>;
  /** Reads a clip back (a page address or a file of the app). */
  measure(uri: string): Promise<MeasuredClip>;
}

async function measure(bytes: Uint8Array): Promise<MeasuredClip> {
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BufferSource(bytes), formats: mb.ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    return {
      bytes: bytes.length,
      duration: await input.computeDuration(),
      width: video?.displayWidth ?? 0,
      height: video?.displayHeight ?? 0,
      videoCodec: video?.codec ?? null,
      audioCodec: audio?.codec ?? null,
    };
  } finally {
    input.dispose();
  }
}

const read = (uri: string): Promise<Uint8Array> => readBytes(platform.files, uri);

/** Test builds only: `window.vantleMedia`. */
export function exposeMediaToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const media: VantleMedia = {
    async compress(url, options) {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const source = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      const result = await platform.videoCompressor.compress(source, options);
      return { in: await measure(bytes), out: result ? await measure(await read(result.uri)) : null };
    },
    measure: async (uri) => measure(await read(uri)),
  };
  (globalThis as { vantleMedia?: VantleMedia }).vantleMedia = media;
}
