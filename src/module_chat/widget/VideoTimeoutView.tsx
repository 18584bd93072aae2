/*
 * Shows the paid time left in a video call and ends the call when it runs out. The closing time is
 * turned into a number of seconds once, at mount; from then on a one-second interval counts down
 * in a ref and mirrors it into state for the label. The tick that finds nothing left stops the
 * interval, then has the model leave and close, then opens the notice.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';

import { callTimeText } from './VideoroomTimeView';
import { VideoModel } from '../viewmodel/VideoModel';

export interface VideoTimeoutViewProps {
  /** The epoch second at which the paid time ends. */
  expireTime: number;
  onTopUp: () => void;
}

/**
 * Rounds down to whole seconds, the unit of expireTime: with an expireTime of 1000, a clock at
 * 940.7 gives 940 and so 60 seconds left.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The paid time left, counted down once a second from when the bar was made (a new closing time
 * makes a new bar); at zero the call leaves its channel, ends, and the user is told.
 */
export function VideoTimeoutView({ expireTime, onTopUp }: VideoTimeoutViewProps): React.JSX.Element {
  // The model is needed just for the two calls at time-up; nothing drawn here comes from it.
  const model = useProvided(VideoModel, { listen: false });
  // This can be negative when the time has already passed. callTimeText then shows 00:00, and the
  // first tick ends the call.
  const [remainingSeconds, setRemainingSeconds] = useState(() => expireTime - nowSeconds());
  const left = useRef(remainingSeconds);
  useEffect(() => {
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setRemainingSeconds(left.current);
        return;
      }
      // The interval goes first, so no later tick can end the call or open the dialog a second
      // time.
      clearInterval(timer);
      model.roomTimeout();
      model.closePage('timeout');
      // The dialog is not awaited; the call has already been told to close by the time it is asked
      // for.
      void showAlertDialog({ content: S.current.Your_call_time_has_been_exhausted, showCancel: false });
    }, 1000);
    // Runs at unmount, so a bar that is gone cannot end the call. If the model changed, a new
    // interval would carry on from the same ref.
    return () => clearInterval(timer);
  }, [model]);
  return (
    <View testID="video-timeout-view" style={[styles.row, { height: ScreenUtil.screenHeight / 10 }]}>
      <AppText style={styles.label}>{S.current.Remaining_call_duration('')}</AppText>
      <AppText testID="video-timeout-left" style={[styles.label, styles.time]}>
        {`${callTimeText(remainingSeconds)}s`}
      </AppText>
      <View style={styles.gap} />
      <InkWell testID="video-timeout-top-up" role="button" onPress={onTopUp} style={styles.pill}>
        <AppText style={styles.pillText}>{`${S.current.top_up} ›`}</AppText>
      </InkWell>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ScreenUtil.w(16) },
  label: { fontSize: ScreenUtil.sp(14), color: argb(0xff333333) },
  time: { color: argb(BrandColors.accent), marginLeft: ScreenUtil.w(4) },
  gap: { flex: 1 },
  pill: {
    paddingHorizontal: ScreenUtil.w(12),
    height: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(14),
    justifyContent: 'center',
    backgroundColor: argb(BrandColors.accent),
  },
  pillText: { fontSize: ScreenUtil.sp(13), color: argb(0xffffffff) },
});
