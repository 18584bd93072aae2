import { StyleSheet, View } from 'react-native';

import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { VideoModel } from '../viewmodel/VideoModel';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole minutes (never capped into hours), ":", the seconds within the minute: 3725 reads 62:05. */
export function callTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

/** How long the call has run, from this side's join on; nothing while it is 0. */
export function VideoroomTimeView(): React.JSX.Element | null {
  const model = useProvided(VideoModel);
  if (model.elapsedSeconds === 0) return null;
  return (
    <View testID="video-time-bar" style={[styles.bar, { height: ScreenUtil.screenHeight / 10 }]}>
      <AppText style={styles.text}>{callTimeText(model.elapsedSeconds)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: ScreenUtil.sp(16), color: argb(0xffffffff) },
});
