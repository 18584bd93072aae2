import type { GallerySaver } from './GallerySaver';
import type { ImagePicker } from './ImagePicker';
import type { ImageProcessor } from './ImageProcessor';
import * as factories from './mediaFactories';
import type { MediaPicker } from './MediaPicker';
import type { VideoCompressor } from './VideoCompressor';
import type { VideoThumbnailer } from './VideoThumbnailer';
import type { FileStore } from '../files/FileStore';

/** The platform's media services (the web build fetches their code after the start). */
export interface MediaServices {
  imagePicker: ImagePicker;
  imageProcessor: ImageProcessor;
  /** One picture or video of the gallery (the moments camera's album). */
  mediaPicker: MediaPicker;
  videoCompressor: VideoCompressor;
  /** Captures saved to the phone's gallery (the chat camera). */
  gallerySaver: GallerySaver;
  /** First frames of local videos (the thumbnails of sent videos). */
  videoThumbnailer: VideoThumbnailer;
}

export type MediaFactories = typeof factories;

/** The media services' defaults, each made on first use. */
export function mediaDefaults(files: () => FileStore): {
  [K in keyof MediaServices]: () => MediaServices[K];
} {
  return {
    imagePicker: () => factories.createImagePicker(),
    imageProcessor: () => factories.createImageProcessor(),
    mediaPicker: () => factories.createMediaPicker(),
    videoCompressor: () => factories.createVideoCompressor(files),
    gallerySaver: () => factories.createGallerySaver(),
    videoThumbnailer: () => factories.createVideoThumbnailer(),
  };
}

/** Fetches the media code where it is not part of the start script (nothing to do here). */
export async function loadMediaServices(): Promise<void> {}
