import { Gesture as LibraryGesture } from 'react-native-gesture-handler';

// The gesture library's pieces the app uses. On a device the library is part of the app from the
// start; the web build loads it after the splash (Gestures.web.tsx; both .tsx, as Metro takes the
// first extension that has a file of the name before it looks for another platform's).
export { BaseButton, GestureDetector, Swipeable } from 'react-native-gesture-handler';

/** The gestures the app builds. */
export const Gesture: Pick<typeof LibraryGesture, 'Pan' | 'Tap' | 'Pinch' | 'Exclusive' | 'Simultaneous'> =
  LibraryGesture;

/** Nothing to load on a device. */
export function loadGestures(): Promise<void> {
  return Promise.resolve();
}
