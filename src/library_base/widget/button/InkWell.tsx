import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '../../utils/argb';

const RIPPLE = { color: argb(0x1f000000), foreground: true } as const;

export interface InkWellProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: PressableProps['role'];
  'aria-checked'?: boolean;
  'aria-label'?: string;
  children?: ReactNode;
}

/** A tap area with the platform's touch ripple and click sound; without `onPress` it takes no taps. */
export function InkWell({ onPress, children, ...rest }: InkWellProps): React.JSX.Element {
  return (
    <Pressable
      {...rest}
      onPress={onPress}
      disabled={onPress === undefined}
      android_ripple={onPress ? RIPPLE : undefined}
    >
      {children}
    </Pressable>
  );
}
