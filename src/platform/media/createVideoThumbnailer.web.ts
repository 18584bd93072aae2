import type { VideoThumbnailer } from './VideoThumbnailer';
import { platform } from '../index';

/** A video that gives no frame in this time counts as one without a thumbnail. */
const LOAD_LIMIT_MS = 10_000;

/** Resolves once `video` can show its first frame; fails on an error or after the limit. */
function firstFrameReady(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', ready);
      video.removeEventListener('error', failed);
      if (error) reject(error);
      else resolve();
    };
    const ready = () => done();
    const failed = () => done(new Error('The video cannot be read'));
    const timer = setTimeout(() => done(new Error('The video gave no frame')), LOAD_LIMIT_MS);
    video.addEventListener('loadeddata', ready);
    video.addEventListener('error', failed);
  });
}

/** A page draws the first frame of a `<video>` on a canvas and keeps it as a JPEG. */
export function createVideoThumbnailer(): VideoThumbnailer {
  return {
    async firstFrame(videoUri, targetUri, { maxWidth, quality }) {
      const source = await platform.files.displayUri(videoUri);
      if (!source) return undefined;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      try {
        const ready = firstFrameReady(video);
        video.src = source;
        await ready;
        if (video.videoWidth === 0 || video.videoHeight === 0) return undefined;
        const scale = Math.min(1, maxWidth / video.videoWidth);
        const width = Math.max(1, Math.round(video.videoWidth * scale));
        const height = Math.max(1, Math.round(video.videoHeight * scale));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality / 100),
        );
        if (!blob) return undefined;
        await platform.files.writeBytes(targetUri, new Uint8Array(await blob.arrayBuffer()));
        return { width, height };
      } catch {
        return undefined;
      } finally {
        video.removeAttribute('src');
        video.load();
      }
    },
  };
}
