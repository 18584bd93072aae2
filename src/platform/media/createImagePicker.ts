import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePicker } from './ImagePicker';

/** The system picker and camera; their crop editor where the system has one (not in a browser). */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source, { aspect }) {
      const options: ImagePickerOptions = {
        mediaTypes: ['images'],
        quality: 1,
        exif: true,
        allowsEditing: true,
        aspect,
        cameraType: CameraType.back,
      };
      if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return undefined;
      const result =
        source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
    },
    async pickImages({ limit }) {
      if (limit < 1) return [];
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: true,
        selectionLimit: limit,
        orderedSelection: true,
      });
      if (result.canceled) return [];
      // A browser's file dialog knows no limit: the first ones chosen count.
      return result.assets
        .slice(0, limit)
        .map((asset) => ({ uri: asset.uri, width: asset.width, height: asset.height }));
    },
  };
}
