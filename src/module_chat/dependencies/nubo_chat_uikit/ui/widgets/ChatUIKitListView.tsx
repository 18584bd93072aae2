import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LegendList, type LegendListRef } from '@/platform/lists/Lists';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { CornerRadiusHelper } from '../../tools/CornerRadiusHelper';
import { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import type { ChatUIKitScrollController } from '../controllers/ChatUIKitScrollController';
import {
  AlphabeticalItemModel,
  CONTACT_ROW_HEIGHT,
  LETTER_HEADER_HEIGHT,
  SEARCH_BAR_HEIGHT,
  isNeedAlphabetical,
  isNeedSearch,
  type ChatUIKitListItemModelBase,
  type NeedSearch,
} from '../models/ChatUIKitListItemModels';

export interface ChatUIKitListViewProps<T extends ChatUIKitListItemModelBase> {
  scrollController?: ChatUIKitScrollController;
  type?: ChatUIKitListViewType;
  onReachEnd?: () => void;
  onErrorBtnTap?: () => void;
  onSearchTap?: (items: NeedSearch[]) => void;
  enableSearchBar?: boolean;
  list: readonly T[];
  itemBuilder: (item: T, index: number) => ReactElement;
  /** Row keys; rows keep their state when items move. Defaults to the index. */
  keyOf?: (item: T, index: number) => string;
  beforeWidgets?: readonly ReactNode[];
  refresh?: () => Promise<void>;
  /** Each scroll movement with the offset it reached, after the list's own bookkeeping. */
  onScroll?: (offset: number) => void;
  /** The indexes of the rows in view, whenever they change. */
  onViewableIndexes?: (indexes: number[]) => void;
  /** The height other rows are estimated at (letter headers and contacts have theirs). */
  estimatedItemSize?: number;
  /** Anything else the rows show: they draw again when it changes. */
  extraData?: unknown;
  testID?: string;
}

/** The kit's search bar: a button that opens the search screen. */
function SearchBar({ onPress }: { onPress: () => void }): React.JSX.Element {
  const t = useChatUIKitTexts();
  return (
    <View style={styles.searchRow}>
      <Pressable
        testID="chat-uikit-search-bar"
        accessibilityRole="search"
        onPress={onPress}
        style={[styles.searchBox, { borderRadius: CornerRadiusHelper.searchBarRadius() }]}
      >
        {ChatUIKitImageLoader.search(ChatUIKitColor.neutral(50))}
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.searchHint}>
          {t('conversations_view_search_hint')}
        </AppText>
      </Pressable>
    </View>
  );
}

