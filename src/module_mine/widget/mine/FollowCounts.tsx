/*
 * Lays out the given statistics cells side by side, each with its count, an optional badge and a
 * label from `mineItemLabel`. It holds no state and reports a press with the cell's `item`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { mineItemLabel, type MineItem, type StatisticsCell } from '../../viewmodel/MineModel';

export interface FollowCountsProps {
  /**
   * Each `key` must be unique, as it is the React key. `unread` is text compared with exactly '0':
   * '0' hides the badge, '3' shows "+3".
   */
  cells: readonly StatisticsCell[];
  /**
   * Called for a press anywhere in the cell, the label included.
   */
  onPress: (item: MineItem) => void;
}

/** Friends, following and followers: each count over its label, new ones as a red "+n" badge. */
export function FollowCounts({ cells, onPress }: FollowCountsProps): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <View style={[styles.row, { marginTop: w(20), marginHorizontal: w(16) }]}>
      {cells.map((cell) => (
        <Pressable
          key={cell.key}
          testID={`mine-count-${cell.item}`}
          onPress={() => onPress(cell.item)}
          style={styles.cell}
        >
          <View>
            <AppText style={[styles.value, { fontSize: ScreenUtil.sp(20) }]}>{cell.value}</AppText>
            {cell.unread !== '0' ? (
              <View
                testID={`mine-badge-${cell.item}`}
                style={[
                  styles.badge,
                  { left: '100%', top: -w(6), paddingHorizontal: w(5), borderRadius: w(8), height: w(16) },
                ]}
              >
                <AppText style={[styles.badgeText, { fontSize: ScreenUtil.sp(10) }]}>
                  {`+${cell.unread}`}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText style={[styles.label, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
            {mineItemLabel(cell.item)}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The badge is positioned absolutely, with `left: '100%'` putting its start at the count's right
 * edge, so it takes no room and the count stays centred over its label. `flex: 1` gives the cells
 * equal widths.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  value: { color: argb(0xff1c1c1c), fontWeight: '700', textAlign: 'center' },
  label: { color: argb(0xff8c8c8c) },
  badge: {
    position: 'absolute',
    backgroundColor: argb(0xffff4d4f),
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgeText: { color: 'white' },
});
