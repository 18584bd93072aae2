/*
 * Shows how much paid voice-room time is left beside a control for buying more. An interval set up
 * at mount lowers the count once a second in a ref and copies it into state, which redraws the
 * label through callTimeText. When a tick finds the count used up, the interval stops itself and
 * calls the newest onTimeUp. A changed `seconds` does not reach a mounted view, so a new count
 * needs a fresh mount.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';

import { callTimeText } from './VideoroomTimeView';

export interface RoomTimeoutViewProps {
  /** Paid seconds left when the view was made (a newer count makes a new view). */
  seconds: number;
  onTopUp: () => void;
  /** A tick found nothing left. */
  onTimeUp: () => void;
}

const w = ScreenUtil.w;

/** The voice room's paid time left, counted down once a second, with the top-up that adds to it. */
export function RoomTimeoutView({ seconds, onTopUp, onTimeUp }: RoomTimeoutViewProps): React.JSX.Element {
  const [remainingSeconds, setRemainingSeconds] = useState(seconds);
  // The interval's closure is made once and would keep seeing the first state value, so ticks read
  // and write this ref; the state exists to redraw.
  const left = useRef(seconds);
  const timeUp = useRef(onTimeUp);
  // Without a dependency list this runs after each render, so the interval reaches the current
  // callback without being restarted.
  useEffect(() => {
    timeUp.current = onTimeUp;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      // The test comes before the subtraction, so zero stays visible for a second: from 2, the
      // ticks show 1, then 0, and the third calls onTimeUp.
      if (left.current > 0) {
        left.current -= 1;
        setRemainingSeconds(left.current);
        return;
      }
      // Stopping before the callback keeps time-up to one call per mount.
      clearInterval(timer);
      timeUp.current();
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID="room-timeout-view" style={styles.box}>
      <AppText testID="room-timeout-left" style={styles.label}>
        {S.current.Remaining_call_duration(callTimeText(remainingSeconds))}
      </AppText>
      <InkWell testID="room-timeout-top-up" role="button" onPress={onTopUp} style={styles.button}>
        <AppText style={styles.buttonText}>{S.current.Recharge_coins}</AppText>
        <AppText style={styles.buttonHint}>{S.current.Increase_call_duration}</AppText>
      </InkWell>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingVertical: w(10),
    paddingHorizontal: w(16),
    borderRadius: w(12),
    backgroundColor: argb(0x66000000),
  },
  label: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
  button: {
    marginTop: w(8),
    paddingHorizontal: w(18),
    paddingVertical: w(6),
    borderRadius: w(16),
    alignItems: 'center',
    backgroundColor: argb(BrandColors.accent),
  },
  buttonText: { fontSize: ScreenUtil.sp(13), fontWeight: '600', color: argb(0xffffffff) },
  buttonHint: { fontSize: ScreenUtil.sp(10), color: argb(0xccffffff) },
});
