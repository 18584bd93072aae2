/*
 * Draws a ring of 48 short bars around its children. Each render turns the fraction into a count
 * of lit bars, lays them all at the top and turns each to its own angle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';

const SEGMENTS = 48;
const LIT = argb(0xff407dfc);
const UNLIT = 'rgba(255,255,255,0.6)';

/** The shutter's ring: segments lit clockwise from the top as far as `fraction` (0 to 1). */
export function RecordRing({
  fraction,
  size,
  children,
}: {
  fraction: number;
  size: number;
  children: ReactNode;
}): React.JSX.Element {
  // Clamped first, so a fraction outside 0 to 1 shows an empty or a full ring. 0.5 lights 24 bars;
  // 0.01 gives 0.48 and lights none.
  const lit = Math.round(Math.min(1, Math.max(0, fraction)) * SEGMENTS);
  // For size 100 a bar is 8 high and starts at 48.5, centred across. The transform's shift of 46
  // puts its middle at the ring's centre, so it turns about that.
  const segment = { width: 3, height: size * 0.08, left: size / 2 - 1.5 };
  return (
    <View style={[styles.ring, { width: size, height: size }]} testID="record-ring">
      {Array.from({ length: SEGMENTS }, (_, i) => (
        <View
          key={i}
          style={[
            styles.segment,
            segment,
            {
              backgroundColor: i < lit ? LIT : UNLIT,
              transform: [
                { translateY: size / 2 - segment.height / 2 },
                { rotate: `${(360 / SEGMENTS) * i}deg` },
                { translateY: -(size / 2 - segment.height / 2) },
              ],
            },
          ]}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  segment: { position: 'absolute', top: 0, borderRadius: 1.5 },
});
