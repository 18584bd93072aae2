import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '../utils/argb';

export interface CircularPercentIndicatorProps {
  radius: number;
  lineWidth: number;
  /** 0.0 to 1.0 of the circle, clockwise from the top; clamped. */
  percent: number;
  /** 0xAARRGGBB of the arc. */
  progressColor?: number;
  /** 0xAARRGGBB of the rest of the ring. */
  backgroundColor?: number;
  center?: ReactNode;
  testID?: string;
}

/**
 * A ring with an arc over the given fraction, drawn from two half-rings each seen through one half of
 * the circle: the right half shows the first 180°, the left half the rest.
 */
export function CircularPercentIndicator({
  radius,
  lineWidth,
  percent,
  progressColor = 0xff4075fd,
  backgroundColor = 0x00000000,
  center,
  testID,
}: CircularPercentIndicatorProps): React.JSX.Element {
  const degrees = Math.max(0, Math.min(1, Number.isFinite(percent) ? percent : 0)) * 360;
  const side = radius * 2;
  const ring = { width: side, height: side, borderRadius: radius, borderWidth: lineWidth };
  const colour = argb(progressColor);
  const none = 'transparent';
  return (
    <View testID={testID} aria-valuenow={Math.round(degrees / 3.6)} style={{ width: side, height: side }}>
      <View style={[styles.absolute, ring, { borderColor: argb(backgroundColor) }]} />
      <View style={[styles.clip, { left: radius, width: radius, height: side }]}>
        <View
          style={[
            styles.absolute,
            ring,
            {
              left: -radius,
              borderColor: none,
              borderBottomColor: colour,
              borderLeftColor: colour,
              transform: [{ rotate: `${45 + Math.min(degrees, 180)}deg` }],
            },
          ]}
        />
      </View>
      {degrees > 180 ? (
        <View style={[styles.clip, { left: 0, width: radius, height: side }]}>
          <View
            style={[
              styles.absolute,
              ring,
              {
                left: 0,
                borderColor: none,
                borderTopColor: colour,
                borderRightColor: colour,
                transform: [{ rotate: `${45 + degrees - 180}deg` }],
              },
            ]}
          />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{center}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  absolute: { position: 'absolute', top: 0 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  centre: { justifyContent: 'center', alignItems: 'center' },
});
