import type * as ListLibrary from '@legendapp/list/react-native';

import type * as Lists from './Lists';
import { LibraryDoor } from '../lazy/LibraryDoor';

// The list library is a twelfth of the start script: the web build loads it with the splash's
// last step, before any page that lists (none before the splash's next page does).
type Library = typeof ListLibrary;

export type { LegendListRef, LegendListRenderItemProps } from '@legendapp/list/react-native';

const door = new LibraryDoor<Library>('list', () => import('@legendapp/list/react-native'));

export function loadLists(): Promise<void> {
  return door.load();
}

/** A ref passed in reaches the library's list (a prop like any other since React 19). */
export const LegendList = ((props: Parameters<Library['LegendList']>[0]) => {
  const { LegendList: List } = door.get();
  return <List {...props} />;
}) as typeof Lists.LegendList;

export const useViewabilityAmount: typeof Lists.useViewabilityAmount = (...args) =>
  door.get().useViewabilityAmount(...args);
