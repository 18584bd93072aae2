import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressScale, type ImageProcessor } from './ImageProcessor';

/**
 * The image editor of the device (and of the page), with `keep` deciding where a result lands:
 * the editor writes into its own cache, and the device moves the file while the page copies it.
 */
export function manipulatorImageProcessor(
  keep: (resultUri: string, targetUri: string) => Promise<void>,
): ImageProcessor {
  const render = async (
    uri: string,
    scale: (w: number, h: number) => number,
    rotate: number,
    quality: number,
  ) => {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const factor = scale(original.width, original.height);
    const context = ImageManipulator.manipulate(uri);
    if (factor < 1) context.resize({ width: Math.round(original.width * factor) });
    if (rotate !== 0) context.rotate(rotate);
    const image = await context.renderAsync();
    return image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  };
  return {
    async compressToFile(uri, targetUri, options) {
      for (let attempt = 0; attempt < Math.max(1, options.attempts); attempt += 1) {
        try {
          const saved = await render(
            uri,
            (w, h) => compressScale(w, h, options.minWidth, options.minHeight),
            options.rotate,
            options.quality,
          );
          await keep(saved.uri, targetUri);
          return targetUri;
        } catch {
          // Tried again; the last failure gives no result.
        }
      }
      return undefined;
    },
    async sizeOf(uri) {
      try {
        const image = await ImageManipulator.manipulate(uri).renderAsync();
        return { width: image.width, height: image.height };
      } catch {
        return undefined;
      }
    },
    async fitToJpeg(uri, options) {
      try {
        const saved = await render(
          uri,
          (w, h) => Math.min(1, options.maxWidth / w, options.maxHeight / h),
          0,
          options.quality,
        );
        return saved.uri;
      } catch {
        return undefined;
      }
    },
  };
}
