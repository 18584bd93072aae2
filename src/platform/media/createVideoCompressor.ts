import { OneAtATime, rangeOf } from './OneAtATime';
import type { CompressedVideo, VideoCompressor } from './VideoCompressor';
import type { FileStore } from '../files/FileStore';

type VideoTrim = typeof import('react-native-video-trim');

/** The module's paths have no scheme; the app's file store speaks in file:// addresses. */
const pathOf = (uri: string): string => uri.replace(/^file:\/\//, '');
const uriOf = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);

/**
 * Devices compress with a native module (FFmpeg on the platform's hardware encoder): a time range is
 * cut first, then the clip is encoded at the options' frame rate, with or without its sound.
 */
export function createVideoCompressor(files: () => FileStore): VideoCompressor {
  const queue = new OneAtATime();
  let module: Promise<VideoTrim> | undefined;
  return {
    compress: (uri, options) =>
      queue.run(async (): Promise<CompressedVideo | undefined> => {
        module ??= import('react-native-video-trim');
        const native = await module;
        const range = rangeOf(options);
        let input = pathOf(uri);
        if (range) {
          const endMs = range.endMs ?? (await native.isValidFile(input)).duration;
          const cut = await native.trim(input, {
            startTime: range.startMs,
            endTime: endMs,
            enablePreciseTrimming: true,
          });
          if (!cut.success) return undefined;
          input = cut.outputPath;
        }
        try {
          const { outputPath } = await native.compress(input, {
            quality: 'medium',
            frameRate: options.frameRate,
            removeAudio: options.includeAudio === false,
          });
          const output = uriOf(outputPath);
          if (options.deleteOrigin) await files().delete(uri);
          return { uri: output, filesize: await files().size(output) };
        } finally {
          if (input !== pathOf(uri)) await native.deleteFile(input);
        }
      }),
  };
}
