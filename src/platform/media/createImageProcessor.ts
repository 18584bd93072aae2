/*
 * Supplies the shared image editor with a keep step that moves each finished JPEG out of the
 * editor's cache.
 */
import { File } from 'expo-file-system';

import type { ImageProcessor } from './ImageProcessor';
import { manipulatorImageProcessor } from './manipulatorImageProcessor';

export function createImageProcessor(): ImageProcessor {
  return manipulatorImageProcessor(async (resultUri, targetUri) => {
    const target = new File(targetUri);
    // An earlier file at the target is removed first, so the move finds the path free.
    if (target.exists) target.delete();
    new File(resultUri).move(target);
  });
}
