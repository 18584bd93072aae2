import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type FlexAlignType, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Alignment } from './Alignment';
import type { EdgeInsets } from './EdgeInsets';

/** How the content scrolls: bouncing at both ends, stopping at its edges, or not at all. */
export type ScrollPhysics = 'bouncing' | 'clamping' | 'never';

export interface CommonScrollViewProps {
  children: ReactNode;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  /** Horizontal alignment of the children. */
  crossAxisAlignment?: FlexAlignType;
  /** Where the scrolling area sits in the space above the footer; used only with a footer. */
  alignment?: Alignment;
  /** Pinned below the scrolling area, clear of the system insets. */
  footer?: ReactNode;
}

function placement(alignment: Alignment): ViewStyle {
  const at = (fraction: number): 'flex-start' | 'center' | 'flex-end' =>
    fraction <= 0 ? 'flex-start' : fraction >= 1 ? 'flex-end' : 'center';
  return { justifyContent: at(alignment.y), alignItems: at(alignment.x) };
}

/** A vertical scrolling column without scroll bars, with an optional footer pinned below it. */
export function CommonScrollView({
  children,
  padding,
  physics = 'bouncing',
  crossAxisAlignment = 'flex-start',
  alignment = Alignment.topLeft,
  footer,
}: CommonScrollViewProps): React.JSX.Element {
  const scroll = (
    <ScrollView
      testID="common-scroll-view"
      scrollEnabled={physics !== 'never'}
      bounces={physics === 'bouncing'}
      alwaysBounceVertical={physics === 'bouncing'}
      overScrollMode={physics === 'clamping' ? 'always' : 'never'}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[padding?.padding, { alignItems: crossAxisAlignment }]}
      style={
        footer === undefined
          ? undefined
          : [styles.grow, crossAxisAlignment === 'stretch' ? styles.stretch : styles.within]
      }
    >
      {children}
    </ScrollView>
  );
  if (footer === undefined) return scroll;
  return (
    <View style={styles.fill}>
      <View testID="common-scroll-area" style={[styles.fill, placement(alignment)]}>
        {scroll}
      </View>
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']}>{footer}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 0, flexShrink: 1 },
  // Placed in the area, the scroll view is as wide as its content, but never wider than the area
  // (a browser would let a long line widen it past the screen), and as wide as it when stretched.
  within: { maxWidth: '100%' },
  stretch: { alignSelf: 'stretch' },
});
