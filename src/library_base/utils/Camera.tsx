// The camera library's view. On a device it is part of the app from the start; the web build
// loads it after the splash (Camera.web.tsx).
export { CameraView, type CameraType } from 'expo-camera';

/** Nothing to load on a device. */
export function loadCamera(): Promise<void> {
  return Promise.resolve();
}
