import type { ViewStyle } from 'react-native';

/** A browser snaps the pager by CSS scroll snapping: the list snaps, each page is a snap point. */
export const PAGER_SNAP: { list?: ViewStyle; page?: ViewStyle; nativeInterval: boolean } = {
  list: { scrollSnapType: 'y mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'start' } as ViewStyle,
  nativeInterval: false,
};
