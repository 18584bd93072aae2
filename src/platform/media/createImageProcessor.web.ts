import type { ImageProcessor } from './ImageProcessor';
import { manipulatorImageProcessor } from './manipulatorImageProcessor';
import { platform } from '../index';

/** In a page the editor answers a blob: address; the result is copied into the file store. */
export function createImageProcessor(): ImageProcessor {
  return manipulatorImageProcessor(async (resultUri, targetUri) => {
    const response = await fetch(resultUri);
    await platform.files.writeBytes(targetUri, new Uint8Array(await response.arrayBuffer()));
  });
}
