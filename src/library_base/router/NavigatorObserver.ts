import type { AppRoute } from './AppRoute';

/** Hears the stack's changes, as the navigator's observers do. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

type Call = (observer: NavigatorObserver) => void;

/**
 * Turns one change of the stack (both lists bottom first) into observer calls: routes gone from
 * the top are pops (top first) and routes gone from below are removals; routes added on top are
 * pushes; one route that `replaced` says took another's place is a replacement; anything else
 * (a cleared stack) is the pushes of the new routes followed by the removals of the old ones.
 */
export function describeChange(
  previous: readonly AppRoute[],
  next: readonly AppRoute[],
  replaced: (route: AppRoute) => boolean,
): Call[] {
  const nextIds = new Set(next.map((route) => route.id));
  const previousIds = new Set(previous.map((route) => route.id));
  const removed = previous.filter((route) => !nextIds.has(route.id));
  const added = next.filter((route) => !previousIds.has(route.id));
  const calls: Call[] = [];
  const below = (list: readonly AppRoute[], route: AppRoute): AppRoute | undefined => {
    const index = list.indexOf(route);
    return index > 0 ? list[index - 1] : undefined;
  };
  const removals = (routes: readonly AppRoute[]): void => {
    for (const route of [...routes].reverse()) {
      calls.push((o) => o.didRemove?.(route, below(previous, route)));
    }
  };

  if (added.length === 0) {
    let top = previous.length - 1;
    while (top >= 0 && !nextIds.has(previous[top].id)) {
      const route = previous[top];
      const under = top > 0 ? previous[top - 1] : undefined;
      calls.push((o) => o.didPop?.(route, under));
      top--;
    }
    removals(previous.slice(0, top + 1).filter((route) => !nextIds.has(route.id)));
  } else if (
    removed.length === 1 &&
    added.length === 1 &&
    replaced(added[0]) &&
    previous.indexOf(removed[0]) === next.indexOf(added[0])
  ) {
    calls.push((o) => o.didReplace?.(added[0], removed[0]));
  } else {
    const previousTop = previous.length > 0 ? previous[previous.length - 1] : undefined;
    for (const route of added) {
      const under = below(next, route) ?? previousTop;
      calls.push((o) => o.didPush?.(route, under));
    }
    removals(removed);
  }
  return calls;
}
