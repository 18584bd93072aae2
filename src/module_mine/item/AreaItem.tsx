/*
 * Draws one selectable row of the area-code list and reports a tap with the whole `Area`, leaving
 * the choice of what to hand back to the parent. The row keeps no state: the parent decides which
 * one is selected.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';

import type { Area } from '../model/Area';

/**
 * The hairline border lies inside this height, as React Native counts borders into a set height,
 * so stacked rows repeat every 48 units: the row at index 10 starts at 480. The value is not
 * scaled to the screen.
 */
export const AREA_ITEM_HEIGHT = 48;

export interface AreaItemProps {
  area: Area;
  /** The code is the one the opener passed. */
  selected: boolean;
  /**
   * Should keep its identity between renders: the memo compares props by reference, so a new
   * function each time redraws every row.
   */
  onTap: (area: Area) => void;
}

/** One calling code: "+code  name", with a check mark on the current one. */
export const AreaItem = memo(function AreaItem({ area, selected, onTap }: AreaItemProps): React.JSX.Element {
  // An area without a code shows a bare "+" and gets the test id `area-`. The name depends on the
  // configured region at render time, and a region change alone does not get past the memo.
  return (
    <Pressable
      testID={`area-${area.code ?? ''}`}
      role="button"
      aria-selected={selected}
      onPress={() => onTap(area)}
      style={styles.row}
    >
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
        {`${area.plusCode}  ${area.name ?? ''}`}
      </AppText>
      {selected ? (
        <MaterialIcons testID="area-selected" name="check" size={20} color={argb(BrandColors.accent)} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: AREA_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe5e5e5),
  },
  text: { flex: 1, fontSize: 14, color: 'black' },
});
