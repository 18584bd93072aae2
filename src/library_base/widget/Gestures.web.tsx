import type { ComponentProps } from 'react';
import type * as GestureLibrary from 'react-native-gesture-handler';

import { LibraryDoor } from '@/platform/lazy/LibraryDoor';

import type * as Gestures from './Gestures';

// The gesture library is a fifth of the start script: the web build loads it with the splash's
// last step, before any page that takes a gesture (none before the splash's next page does).
type Library = typeof GestureLibrary;

const door = new LibraryDoor<Library>('gesture', () => import('react-native-gesture-handler'));

export function loadGestures(): Promise<void> {
  return door.load();
}

export const Gesture: typeof Gestures.Gesture = {
  Pan: () => door.get().Gesture.Pan(),
  Tap: () => door.get().Gesture.Tap(),
  Pinch: () => door.get().Gesture.Pinch(),
  Exclusive: (...gestures) => door.get().Gesture.Exclusive(...gestures),
  Simultaneous: (...gestures) => door.get().Gesture.Simultaneous(...gestures),
};

export function GestureDetector(props: ComponentProps<Library['GestureDetector']>): React.JSX.Element {
  const { GestureDetector: Detector } = door.get();
  return <Detector {...props} />;
}

/** A ref passed in reaches the library's row (a prop like any other since React 19). */
export function Swipeable(props: ComponentProps<Library['Swipeable']>): React.JSX.Element {
  const { Swipeable: Row } = door.get();
  return <Row {...props} />;
}

export function BaseButton(props: ComponentProps<Library['BaseButton']>): React.JSX.Element {
  const { BaseButton: Button } = door.get();
  return <Button {...props} />;
}
