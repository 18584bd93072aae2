import type { GallerySaver } from './GallerySaver';

/** A browser has no gallery to save to: the save is skipped and said so in the console. */
export function createGallerySaver(): GallerySaver {
  return {
    save(path, name) {
      console.log(`[gallery] not saved on the browser build: ${name} (${path})`);
      return Promise.resolve();
    },
  };
}
