/*
 * Turns a list of menu entries into rows on one white card. Each row takes its picture from the
 * entry's `img` and its text from `mineItemLabel`, and a press passes the entry's `item` to the
 * caller, which decides where it leads.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { mineItemLabel, type MenuEntry, type MineItem } from '../../viewmodel/MineModel';

export interface MineMenuProps {
  /**
   * Shown in the order given. `item` serves as React key and test id, so it must not repeat; `img`
   * must name a picture in the `module_mine` package.
   */
  entries: readonly MenuEntry[];
  onPress: (item: MineItem) => void;
}

/** The menu: each row its icon in a small rounded box, its label and an arrow. */
export function MineMenu({ entries, onPress }: MineMenuProps): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <View
      style={[
        styles.card,
        { marginTop: w(16), marginHorizontal: w(16), borderRadius: w(12), paddingVertical: w(4) },
      ]}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.item}
          testID={`mine-menu-${entry.item}`}
          onPress={() => onPress(entry.item)}
          style={[styles.row, { height: w(52), paddingHorizontal: w(14) }]}
        >
          <View style={[styles.icon, { width: w(30), height: w(30), borderRadius: w(8) }]}>
            <LocalImage name={entry.img} package="module_mine" width={w(18)} height={w(18)} />
          </View>
          <AppText style={[styles.label, { fontSize: ScreenUtil.sp(15), marginLeft: w(12) }]}>
            {mineItemLabel(entry.item)}
          </AppText>
          <LocalImage name="ic_arrow_right" package="module_mine" width={w(14)} height={w(14)} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the label takes the width left in the row and so pushes the arrow to the right
 * edge. The card has no height of its own and grows with its rows.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', boxShadow: '0px 2px 12px rgba(28, 33, 45, 0.06)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { backgroundColor: argb(0xfff3f5ff), justifyContent: 'center', alignItems: 'center' },
  label: { flex: 1, color: argb(0xff1c1c1c) },
});
