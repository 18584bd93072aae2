/*
 * Opens the gallery for a single picture or video and reduces the chosen asset to the fields the
 * app uses.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { MediaPicker } from './MediaPicker';

/** The system gallery (in a browser, its file dialog, which cannot hide long videos). */
export function createMediaPicker(): MediaPicker {
  return {
    async pickMedia({ maxVideoSeconds }) {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: false,
        quality: 1,
        videoMaxDuration: maxVideoSeconds,
      });
      // A cancelled dialog and an empty asset list both end as undefined, so callers have one case
      // for "nothing chosen".
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return undefined;
      return {
        uri: asset.uri,
        kind: asset.type === 'video' ? 'video' : 'image',
        width: asset.width,
        height: asset.height,
        durationMs: asset.duration ?? undefined,
      };
    },
  };
}
