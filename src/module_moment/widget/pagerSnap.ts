import type { ViewStyle } from 'react-native';

/** Devices snap the pager with the scroll view's own interval; no styles are needed. */
export const PAGER_SNAP: { list?: ViewStyle; page?: ViewStyle; nativeInterval: boolean } = {
  nativeInterval: true,
};
