/*
 * Draws a gift cell's outline without any gift data: a circle, a bar below it, and a shorter
 * centred row of a small circle and bar.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SkeletonContainer } from '@/library_base/widget/easyrefresh/SkeletonGrid';

/** The placeholder of one gift cell while the catalogue loads. */
export function SkeletonGiftItem(): React.JSX.Element {
  const w = ScreenUtil.w;
  // The empty views are spacers. The bottom row adds up to 10 + 10 + 36 = 56 units, so it sits
  // centred under the 72-unit bar.
  return (
    <View testID="skeleton-gift" style={styles.cell}>
      <SkeletonContainer width={w(72)} height={w(72)} isCircle />
      <View style={{ height: w(10) }} />
      <SkeletonContainer width={w(72)} height={w(10)} isCircle={false} />
      <View style={{ height: w(10) }} />
      <View style={styles.row}>
        <SkeletonContainer width={w(10)} height={w(10)} isCircle />
        <View style={{ width: w(10) }} />
        <SkeletonContainer width={w(36)} height={w(10)} isCircle={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
