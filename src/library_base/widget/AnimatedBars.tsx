import { StyleSheet, View, type FlexStyle } from 'react-native';

import { LoopingView } from './LoopingView';
import { BrandColors } from '../res/BrandColors';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';

export interface AnimatedBarsProps {
  /** 0xAARRGGBB. */
  color?: number;
  /** 'flex-end' (default) stands the bars on a common bottom line, so they grow upwards. */
  crossAxisAlignment?: FlexStyle['alignItems'];
}

/** Each bar: its period one way (it runs back in the same time) and its height range. */
export const BAR_SPECS = [
  { duration: 600, from: 3, to: 7 },
  { duration: 800, from: 5, to: 9 },
  { duration: 700, from: 2, to: 6 },
] as const;

/** Where a bar is pinned while it stretches: the line the row aligns the bars on. */
const ORIGINS: Partial<Record<NonNullable<FlexStyle['alignItems']>, string>> = {
  'flex-start': 'top',
  'flex-end': 'bottom',
  center: 'center',
};

/**
 * One bar, as tall as it gets, stretched from its least height to its full one and back: a scale
 * rather than a height, so no frame changes layout and the animation runs off the JavaScript
 * thread.
 */
function Bar({
  spec,
  color,
  origin,
}: {
  spec: (typeof BAR_SPECS)[number];
  color: string;
  origin: string;
}): React.JSX.Element {
  const least = spec.from / spec.to;
  return (
    <LoopingView
      testID="animated-bar"
      duration={spec.duration * 2}
      tracks={{ scaleY: { at: [0, 0.5, 1], values: [least, 1, least] } }}
      style={{
        width: ScreenUtil.w(3),
        height: spec.to,
        backgroundColor: color,
        borderRadius: ScreenUtil.w(2),
        transformOrigin: origin,
      }}
    />
  );
}

/** Three bars drifting in and out of step: the "live" mark of a user in a party room. */
export function AnimatedBars({
  color = BrandColors.accent,
  crossAxisAlignment = 'flex-end',
}: AnimatedBarsProps): React.JSX.Element {
  const fill = argb(color);
  const origin = ORIGINS[crossAxisAlignment] ?? 'center';
  return (
    <View testID="animated-bars" style={[styles.row, { alignItems: crossAxisAlignment }]}>
      <Bar spec={BAR_SPECS[0]} color={fill} origin={origin} />
      <View style={styles.gap} />
      <Bar spec={BAR_SPECS[1]} color={fill} origin={origin} />
      <View style={styles.gap} />
      <Bar spec={BAR_SPECS[2]} color={fill} origin={origin} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 2 },
});
