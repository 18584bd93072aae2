import type { ComponentProps } from 'react';
import type * as GestureLibrary from 'react-native-gesture-handler';

import type * as Gestures from './Gestures';

// The gesture library is a fifth of the start script: the web build loads it with the splash's
// last step, before any page that takes a gesture (none before the splash's next page does).
type Library = typeof GestureLibrary;

let library: Library | undefined;
let loading: Promise<void> | undefined;

function loaded(): Library {
  if (!library) throw new Error('The gesture library is not loaded yet');
  return library;
}

/** Loads the library's chunk once; a failed load is tried again by the next call. */
export function loadGestures(): Promise<void> {
  loading ??= import('react-native-gesture-handler').then(
    (module) => {
      library = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const Gesture: typeof Gestures.Gesture = {
  Pan: () => loaded().Gesture.Pan(),
  Tap: () => loaded().Gesture.Tap(),
  Pinch: () => loaded().Gesture.Pinch(),
  Exclusive: (...gestures) => loaded().Gesture.Exclusive(...gestures),
  Simultaneous: (...gestures) => loaded().Gesture.Simultaneous(...gestures),
};

export function GestureDetector(props: ComponentProps<Library['GestureDetector']>): React.JSX.Element {
  const { GestureDetector: Detector } = loaded();
  return <Detector {...props} />;
}

/** A ref passed in reaches the library's row (a prop like any other since React 19). */
export function Swipeable(props: ComponentProps<Library['Swipeable']>): React.JSX.Element {
  const { Swipeable: Row } = loaded();
  return <Row {...props} />;
}

export function BaseButton(props: ComponentProps<Library['BaseButton']>): React.JSX.Element {
  const { BaseButton: Button } = loaded();
  return <Button {...props} />;
}
