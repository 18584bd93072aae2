import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { gradientColors } from '@/library_base/widget/button/GradientButton';

/** The three boxes of `seconds`: hours (two digits or more), minutes, seconds; never below zero. */
export function countdownParts(seconds: number): [string, string, string] {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(Math.floor(s / 3600)), pad(Math.floor((s % 3600) / 60)), pad(s % 60)];
}

export interface CountdownTimerProps {
  /** Where to count from; a new value from the parent goes on from there. */
  seconds: number;
  boxWidth?: number;
  boxHeight?: number;
  fontSize?: number;
  /** Called on the tick after it reached zero (on the first tick for a start at or below zero). */
  onEnd: () => void;
  testID?: string;
}

/** HH:MM:SS in three boxes, counting down once a second. */
export function CountdownTimer({
  seconds,
  boxWidth = ScreenUtil.w(40),
  boxHeight = ScreenUtil.w(32),
  fontSize = 20,
  onEnd,
  testID,
}: CountdownTimerProps): React.JSX.Element {
  const [state, setState] = useState({ from: seconds, left: seconds, ended: false });
  // A new start value from the parent: the running count goes on from there.
  if (state.from !== seconds) setState({ from: seconds, left: seconds, ended: state.ended });
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });

  useEffect(() => {
    if (state.ended) {
      latestEnd.current();
      return undefined;
    }
    const timer = setInterval(
      () => setState((s) => (s.left < 1 ? { ...s, ended: true } : { ...s, left: s.left - 1 })),
      1000,
    );
    return () => clearInterval(timer);
  }, [state.ended]);

  const parts = countdownParts(state.left);
  return (
    <View style={styles.row} testID={testID}>
      {parts.map((part, index) => (
        <View key={index} style={styles.row}>
          {index > 0 ? <AppText style={styles.colon}>:</AppText> : null}
          <LinearGradient
            colors={gradientColors([0xffffffff, 0xfffff1d6])}
            style={[styles.box, { width: boxWidth, height: boxHeight }]}
          >
            <AppText style={[styles.digits, { fontSize: ScreenUtil.sp(fontSize) }]}>{part}</AppText>
          </LinearGradient>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  colon: { color: 'white', fontWeight: 'bold', fontSize: ScreenUtil.sp(14) },
  box: {
    borderRadius: ScreenUtil.w(8),
    marginHorizontal: ScreenUtil.w(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { color: '#ff2d2d', fontWeight: 'bold' },
});
