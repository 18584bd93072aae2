/*
 * Loads the calling codes once, keeps the full sorted list beside the filtered one on display, and
 * returns the picked code to the opener. Typing filters the full list again through the shared
 * text controller, while a tap moves the check mark, locks out further taps and closes the page a
 * frame later. Until loading succeeds the spinner takes the list's place, though the search field
 * already works.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { BackButtonEx } from '@/library_base/widget/button/BackButtonEx';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { SearchTextField } from '@/library_base/widget/textfield/SearchTextField';
import { FocusNode, TextEditingController } from '@/library_base/widget/textfield/TextEditingController';

import { AREA_ITEM_HEIGHT, AreaItem } from '../item/AreaItem';
import { Area, searchAreas, sortAreas, type AreaSource } from '../model/Area';

export interface AreaPageProps {
  /** The opener's code, with its "+". */
  areaCode: string;
  /** The list's source; the shipped file by default. */
  source?: AreaSource;
}

/**
 * Lets the list compute positions without measuring: row 3 starts at three times AREA_ITEM_HEIGHT.
 * This holds only while every row is exactly that high, with no separators or header.
 */
const itemLayout = (_: ArrayLike<Area> | null | undefined, index: number) => ({
  length: AREA_ITEM_HEIGHT,
  offset: AREA_ITEM_HEIGHT * index,
  index,
});

/**
 * The calling-code picker: a searchable list; a tapped row closes the page with "+" and its code.
 * An unreadable list leaves the first-load spinner, and back still leaves.
 */
export function AreaPage({ areaCode: initialCode, source }: AreaPageProps): React.JSX.Element {
  useBasePageMixin('AreaPage');
  const route = useAppRoute();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Starts as the opener's code and then follows the tap. It is compared with each row's plusCode,
  // so it must carry the "+": "+86" marks a row, "86" would mark none.
  const [areaCode, setAreaCode] = useState(initialCode);
  // The full sorted list, the base of every search; shownAreas is just the part on display.
  const [allAreas, setAllAreas] = useState<readonly Area[]>([]);
  const [shownAreas, setShownAreas] = useState<readonly Area[]>([]);
  const [loaded, setLoaded] = useState(false);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the change.
  const closing = useRef(false);

  useEffect(() => () => controller.dispose(), [controller]);

  // Loaded once, when the page opens.
  useMountEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void Area.loadAreaFromFile(source).then((areas) => {
        // Drops a result that arrives after the page has gone, and leaves loaded false when no
        // list came back.
        if (!mounted || !areas) return;
        const sorted = sortAreas(areas);
        setAllAreas(sorted);
        // The user may have typed while the list was loading, so the text present now is applied
        // at once.
        setShownAreas(searchAreas(sorted, controller.text));
        setLoaded(true);
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  });

  // Filters allAreas and not the rows on display, so deleting a letter brings rows back.
  const search = (): void => setShownAreas(searchAreas(allAreas, controller.text));

  // Its identity is stable for a given route, so rows get the same handler when the list renders
  // again.
  const selectArea = useCallback(
    (area: Area) => {
      if (closing.current) return;
      closing.current = true;
      const picked = area.plusCode;
      setAreaCode(picked);
      // The check mark moves first; the page closes on the next frame.
      requestAnimationFrame(() => {
        // Closes this page by its own route, handing the code to the opener as the result.
        if (route) Routers.closeRoute(route, picked);
      });
    },
    [route],
  );

  return (
    <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.back}>
          <BackButtonEx />
        </View>
        <AppText style={styles.title}>{S.current.countryArea}</AppText>
      </View>
      <View style={styles.search}>
        <SearchTextField controller={controller} focusNode={focusNode} onChanged={search} />
      </View>
      {loaded ? (
        <FlatList
          testID="area-list"
          data={shownAreas}
          keyExtractor={(area, index) => `${area.code ?? ''}:${area.tw_name ?? ''}:${index}`}
          getItemLayout={itemLayout}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <AreaItem area={item} selected={item.plusCode === areaCode} onTap={selectArea} />
          )}
        />
      ) : (
        <FirstRefresh />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: argb(0xff262626) },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
});
