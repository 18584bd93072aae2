import type { MediaFactories, MediaServices } from './mediaServices';
import type { FileStore } from '../files/FileStore';
import { deferredService } from '../lazy/deferredService';
import { LibraryDoor } from '../lazy/LibraryDoor';

export type { MediaFactories, MediaServices } from './mediaServices';

// The pickers, the image manipulator and the video tools stay out of the start script: the chat
// side's load fetches them, and a call before that waits for them.
const door = new LibraryDoor<MediaFactories>('media', () => import('./mediaFactories'));

export function mediaDefaults(files: () => FileStore): {
  [K in keyof MediaServices]: () => MediaServices[K];
} {
  return {
    imagePicker: () =>
      deferredService(door, (made) => made.createImagePicker(), { pickImage: true, pickImages: true }),
    imageProcessor: () =>
      deferredService(door, (made) => made.createImageProcessor(), {
        compressToFile: true,
        fitToJpeg: true,
        sizeOf: true,
      }),
    mediaPicker: () => deferredService(door, (made) => made.createMediaPicker(), { pickMedia: true }),
    videoCompressor: () =>
      deferredService(door, (made) => made.createVideoCompressor(files), { compress: true }),
    gallerySaver: () => deferredService(door, (made) => made.createGallerySaver(), { save: true }),
    videoThumbnailer: () =>
      deferredService(door, (made) => made.createVideoThumbnailer(), { firstFrame: true }),
  };
}

export function loadMediaServices(): Promise<void> {
  return door.load();
}
