import type SliderComponent from '@react-native-community/slider';
import type { ComponentProps } from 'react';

import { LibraryDoor } from '@/platform/lazy/LibraryDoor';

// Several pages share the slider, which put it in the chunk every start loads: the web build loads
// it with the splash's last step instead (no page before the splash's next one has a slider).
export type { SliderProps } from '@react-native-community/slider';

const door = new LibraryDoor<{ default: typeof SliderComponent }>(
  'slider',
  () => import('@react-native-community/slider'),
);

export function loadSlider(): Promise<void> {
  return door.load();
}

export function Slider(props: ComponentProps<typeof SliderComponent>): React.JSX.Element {
  const { default: Library } = door.get();
  return <Library {...props} />;
}
