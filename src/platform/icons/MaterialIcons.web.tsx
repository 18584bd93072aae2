import type { ComponentProps } from 'react';
import { View } from 'react-native';

import type IconSet from './materialIconSet';
import { LibraryDoor } from '../lazy/LibraryDoor';
import { useLibraryDoor } from '../lazy/useLibraryDoor';

type IconProps = ComponentProps<typeof IconSet>;

// The icon set (and the font loader under it) stays out of the start script: the chat side's load
// fetches it, and an icon drawn before that keeps its place empty until it is there.
const door = new LibraryDoor<{ default: typeof IconSet }>('icon', () => import('./materialIconSet'));

export function loadMaterialIcons(): Promise<void> {
  return door.load();
}

/** The material icon family, drawn from the same font as the package's own. */
export default function MaterialIcons(props: IconProps): React.JSX.Element {
  if (!useLibraryDoor(door)) return <View style={{ width: props.size, height: props.size }} />;
  const Icons = door.get().default;
  return <Icons {...props} />;
}
