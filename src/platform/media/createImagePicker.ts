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
  };
}
