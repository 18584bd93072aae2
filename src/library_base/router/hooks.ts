import { useNavigation } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import type { AppRoute, PopGuard } from './AppRoute';
import { RouteContext } from './RouteContext';
import { routeObserver, type RouteAware } from './RouteObserver';
import { navigatorKey, routeStack } from './RouteStack';
import { pageOptions } from './Transition';

/** The route this view is shown in (a tab built into the main page gets the main page's). */
export function useAppRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Subscribes the calling view to `routeObserver` with its own route while `enabled`; the latest
 * callbacks are called.
 */
export function useRouteAware(aware: RouteAware, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!enabled || !route) return undefined;
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(forwarder, route);
    return () => routeObserver.unsubscribe(forwarder);
  }, [enabled, route]);
}

/**
 * True while a page lies over the calling view's route. Dialogs, sheets and popovers leave what is
 * under them in sight, so they do not count.
 */
export function useRouteCovered(): boolean {
  const route = useContext(RouteContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!route) return undefined;
    const check = (): void => {
      const routes = routeStack.routes;
      const at = routes.findIndex((entry) => entry.id === route.id);
      setCovered(at >= 0 && routes.slice(at + 1).some((entry) => !entry.isDialog));
    };
    check();
    return navigatorKey.addListener('state', check);
  }, [route]);
  return covered;
}

/**
 * Asks `guard` before the user's back key (or a barrier tap on a dialog) closes this view's
 * route; false keeps the route. While it is set the edge-swipe gesture is off. Code that closes
 * the route (`Routers.goBack`, a dialog handle) is not asked.
 */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const route = useContext(RouteContext);
  const navigation = useNavigation();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!enabled || !route) return undefined;
    const entry = route;
    const forwarder: PopGuard = () => latest.current();
    entry.guards.push(forwarder);
    navigation.setOptions({ gestureEnabled: false });
    return () => {
      const index = entry.guards.indexOf(forwarder);
      if (index >= 0) entry.guards.splice(index, 1);
      if (entry.guards.length === 0 && !entry.isDone) {
        navigation.setOptions({
          gestureEnabled: !entry.isDialog && pageOptions(entry.transition).gestureEnabled,
        });
      }
    };
  }, [enabled, route, navigation]);
}

/**
 * Calls `onPop` once when the calling page's route is popped (the back key or the title bar), not
 * when it is removed or replaced. The subscription is left to the observer, which drops a route's
 * subscribers as it leaves: on the web the navigator unmounts the page before the pop is told.
 */
export function useRoutePopped(onPop: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(onPop);
  // One subscriber for the view's life: subscribing it again changes nothing.
  const [aware] = useState<RouteAware>(() => ({ didPop: () => latest.current() }));
  useEffect(() => {
    latest.current = onPop;
  });
  useEffect(() => {
    if (route) routeObserver.subscribe(aware, route);
  }, [route, aware]);
}
