import type { AppRoute } from './AppRoute';
import type { NavigatorObserver } from './NavigatorObserver';
import { reportUncaughtError } from '../global/UncaughtErrors';

/** A view that wants to hear about the routes around its own. Every method is optional. */
export interface RouteAware {
  /** Its route was pushed (also called once, at once, when it subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A page or dialog was pushed over its route. */
  didPushNext?(): void;
  /** The route above was popped, so its route is on top again. */
  didPopNext?(): void;
}

/** The app-wide route-aware observer that pages subscribe to with their own route. */
export class RouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let subscribers = this.byRoute.get(route.id);
    if (!subscribers) {
      subscribers = new Set();
      this.byRoute.set(route.id, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    call(() => aware.didPush?.());
  }

  /** Removes `aware` from every route it was subscribed with. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, subscribers] of this.byRoute) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.byRoute.delete(id);
    }
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    this.byRoute.delete(route.id);
    if (previousRoute) this.each(previousRoute, (aware) => aware.didPopNext?.());
  }

  didRemove(route: AppRoute): void {
    this.byRoute.delete(route.id);
  }

  didReplace(_newRoute: AppRoute, oldRoute: AppRoute): void {
    this.byRoute.delete(oldRoute.id);
  }

  private each(route: AppRoute, action: (aware: RouteAware) => void): void {
    const subscribers = this.byRoute.get(route.id);
    if (!subscribers) return;
    for (const aware of [...subscribers]) call(() => action(aware));
  }
}

function call(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportUncaughtError(error);
  }
}

export const routeObserver = new RouteObserver();
