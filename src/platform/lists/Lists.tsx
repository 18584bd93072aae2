// The list library's pieces the app uses. On a device the library is part of the app from the
// start; the web build loads it after the splash (Lists.web.tsx).
export {
  LegendList,
  useViewabilityAmount,
  type LegendListRef,
  type LegendListRenderItemProps,
} from '@legendapp/list/react-native';

/** Nothing to load on a device. */
export function loadLists(): Promise<void> {
  return Promise.resolve();
}
