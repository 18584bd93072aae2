import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type FlexStyle } from 'react-native';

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

/** One bar on its own looping controller; heights change layout, so they run on the JS side. */
function Bar({ spec, color }: { spec: (typeof BAR_SPECS)[number]; color: string }): React.JSX.Element {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: spec.duration,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: spec.duration,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, spec.duration]);
  const height = value.interpolate({ inputRange: [0, 1], outputRange: [spec.from, spec.to] });
  return (
    <Animated.View
      testID="animated-bar"
      style={{ width: ScreenUtil.w(3), height, backgroundColor: color, borderRadius: ScreenUtil.w(2) }}
    />
  );
}

/** Three bars drifting in and out of step: the "live" mark of a user in a party room. */
export function AnimatedBars({
  color = BrandColors.accent,
  crossAxisAlignment = 'flex-end',
}: AnimatedBarsProps): React.JSX.Element {
  const fill = argb(color);
  return (
    <View testID="animated-bars" style={[styles.row, { alignItems: crossAxisAlignment }]}>
      <Bar spec={BAR_SPECS[0]} color={fill} />
      <View style={styles.gap} />
      <Bar spec={BAR_SPECS[1]} color={fill} />
      <View style={styles.gap} />
      <Bar spec={BAR_SPECS[2]} color={fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 2 },
});