function LoadStateFill({
  type,
  height,
  onErrorBtnTap,
}: {
  type: ChatUIKitListViewType;
  height: number;
  onErrorBtnTap?: () => void;
}): React.JSX.Element | null {
  const t = useChatUIKitTexts();
  if (type === ChatUIKitListViewType.normal || type === ChatUIKitListViewType.refresh) return null;
  return (
    <View testID={`chat-uikit-list-${type}`} style={[styles.fill, { minHeight: height }]}>
      {type === ChatUIKitListViewType.loading ? (
        <ActivityIndicator size={30} color={argb(ChatUIKitColor.primary(50))} />
      ) : (
        ChatUIKitImageLoader.listEmpty()
      )}
      {type === ChatUIKitListViewType.error ? (
        <>
          <AppText style={styles.failed}>{t('list_view_load_failed')}</AppText>
          <Pressable testID="chat-uikit-list-reload" accessibilityRole="button" onPress={onErrorBtnTap}>
            <AppText style={styles.reload}>{t('list_view_reload')}</AppText>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** A letter header: a 32-high band with the letter at the left. */
export function ChatUIKitAlphabeticalListViewItem({
  model,
}: {
  model: AlphabeticalItemModel;
}): React.JSX.Element {
  return (
    <View style={styles.header}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.headerText}>
        {model.alphabetical}
      </AppText>
    </View>
  );
}

/**
 * The kit's list: an optional search bar, the leading views, the load-state fill and the rows,
 * virtualised (letter headers and contact rows at their fixed heights), with pull-to-refresh
 * when `refresh` is given and `onReachEnd` when a scroll arrives at the very end.
 */
export function ChatUIKitListView<T extends ChatUIKitListItemModelBase>({
  scrollController,
  type = ChatUIKitListViewType.normal,
  onReachEnd,
  onErrorBtnTap,
  onSearchTap,
  enableSearchBar = false,
  list,
  itemBuilder,
  keyOf = (_item, index) => String(index),
  beforeWidgets = [],
  refresh,
  onScroll,
  onViewableIndexes,
  estimatedItemSize = CONTACT_ROW_HEIGHT,
  extraData,
  testID,
}: ChatUIKitListViewProps<T>): React.JSX.Element {
  const listRef = useRef<LegendListRef>(null);
  const [viewport, setViewport] = useState(0);
  const [beforeHeight, setBeforeHeight] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!scrollController) return;
    scrollController.attach({
      scrollToOffset: (params) => listRef.current?.scrollToOffset(params),
      // Known before the first scroll, from the list's own measurements.
      maxScrollExtent: () => {
        const state = listRef.current?.getState();
        return state && Math.max(0, state.contentLength - state.scrollLength);
      },
    });
    return () => scrollController.attach(undefined);
  }, [scrollController]);

  // Whether the last scroll event found the list at its very end: the end is reached by arriving.
  const atEnd = useRef(false);
  const viewableChanged = useMemo(
    () =>
      onViewableIndexes
        ? ({ viewableItems }: { viewableItems: { index: number }[] }) =>
            onViewableIndexes(viewableItems.map((token) => token.index))
        : undefined,
    [onViewableIndexes],
  );
  // The end is found from the offsets of every scroll event: the list's web build reports no end
  // of a drag or a fling. A fraction short of the end is not the end, but a browser's offsets
  // are whole device pixels.
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const extent = contentSize.height - layoutMeasurement.height;
    scrollController?.report(contentOffset.y, extent);
    onScroll?.(contentOffset.y);
    const end = PixelRatio.roundToNearestPixel(contentOffset.y) >= PixelRatio.roundToNearestPixel(extent);
    if (end && !atEnd.current) onReachEnd?.();
    atEnd.current = end;
  };
  const pull = (): void => {
    if (!refresh) return;
    setRefreshing(true);
    refresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  const searchTap = (): void =>
    onSearchTap?.((list as readonly ChatUIKitListItemModelBase[]).filter(isNeedSearch));
  const fillHeight = Math.max(0, viewport - (enableSearchBar ? SEARCH_BAR_HEIGHT : 0) - beforeHeight);

  return (
    <View
      testID={testID}
      style={styles.root}
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
    >
      <LegendList
        ref={listRef}
        style={styles.root}
        data={list}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={({ item, index }) =>
          item instanceof AlphabeticalItemModel ? (
            <ChatUIKitAlphabeticalListViewItem model={item} />
          ) : isNeedAlphabetical(item) ? (
            <View style={styles.contactRow}>{itemBuilder(item, index)}</View>
          ) : (
            itemBuilder(item, index)
          )
        }
        getFixedItemSize={(item) =>
          item instanceof AlphabeticalItemModel
            ? LETTER_HEADER_HEIGHT
            : isNeedAlphabetical(item)
              ? CONTACT_ROW_HEIGHT
              : undefined
        }
        estimatedItemSize={estimatedItemSize}
        alwaysBounceVertical
        onScroll={scrolled}
        scrollEventThrottle={16}
        onViewableItemsChanged={viewableChanged}
        ListHeaderComponent={
          <>
            {enableSearchBar ? <SearchBar onPress={searchTap} /> : null}
            <View onLayout={(e) => setBeforeHeight(e.nativeEvent.layout.height)}>
              {beforeWidgets.map((widget, i) => (
                <View key={i}>{widget}</View>
              ))}
            </View>
            <LoadStateFill type={type} height={fillHeight} onErrorBtnTap={onErrorBtnTap} />
          </>
        }
        refreshControl={refresh ? <RefreshControl refreshing={refreshing} onRefresh={pull} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchRow: { height: SEARCH_BAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  searchBox: {
    height: 36,
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
  },
  searchHint: { fontSize: 16, color: argb(ChatUIKitColor.neutral(60)), flexShrink: 1 },
  fill: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  failed: { fontSize: 14, color: argb(ChatUIKitColor.neutral(50)) },
  reload: { fontSize: 14, color: argb(ChatUIKitColor.primary(50)), padding: 8 },
  header: {
    height: LETTER_HEADER_HEIGHT,
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
    justifyContent: 'center',
    paddingLeft: 16,
  },
  headerText: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(30)) },
  contactRow: { height: CONTACT_ROW_HEIGHT },
});
