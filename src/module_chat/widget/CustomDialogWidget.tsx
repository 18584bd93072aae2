/*
 * Draws a two-choice dialog card whose texts and actions all come from the caller. It holds no
 * state and does not close itself, so both callbacks must dismiss whatever shows it.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';

export interface CustomDialogWidgetProps {
  /** Carried, not shown. */
  title?: string;
  /**
   * An empty string leaves out the text with its padding; the hairline and buttons stay.
   */
  message: string;
  leftText: string;
  /**
   * Called on each press the button reports, with no debounce in this component.
   */
  onLeft: () => void;
  rightText: string;
  onRight: () => void;
}

/** A white card with a centred message and two buttons side by side under a hairline. */
export function CustomDialogWidget({
  message,
  leftText,
  onLeft,
  rightText,
  onRight,
}: CustomDialogWidgetProps): React.JSX.Element {
  // The card sets only its own width; placing it on the screen and dimming what lies behind are
  // left to the caller.
  return (
    <View testID="custom-dialog" style={styles.card}>
      {message === '' ? null : <AppText style={styles.message}>{message}</AppText>}
      <View style={styles.hairline} />
      <View style={styles.row}>
        <InkWell role="button" onPress={onLeft} style={styles.button}>
          <AppText style={styles.left}>{leftText}</AppText>
        </InkWell>
        <View style={styles.divider} />
        <InkWell role="button" onPress={onRight} style={styles.button}>
          <AppText style={styles.right}>{rightText}</AppText>
        </InkWell>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1 and so share the width equally whatever their texts. The divider has no
 * height of its own: it stretches to the row's fixed one.
 */
const styles = StyleSheet.create({
  card: {
    width: ScreenUtil.w(300),
    borderRadius: ScreenUtil.w(16),
    backgroundColor: argb(0xffffffff),
    overflow: 'hidden',
  },
  message: {
    fontSize: ScreenUtil.sp(16),
    color: argb(0xff333333),
    textAlign: 'center',
    paddingVertical: ScreenUtil.w(28),
    paddingHorizontal: ScreenUtil.w(20),
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe5e5e5) },
  row: { flexDirection: 'row', height: ScreenUtil.w(62) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe5e5e5) },
  left: { fontSize: ScreenUtil.sp(16), color: argb(0xff999999) },
  right: { fontSize: ScreenUtil.sp(16), color: argb(0xff4075fd) },
});
