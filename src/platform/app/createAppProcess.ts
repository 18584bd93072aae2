import { BackHandler } from 'react-native';

import type { AppProcess } from './AppProcess';

/**
 * On a device both go through the system's default back handling, which leaves the root task:
 * Android moves it to the background (the app's activity keeps it alive, as the Home button does).
 * The status is not passed on: the system ends the process when it reclaims it.
 */
export function createAppProcess(): AppProcess {
  return {
    canExit: true,
    exit: () => BackHandler.exitApp(),
    relaunch: () => undefined,
    moveTaskToBack: () => BackHandler.exitApp(),
  };
}
