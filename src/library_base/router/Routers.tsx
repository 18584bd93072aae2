import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import type { AppRoute, RouteEntry } from './AppRoute';
import { handleBackPress } from './BackKey';
import type { FadeRoute } from './FadeRoute';
import { NotFoundPage } from './NotFoundPage';
import { PageBuilder, type IRouter } from './PageBuilder';
import { Parameters } from './Parameters';
import { routeStack, Screens } from './RouteStack';
import { TransitionType } from './Transition';
import { LogUtil } from '../utils/LogUtil';

export interface NavigateOptions {
  /** Stored on the path's builder; an empty set when absent. */
  parameters?: Parameters;
  /** Push and remove every route below. Wins over `replace`. */
  clearStack?: boolean;
  /** Replace the route on top. */
  replace?: boolean;
  transition?: TransitionType;
  /** A record for the route tracker's `currentArguments` (the chat kit's conversation arguments). */
  arguments?: unknown;
}

/** The page `navigateToResult` opens (the area picker, which the me module registers). */
export const AREA_PAGE = '/areaPage';

const pageRounters = new Map<string, PageBuilder>();

/** Stores the parameters on the path's builder and keeps them with this navigation too. */
function createPageEntry(path: string, options: NavigateOptions): RouteEntry {
  const builder = pageRounters.get(path);
  let render: () => ReactNode;
  let parameters: Parameters | undefined;
  if (builder) {
    const opened = options.parameters ?? new Parameters();
    builder.parameters = opened;
    parameters = opened;
    render = () => builder.builder(opened);
  } else {
    render = () => <NotFoundPage />;
  }
  return routeStack.create({
    screen: builder ? path : Screens.notFound,
    name: path,
    arguments: options.arguments,
    parameters,
    render,
    transition: options.transition ?? TransitionType.cupertino,
  });
}

/** The one door to navigation: every screen opens and closes routes through it. */
export const Routers = {
  /** Path to builder, for every path the app knows. */
  get pageRounters(): ReadonlyMap<string, PageBuilder> {
    return pageRounters;
  },

  /** Registers the app's route tables, in order; a later path replaces an earlier one. */
  init(routers: readonly IRouter[]): void {
    pageRounters.clear();
    Routers.configureRoutes(routers);
  },

  configureRoutes(routers: readonly IRouter[]): void {
    for (const router of routers) {
      for (const builder of router.getPageBuilders()) pageRounters.set(builder.path, builder);
    }
  },

  /**
   * Opens `path` and answers the result its page is closed with (absent when it is closed by back,
   * by a gesture, by a cleared stack or without a result). A path no table holds opens the
   * not-found page under that name.
   */
  navigateTo<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const entry = createPageEntry(path, options);
    const result = options.clearStack
      ? routeStack.clearAndPush(entry)
      : options.replace
        ? routeStack.replace(entry)
        : routeStack.push(entry);
    return result as Promise<T | undefined>;
  },

  /** @internal The navigator host's first route. */
  createInitialRoute(path: string, parameters: Parameters | undefined): RouteEntry {
    return createPageEntry(path, { parameters, transition: TransitionType.none });
  },

  /** Pushes a route without a path (no name for the tracker). */
  push<T = unknown>(route: FadeRoute): Promise<T | undefined> {
    const entry = routeStack.create({
      screen: Screens.route,
      name: undefined,
      render: route.builder,
      transition: TransitionType.fade,
    });
    return routeStack.push(entry) as Promise<T | undefined>;
  },

  /** Builds a page without navigating (the main page's tabs); stores `parameters` even when absent. */
  generatePage(path: string, parameters?: Parameters): ReactNode {
    const builder = pageRounters.get(path);
    if (!builder) return <NotFoundPage />;
    builder.parameters = parameters;
    return builder.handler();
  },

  /** Opens the area picker as a full-screen dialog; `callback` hears only a picked value. */
  navigateToResult(parameters: Parameters | undefined, callback: (result: string) => void): void {
    Routers.unfocus();
    Routers.navigateTo<string>(AREA_PAGE, {
      parameters,
      transition: TransitionType.materialFullScreenDialog,
    }).then(
      (result) => {
        if (result !== undefined && result !== null) callback(result);
      },
      (error: unknown) => LogUtil.e(String(error)),
    );
  },

  /** Closes whatever route is on top (a page or a dialog), without a result, when one can close. */
  goBack(): void {
    Routers.unfocus();
    const top = routeStack.top;
    if (top && routeStack.canPop()) routeStack.close(top, undefined);
  },

  /** Closes the route on top with `result`; use it on routes opened over another. */
  goBackWithParams(result: unknown): void {
    Routers.unfocus();
    const top = routeStack.top;
    if (top) routeStack.close(top, result);
  },

  /**
   * Closes `route` (a page's own, from `useAppRoute()`) with `result`, and with it whatever was
   * opened over it; nothing when it is gone already. For a page that must close itself rather
   * than whatever is on top.
   */
  closeRoute(route: AppRoute, result?: unknown): void {
    const entry = routeStack.get(route.id);
    if (entry) routeStack.closeFrom(entry, result);
  },

  /**
   * Pops until the route of `path` (of one of several paths, or the first route `keep` accepts, asked from the top with
   * whether it is the first route) is on top; false (and nothing popped) when none is open.
   */
  popUntil(target: string | readonly string[] | ((route: AppRoute, isFirst: boolean) => boolean)): boolean {
    Routers.unfocus();
    const first = routeStack.routes[0];
    return routeStack.popUntil((entry) => {
      if (typeof target === 'string') return entry.name === target;
      if (typeof target === 'function') return target(entry, entry === first);
      return entry.name !== undefined && target.includes(entry.name);
    });
  },

  /**
   * Pushes a page that `render` builds, under `name` for the route tracker but outside the route
   * tables (the chat kit's own named routes), with `args` as its arguments. Answers its result.
   */
  pushNamedPage<T = unknown>(
    name: string,
    render: () => ReactNode,
    options: { arguments?: unknown; transition?: TransitionType } = {},
  ): Promise<T | undefined> {
    const entry = routeStack.create({
      screen: Screens.route,
      name,
      arguments: options.arguments,
      render,
      transition: options.transition ?? TransitionType.cupertino,
    });
    return routeStack.push(entry) as Promise<T | undefined>;
  },

  /**
   * What a back button drawn on a page does: closes the route on top as the back key would, its
   * pop guards asked first; the only route is never closed.
   */
  maybePop(): void {
    handleBackPress();
  },

  canGoBack(): boolean {
    return routeStack.canPop();
  },

  /** The route on top, or absent before the navigator is mounted. */
  get currentRoute(): AppRoute | undefined {
    return routeStack.top;
  },

  /** Takes the keyboard focus from whatever holds it. */
  unfocus(): void {
    Keyboard.dismiss();
  },
};
