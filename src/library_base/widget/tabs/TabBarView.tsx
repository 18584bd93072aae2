import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TabController } from './TabController';

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, all kept mounted. */
  children: ReactNode[];
}

/** The swipeable pages of a tab bar: dragging drives the controller, a tap on the bar moves the pages. */
export function TabBarView({ controller, children }: TabBarViewProps): React.JSX.Element {
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    if (width === 0) return undefined;
    scrollRef.current?.scrollTo({ x: controller.index * width, animated: false });
    let shown = controller.index;
    const follow = (): void => {
      if (controller.index === shown) return;
      shown = controller.index;
      scrollRef.current?.scrollTo({ x: shown * width, animated: controller.indexIsChanging });
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, width]);

  const settle = (page: number): void => {
    if (controller.indexIsChanging) return;
    controller.jumpTo(Math.round(page));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width === 0 || controller.indexIsChanging) return;
    const page = event.nativeEvent.contentOffset.x / width;
    controller.setOffset(page - controller.index);
    // The browser reports no end of momentum: a page exactly in place has settled.
    if (Math.abs(page - Math.round(page)) < 0.001) settle(page);
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={(event) => width > 0 && settle(event.nativeEvent.contentOffset.x / width)}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
      style={styles.fill}
    >
      {children.map((page, i) => (
        // As high as the view, so a long list inside scrolls itself rather than growing the page.
        <View key={i} style={{ width, height }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
