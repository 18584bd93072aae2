import { setStatusBarStyle } from 'expo-status-bar';
import { Keyboard } from 'react-native';

import type { AppRoute } from './AppRoute';
import type { NavigatorObserver } from './NavigatorObserver';
import { LogUtil } from '../utils/LogUtil';

let current: AppAnalysis | undefined;

/**
 * The route tracker: the name and arguments of the named route on top. Dialogs have no name, so
 * opening one keeps the page's name and closing it records the page again; replacing and
 * removing routes change nothing.
 */
export class AppAnalysis implements NavigatorObserver {
  currentRouteName = '';
  currentArguments: unknown = undefined;

  /** The tracker of the navigator on screen (a detached empty one before any is mounted). */
  static get current(): AppAnalysis {
    current ??= new AppAnalysis();
    return current;
  }

  /** Makes `tracker` the one `current` answers (the navigator host does, each time it mounts). */
  static attach(tracker: AppAnalysis): void {
    current = tracker;
  }

  didPush(route: AppRoute): void {
    if (route.name) this.record(route);
    LogUtil.e('didPush');
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute?.name) this.record(previousRoute);
    Keyboard.dismiss();
    LogUtil.e('didPop');
    if (route.name !== undefined) LogUtil.e('onPageEnd');
    // Both bars stay transparent (edge to edge); dark status-bar icons over the light pages.
    setStatusBarStyle('dark');
  }

  private record(route: AppRoute): void {
    this.currentRouteName = route.name ?? '';
    this.currentArguments = route.arguments;
  }
}
