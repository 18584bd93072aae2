import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View, type ViewStyle } from 'react-native';

import { argb } from '../../utils/argb';
import type { EdgeInsets } from '../EdgeInsets';
import { LoopingView } from '../LoopingView';
import { span } from '../loopTracks';

/** Placeholder greys by the brightness of the theme. */
export function skeletonColors(isDark: boolean): { base: number; highlight: number } {
  return isDark ? { base: 0xff616161, highlight: 0xff9e9e9e } : { base: 0xffd6d6d6, highlight: 0xffeeeeee };
}

/** One grey placeholder block's look: a circle or a square-cornered rectangle, no border or shadow. */
export function SkeletonDecoration(isCircle: boolean, isDark: boolean, size: number): ViewStyle {
  return {
    backgroundColor: argb(skeletonColors(isDark).base),
    borderRadius: isCircle ? size / 2 : 0,
  };
}

export interface SkeletonContainerProps {
  width: number;
  height: number;
  isCircle: boolean;
}

/** One grey block, rectangle or circle. */
export function SkeletonContainer({ width, height, isCircle }: SkeletonContainerProps): React.JSX.Element {
  const isDark = useColorScheme() === 'dark';
  return (
    <View
      testID="skeleton-block"
      style={[{ width, height }, SkeletonDecoration(isCircle, isDark, Math.min(width, height))]}
    />
  );
}

/** The fixed-column layout of a grid: columns, spacings and the cells' width over height. */
export interface GridDelegate {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
}

export interface SkeletonGridProps {
  gridDelegate: GridDelegate;
  itemBuilder: (index: number) => ReactNode;
  padding: EdgeInsets;
}

const CELLS = 20;
const PERIOD_MS = 1500;

/**
 * A grid of 20 placeholder cells with a highlight band sweeping left to right every 1.5 s. The band
 * is laid over the whole grid (the toolkit here has no masking), fading to clear at its edges.
 */
export function SkeletonGrid({ gridDelegate, itemBuilder, padding }: SkeletonGridProps): React.JSX.Element {
  const isDark = useColorScheme() === 'dark';
  const { highlight } = skeletonColors(isDark);
  const [width, setWidth] = useState(0);

  const {
    crossAxisCount: columns,
    mainAxisSpacing = 0,
    crossAxisSpacing = 0,
    childAspectRatio = 1,
  } = gridDelegate;
  const inner = width - padding.left - padding.right;
  const cellWidth = Math.max(0, (inner - crossAxisSpacing * (columns - 1)) / columns);
  const band = argb(highlight);
  const clear = argb(highlight & 0x00ffffff);
  return (
    <View
      testID="skeleton-grid"
      style={styles.clip}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={[styles.grid, padding.padding, { rowGap: mainAxisSpacing, columnGap: crossAxisSpacing }]}>
        {Array.from({ length: CELLS }, (_, index) => (
          <View key={index} style={{ width: cellWidth, height: cellWidth / childAspectRatio }}>
            {itemBuilder(index)}
          </View>
        ))}
      </View>
      <LoopingView
        testID="skeleton-shimmer"
        pointerEvents="none"
        duration={PERIOD_MS}
        tracks={{ translateX: span(-width, width) }}
        style={StyleSheet.absoluteFill}
      >
        <LinearGradient
          colors={[clear, clear, band, clear, clear]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </LoopingView>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
