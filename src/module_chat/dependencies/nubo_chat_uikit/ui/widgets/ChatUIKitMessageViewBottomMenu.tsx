/*
 * Lays out action items as a horizontally paged grid, four to a row and up to two rows to a page.
 * The items are fetched once and cut into pages, and each page is drawn as wide as the window so
 * that the scroll view's paging stops line up with it. The scroll offset gives the current page,
 * which the dots show. With a single page, both scrolling and dots are off.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import type { ChatUIKitPopupItem } from './popup/ChatUIKitPopupMenuController';
import { ChatUIKitColor } from '../../ChatUIKitColor';

/**
 * Two rows of the four cells that the page's width arithmetic allows.
 */
export const BOTTOM_MENU_PAGE = 8;

/** The items cut into pages of eight, the last one holding the rest. */
export function bottomMenuPages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  // The slice stops at the end of the list, so 10 items give pages of 8 and 2, and an empty list
  // gives no pages.
  for (let i = 0; i < items.length; i += BOTTOM_MENU_PAGE) pages.push(items.slice(i, i + BOTTOM_MENU_PAGE));
  return pages;
}

/** One page: four square cells a row, a 64 × 64 button over its label. */
function MenuPage({
  items,
  width,
}: {
  items: readonly ChatUIKitPopupItem[];
  width: number;
}): React.JSX.Element {
  // 34 is the page's left and right padding of 17 each. At a width of 390 a cell is (390 - 34) / 4
  // = 89, so four cells fill the row exactly and the fifth wraps.
  const cell = (width - 34) / 4;
  return (
    <View style={[styles.page, { width }]}>
      {items.map((item, i) => (
        <View key={i} style={[styles.cell, { width: cell, height: cell }]}>
          <Pressable testID={`bottom-menu-item:${item.label}`} style={styles.button} onPress={item.onTap}>
            <View style={styles.icon}>
              {item.icon ?? <MaterialIcons name="add" size={32} color={argb(ChatUIKitColor.neutral(30))} />}
            </View>
          </Pressable>
          <AppText numberOfLines={1} style={[styles.label, item.labelStyle]}>
            {item.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The paged grid of action buttons for the panel under an input bar; dots when there are pages. */
export function ChatUIKitMessageViewBottomMenu({
  builder,
}: {
  builder: () => readonly ChatUIKitPopupItem[];
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The builder runs only for the first render, so later changes to it, or to the items it
  // returns, are not picked up until the menu is mounted again.
  const [pages] = useState(() => bottomMenuPages(builder()));
  // Rounding moves the current dot at half a page: with a width of 390, an offset of 180 gives 0
  // and 200 gives 1.
  const [index, setIndex] = useState(0);
  const paged = pages.length > 1;
  return (
    <View testID="bottom-menu" style={styles.menu}>
      <ScrollView
        horizontal
        pagingEnabled
        scrollEnabled={paged}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => setIndex(Math.round(event.nativeEvent.contentOffset.x / width))}
      >
        {pages.map((page, i) => (
          <MenuPage key={i} items={page} width={width} />
        ))}
      </ScrollView>
      {paged ? (
        <View style={styles.dots}>
          {pages.map((_, i) => (
            <View
              key={i}
              testID={i === index ? 'bottom-menu-dot-current' : 'bottom-menu-dot'}
              style={[styles.dot, i === index && styles.current]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The page's horizontal padding and the 34 in MenuPage must change together. A column gap would
 * also have to be taken off there, or the fourth cell would wrap.
 */
const styles = StyleSheet.create({
  menu: { backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  page: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 17, paddingVertical: 16, rowGap: 16 },
  cell: { alignItems: 'center', justifyContent: 'space-between' },
  button: {
    width: 64,
    height: 64,
    borderRadius: 12,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
  },
  icon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, color: argb(ChatUIKitColor.neutral(30)) },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 8 },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 6,
    backgroundColor: argb(ChatUIKitColor.neutral(80)),
  },
  current: { backgroundColor: argb(ChatUIKitColor.neutral(30)) },
});
