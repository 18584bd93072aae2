/*
 * Gives its children a full black page with light status bar content and a back arrow that pops
 * the route.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { Routers } from '@/library_base/router';

import { APP_BAR_HEIGHT } from '../widgets/ChatUIKitAppBar';

/** The viewers' black page: the body behind a transparent bar whose back arrow shows on black. */
export function ViewerFrame({ children }: { children: ReactNode }): React.JSX.Element {
  // Only the bar is moved below the status bar; the children get no inset and fill the whole
  // screen.
  const insets = useSafeAreaInsets();
  // The bar comes after the children so that it lies above them. Its `box-none` lets touches
  // beside the arrow through to the body.
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      {children}
      <View style={[styles.bar, { top: insets.top }]} pointerEvents="box-none">
        <Pressable
          testID="viewer-back"
          accessibilityRole="button"
          onPress={() => Routers.maybePop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back-ios-new" size={20} color="white" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 40, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
