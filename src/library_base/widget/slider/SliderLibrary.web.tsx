import type SliderComponent from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { LibraryDoor } from '@/platform/lazy/LibraryDoor';
import { useLibraryDoor } from '@/platform/lazy/useLibraryDoor';

// Several pages share the slider, which put it in the chunk every start loads: the web build loads
// it once the start-up's first page is up (no page it may end on has a slider); a slider drawn
// before that waits for it.
export type { SliderProps } from '@react-native-community/slider';

const door = new LibraryDoor<{ default: typeof SliderComponent }>(
  'slider',
  () => import('@react-native-community/slider'),
);

export function loadSlider(): Promise<void> {
  return door.load();
}

export function Slider(props: ComponentProps<typeof SliderComponent>): React.JSX.Element {
  if (!useLibraryDoor(door)) return <View style={props.style} />;
  const { default: Library } = door.get();
  return <Library {...props} />;
}
