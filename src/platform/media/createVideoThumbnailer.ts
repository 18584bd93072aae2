/*
 * Grabs the frame at time 0, shrinks it if needed, saves it as a JPEG and moves that to the
 * target, answering the final size.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnailer } from './VideoThumbnailer';

/** The device's frame grabber, the frame scaled down by the image editor when it is too wide. */
export function createVideoThumbnailer(): VideoThumbnailer {
  return {
    async firstFrame(videoUri, targetUri, { maxWidth, quality }) {
      try {
        // Callers give quality as 0 to 100, the libraries take 0 to 1: 80 becomes 0.8.
        const frame = await getThumbnailAsync(videoUri, { time: 0, quality: quality / 100 });
        const context = ImageManipulator.manipulate(frame.uri);
        // Only the width is set, so the height follows in proportion: 1920x1080 with maxWidth 480
        // becomes 480x270.
        if (frame.width > maxWidth) context.resize({ width: maxWidth });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        const target = new File(targetUri);
        if (target.exists) target.delete();
        new File(saved.uri).move(target);
        return { width: saved.width, height: saved.height };
      } catch {
        // A failure at any step, the file move included, counts as no thumbnail.
        return undefined;
      }
    },
  };
}
