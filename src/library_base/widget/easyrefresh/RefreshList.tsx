import { useEffect, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { Pressable, RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LegendList, type LegendListRef, type LegendListRenderItemProps } from '@/platform/lists/Lists';

import { PULL_GESTURE } from './pullGesture';
import type { RefreshController } from './RefreshController';
import { useNotifier } from '../../mvvm/ProviderWidget';
import { useRefreshConfig } from '../../utils/RefreshUtil';

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** A first guess of a row's height; rows are measured as they show. */
  estimatedItemSize?: number;
  /** Pull-down (and `controller.callRefresh()`); end it with `controller.finishRefresh`. */
  onRefresh: () => void;
  /** Pull-up: absent turns it off. End it with `controller.finishLoad`. */
  onLoad?: () => void;
  /** Shown in place of the rows while `data` is empty (first load, empty state). */
  empty?: ReactNode;
  /** Scrolls above the rows. */
  header?: ReactNode;
  /** What rows show besides their item (a playing clip, a selection): rows redraw when it changes. */
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  listRef?: Ref<LegendListRef>;
}

/**
 * A long list with pull-to-refresh and load-more, virtualised by @legendapp/list. The footer
 * shows the controller's load states (loading, completed, failed: a tap asks again, no more),
 * in the app's refresh look.
 */
export function RefreshList<T>({
  controller,
  data,
  renderItem,
  keyExtractor,
  estimatedItemSize,
  onRefresh,
  onLoad,
  empty,
  header,
  extraData,
  style,
  contentContainerStyle,
  testID,
  listRef,
}: RefreshListProps<T>): React.JSX.Element {
  useNotifier(controller);
  const config = useRefreshConfig();
  const latest = useRef({ onRefresh, onLoad });
  useEffect(() => {
    latest.current = { onRefresh, onLoad };
  });

  useEffect(
    () =>
      controller.attach({
        refresh: () => {
          controller.beginRefresh();
          latest.current.onRefresh();
        },
        headerCompletedMs: config.header.completedMs,
        footerCompletedMs: config.footer.completedMs,
      }),
    [controller, config],
  );

  const load = (): void => {
    const run = latest.current.onLoad;
    if (run && data.length > 0 && controller.beginLoad()) run();
  };
  const pull = (): void => {
    controller.callRefresh();
  };

  const headerState = controller.headerState;
  const footerState = controller.footerState;
  const showFooter = data.length > 0 && (onLoad !== undefined || footerState === 'noMore');
  const footerIndicator = showFooter ? config.footer.indicator(footerState) : null;

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {!PULL_GESTURE && headerState !== 'idle' ? (
        <View testID={`refresh-header-${headerState}`} style={{ height: config.header.height }}>
          {config.header.indicator(headerState)}
        </View>
      ) : null}
      <LegendList
        ref={listRef}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        data={data}
        extraData={extraData}
        renderItem={({ item, index }: LegendListRenderItemProps<T>) => renderItem(item, index)}
        keyExtractor={keyExtractor}
        estimatedItemSize={estimatedItemSize}
        onEndReached={load}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={header ? <>{header}</> : null}
        ListEmptyComponent={empty ? <View style={styles.empty}>{empty}</View> : null}
        ListFooterComponent={
          showFooter ? (
            <Pressable
              testID={`refresh-footer-${footerState}`}
              disabled={footerState !== 'failed'}
              onPress={load}
              style={footerIndicator ? styles.footer : null}
            >
              {footerIndicator}
            </Pressable>
          ) : null
        }
        refreshControl={
          PULL_GESTURE ? (
            <RefreshControl refreshing={headerState === 'refreshing'} onRefresh={pull} />
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, minHeight: 300 },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
