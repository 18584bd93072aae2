/*
 * Draws one entry of the coin details from the model alone, with no state and no touch handling.
 * Missing fields are replaced here, so a partial record still gives a complete row.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import type { CoinDetailModel } from '../model/CoinDetailModel';

/**
 * Holds the scaling function, not a scaled size: `w(16)` is worked out at each render, not when
 * the module loads.
 */
const w = ScreenUtil.w;

/** One detail row: title and time at the left, the amount in orange at the right. */
export function EarningItem({ item }: { item: CoinDetailModel }): React.JSX.Element {
  // `update_time` counts seconds while the formatter takes milliseconds, so 1700000000 becomes
  // 1700000000000. An absent time counts as 0 and shows the start of the Unix epoch, not a blank.
  // `??` replaces only null and undefined, so an amount that is an empty string stays empty
  // instead of turning into "0".
  return (
    <View
      testID={`earning-item-${String(item.detail_id ?? '')}`}
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: w(12) }]}
    >
      <View style={styles.left}>
        <AppText numberOfLines={1} style={[styles.title, { fontSize: ScreenUtil.sp(14) }]}>
          {item.title ?? ''}
        </AppText>
        <AppText style={[styles.time, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
          {DateUtil.formatDateMs((item.update_time ?? 0) * 1000)}
        </AppText>
      </View>
      <AppText style={[styles.amount, { fontSize: ScreenUtil.sp(18) }]}>{item.amount ?? '0'}</AppText>
    </View>
  );
}

/**
 * `left` takes all the width the amount leaves, which pushes the amount to the right edge and
 * makes a long title cut off rather than run into it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  left: { flex: 1 },
  title: { color: argb(0xff1c212d) },
  time: { color: argb(0xff999999) },
  amount: { color: argb(0xffff9500), fontWeight: '600' },
});
