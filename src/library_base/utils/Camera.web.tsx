import type * as CameraLibrary from 'expo-camera';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { LibraryDoor } from '@/platform/lazy/LibraryDoor';
import { useLibraryDoor } from '@/platform/lazy/useLibraryDoor';

import type * as Camera from './Camera';

// Two pages share the camera library, which put it in the chunk every start loads: the web build
// loads it once the start-up's first page is up (no page it may end on films); a camera drawn
// before that waits for it.
type Library = typeof CameraLibrary;

export type { CameraType } from 'expo-camera';

const door = new LibraryDoor<Library>('camera', () => import('expo-camera'));

export function loadCamera(): Promise<void> {
  return door.load();
}

/** A ref passed in reaches the library's view (a prop like any other since React 19). */
function WebCameraView(props: ComponentProps<Library['CameraView']>): React.JSX.Element {
  if (!useLibraryDoor(door)) return <View style={props.style} />;
  const { CameraView: LibraryView } = door.get();
  return <LibraryView {...props} />;
}

/** The view with the one static the app asks. */
export const CameraView = Object.assign(WebCameraView, {
  isAvailableAsync: async () => {
    await door.load();
    return door.get().CameraView.isAvailableAsync();
  },
}) as unknown as typeof Camera.CameraView;
