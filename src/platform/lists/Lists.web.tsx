import type * as ListLibrary from '@legendapp/list/react-native';

import type * as Lists from './Lists';

// The list library is a twelfth of the start script: the web build loads it with the splash's
// last step, before any page that lists (none before the splash's next page does).
type Library = typeof ListLibrary;

export type { LegendListRef, LegendListRenderItemProps } from '@legendapp/list/react-native';

let library: Library | undefined;
let loading: Promise<void> | undefined;

function loaded(): Library {
  if (!library) throw new Error('The list library is not loaded yet');
  return library;
}

/** Loads the library's chunk once; a failed load is tried again by the next call. */
export function loadLists(): Promise<void> {
  loading ??= import('@legendapp/list/react-native').then(
    (module) => {
      library = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A ref passed in reaches the library's list (a prop like any other since React 19). */
export const LegendList = ((props: Parameters<Library['LegendList']>[0]) => {
  const { LegendList: List } = loaded();
  return <List {...props} />;
}) as typeof Lists.LegendList;

export const useViewabilityAmount: typeof Lists.useViewabilityAmount = (...args) =>
  loaded().useViewabilityAmount(...args);
