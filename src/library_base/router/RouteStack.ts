import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { RouteEntry, type RouteInit } from './AppRoute';
import { describeChange, type NavigatorObserver } from './NavigatorObserver';
import { tapGuard } from './TapGuard';
import { reportUncaughtError } from '../global/UncaughtErrors';
import { LogUtil } from '../utils/LogUtil';

/** What a route carries in the navigation state: only the key of the router's own record. */
export interface RouteParams {
  readonly id: string;
}

export type RouteParamList = Record<string, RouteParams>;

/** The app-wide navigator key: the container ref of the one stack. */
export const navigatorKey = createNavigationContainerRef<RouteParamList>();

/** Screens that show routes of no registered path. */
export const Screens = {
  notFound: '__notFound',
  dialog: '__dialog',
  /** Routes pushed directly (`FadeRoute`), without a path. */
  route: '__route',
} as const;

function idsOf(state: NavigationState | PartialState<NavigationState> | undefined): string[] {
  if (!state) return [];
  return state.routes.map((route) => (route.params as RouteParams | undefined)?.id ?? '');
}

/**
 * The router's records of the routes on the stack, keyed by the id each route carries, and the
 * bridge from navigation-state changes to result promises and observers.
 */
class RouteStack {
  private readonly entries = new Map<string, RouteEntry>();
  private shown: RouteEntry[] = [];
  private observers: readonly NavigatorObserver[] = [];
  private nextId = 1;
  /** Routes opened by a replacement since the last change was told. */
  private readonly replacements = new Set<string>();

  create(init: Omit<RouteInit, 'id'>): RouteEntry {
    const entry = new RouteEntry({ ...init, id: `r${this.nextId++}` });
    this.entries.set(entry.id, entry);
    return entry;
  }

  get(id: string | undefined): RouteEntry | undefined {
    return id === undefined ? undefined : this.entries.get(id);
  }

  /** The routes on the stack now, bottom first (pending navigations included). */
  get routes(): RouteEntry[] {
    if (!navigatorKey.isReady()) return [];
    return idsOf(navigatorKey.getRootState())
      .map((id) => this.entries.get(id))
      .filter((entry): entry is RouteEntry => entry !== undefined);
  }

  get top(): RouteEntry | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push(entry: RouteEntry): Promise<unknown> {
    return this.dispatch(entry, () => StackActions.push(entry.screen, { id: entry.id }));
  }

  replace(entry: RouteEntry): Promise<unknown> {
    this.replacements.add(entry.id);
    return this.dispatch(entry, () => StackActions.replace(entry.screen, { id: entry.id }));
  }

  /** Pushes `entry` and removes every route below it. */
  clearAndPush(entry: RouteEntry): Promise<unknown> {
    return this.dispatch(entry, () =>
      CommonActions.reset({ index: 0, routes: [{ name: entry.screen, params: { id: entry.id } }] }),
    );
  }

  /** Where `entry` stands on the stack now, if it does. */
  private locate(entry: RouteEntry): { state: NavigationState; index: number } | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const state = navigatorKey.getRootState();
    if (!state) return undefined;
    const index = idsOf(state).indexOf(entry.id);
    return index < 0 ? undefined : { state, index };
  }

  /** Closes exactly this route with `result`, wherever it is on the stack. */
  close(entry: RouteEntry, result: unknown): void {
    const found = this.locate(entry);
    if (!found) return;
    const { state, index } = found;
    if (state.routes.length === 1) {
      LogUtil.e('The only route on the stack cannot be closed');
      return;
    }
    entry.result = result;
    if (index === state.routes.length - 1) {
      navigatorKey.dispatch(StackActions.pop());
      return;
    }
    const routes = state.routes.filter((_, i) => i !== index);
    navigatorKey.dispatch(
      CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
    );
  }

  /** Closes `entry` with `result` together with every route above it. */
  closeFrom(entry: RouteEntry, result: unknown): void {
    const found = this.locate(entry);
    if (!found) return;
    const { state, index } = found;
    if (index === 0) {
      LogUtil.e('The only route on the stack cannot be closed');
      return;
    }
    entry.result = result;
    navigatorKey.dispatch(StackActions.pop(state.routes.length - index));
  }

  /** Pops the routes above the last one that `keep` accepts; false when none does. */
  popUntil(keep: (entry: RouteEntry) => boolean): boolean {
    const routes = this.routes;
    let index = routes.length - 1;
    while (index >= 0 && !keep(routes[index])) index--;
    if (index < 0) return false;
    const count = routes.length - 1 - index;
    if (count > 0) navigatorKey.dispatch(StackActions.pop(count));
    return true;
  }

  /** The navigator host mounted: these observers hear the changes from now on. */
  attach(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
    this.shown = [];
  }

  /** The host unmounted: every route still open completes without a result. */
  detach(): void {
    const open = [...this.entries.values()];
    this.entries.clear();
    this.shown = [];
    this.observers = [];
    tapGuard.reset();
    for (const entry of open) entry.complete();
  }

  /**
   * Called after every change of the navigation state (and once when it is ready): tells the
   * observers and completes the routes that have left, also those that came and went between two
   * changes.
   */
  sync(): void {
    const next = this.routes;
    const calls = describeChange(this.shown, next, (route) => this.replacements.has(route.id));
    this.replacements.clear();
    const gone = [...this.entries.values()].filter((entry) => !next.includes(entry));
    this.shown = next;
    // A closing dialog uncovers the page under the finger that closed it.
    if (gone.some((entry) => entry.isDialog)) tapGuard.hold();
    for (const call of calls) {
      for (const observer of this.observers) {
        try {
          call(observer);
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    }
    for (const entry of gone) {
      this.entries.delete(entry.id);
      entry.complete();
    }
  }

  private dispatch(
    entry: RouteEntry,
    action: () => Parameters<typeof navigatorKey.dispatch>[0],
  ): Promise<unknown> {
    if (!navigatorKey.isReady()) {
      LogUtil.e(`No navigator is mounted to open ${entry.name ?? entry.screen}`);
      this.entries.delete(entry.id);
      entry.complete();
    } else {
      navigatorKey.dispatch(action());
    }
    return entry.completed;
  }
}

export const routeStack = new RouteStack();
