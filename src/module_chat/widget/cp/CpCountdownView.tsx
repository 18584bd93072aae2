/*
 * Lays out three ready-made strings as numbers in boxes with colons between them. It keeps no
 * clock and does no padding or range check, so the caller must format the values and render again
 * with new ones at each tick.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { CpColors, cpInk } from './cpColors';

export interface CpCountdownViewProps {
  hours: string;
  minutes: string;
  seconds: string;
  /** The relation's category: 1 draws purple digits without boxes. */
  category: number;
  /** Pale pink boxes; else white ones. */
  filled: boolean;
}

/** "HH:MM:SS", right-aligned, each number in its small box. */
export function CpCountdownView({ hours, minutes, seconds, category, filled }: CpCountdownViewProps) {
  const w = ScreenUtil.w;
  const colour = argb(cpInk(category));
  // Category 1 is decided first, so `filled` has no effect there. Category 3 with `filled` false
  // gets white boxes, with `filled` true pale pink ones.
  const box = category === 1 ? 'transparent' : argb(filled ? CpColors.palePink : 0xffffffff);
  const text = { color: colour, fontSize: ScreenUtil.sp(13) };
  // The width is a minimum, so a box grows with a longer value, while its height stays fixed.
  const number = (value: string, testID: string) => (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: box, minWidth: w(22), height: w(22), borderRadius: w(4) }]}
    >
      <AppText style={[styles.digits, text]}>{value}</AppText>
    </View>
  );
  const colon = <AppText style={[styles.digits, text, { marginHorizontal: w(2) }]}>:</AppText>;
  return (
    <View testID="cp-countdown" style={styles.row}>
      {number(hours, 'cp-countdown-hours')}
      {colon}
      {number(minutes, 'cp-countdown-minutes')}
      {colon}
      {number(seconds, 'cp-countdown-seconds')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 3 },
  digits: { fontWeight: '700' },
});
