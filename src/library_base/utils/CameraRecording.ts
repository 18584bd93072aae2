import type { CameraType, CameraView } from 'expo-camera';

import type { CameraHandle } from './CameraUtil';

/** On a device the camera's own view records. */
export function cameraHandleOf(view: CameraView, _facing: () => CameraType): CameraHandle {
  return view;
}
