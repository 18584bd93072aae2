import type { GallerySaver } from './GallerySaver';

/** The system gallery, through the media library (loaded on first use). */
export function createGallerySaver(): GallerySaver {
  return {
    async save(path) {
      const MediaLibrary = await import('expo-media-library');
      await MediaLibrary.createAssetAsync(path);
    },
  };
}
