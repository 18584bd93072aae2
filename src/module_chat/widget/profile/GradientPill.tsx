/*
 * Draws a pressable button with a gradient between two ARGB numbers behind its children. The
 * gradient fills the Pressable absolutely, so the caller's style alone sets the size, padding and
 * layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '@/library_base/utils/argb';

/** A fully rounded button on a left-to-right gradient. */
export function GradientPill({
  colors,
  onPress,
  style,
  testID,
  children,
}: {
  colors: readonly [number, number];
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}): React.JSX.Element {
  // The gradient comes before the children, so they are painted over it.
  return (
    <Pressable testID={testID} onPress={onPress} style={style}>
      <LinearGradient
        colors={[argb(colors[0]), argb(colors[1])]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, { borderRadius: 999 }]}
      />
      {children}
    </Pressable>
  );
}
