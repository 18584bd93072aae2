import type * as CameraLibrary from 'expo-camera';
import type { ComponentProps } from 'react';

import { LibraryDoor } from '@/platform/lazy/LibraryDoor';

import type * as Camera from './Camera';

// Two pages share the camera library, which put it in the chunk every start loads: the web build
// loads it with the splash's last step instead (no page before the splash's next one films).
type Library = typeof CameraLibrary;

export type { CameraType } from 'expo-camera';

const door = new LibraryDoor<Library>('camera', () => import('expo-camera'));

export function loadCamera(): Promise<void> {
  return door.load();
}

/** A ref passed in reaches the library's view (a prop like any other since React 19). */
function WebCameraView(props: ComponentProps<Library['CameraView']>): React.JSX.Element {
  const { CameraView: View } = door.get();
  return <View {...props} />;
}

/** The view with the one static the app asks. */
export const CameraView = Object.assign(WebCameraView, {
  isAvailableAsync: () => door.get().CameraView.isAvailableAsync(),
}) as unknown as typeof Camera.CameraView;
