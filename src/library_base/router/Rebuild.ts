import { cloneElement, createContext, isValidElement, useContext, useMemo, type ReactNode } from 'react';

/** Changes of this value draw every page and dialog again (the root passes its locale). */
export const RebuildContext = createContext<unknown>(undefined);

/**
 * The route's view, drawn again whenever the rebuild value changes: a fresh element of the same
 * component keeps its state and re-renders, so texts read at render time follow the locale.
 */
export function useRebuilt(view: ReactNode): ReactNode {
  const rebuild = useContext(RebuildContext);
  // The value itself is not read: its change alone asks for a fresh element.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (isValidElement(view) ? cloneElement(view) : view), [view, rebuild]);
}

/**
 * The rebuild value (the locale): a view kept from redrawing (a memoised list row, a kept tab)
 * that reads it still redraws when it changes, so its texts follow.
 */
export function useRebuildKey(): unknown {
  return useContext(RebuildContext);
}
