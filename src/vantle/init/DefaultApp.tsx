/*
 * Starts the app under the monitoring SDK. `run` creates the SDK, wraps the UI error hook with it
 * and gives `sdk.start` a builder, which prepares the app through `initApp` and then returns the
 * root element. A failed start rejects to the caller, while preferences that cannot be opened are
 * only logged.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { platform } from '@/platform';
import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { AppConfig } from '@/library_base/global/AppConfig';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { MyApp } from '../MyApp';
import { AppBinding } from './AppBinding';
import { UiErrors } from './UiErrors';
import { preloadEndCode } from '../page/SplashPage';

function toolkitVersion(): string {
  const version = (
    Platform.constants as { reactNativeVersion?: { major: number; minor: number; patch: number } }
  )?.reactNativeVersion;
  // Without a React Native version in the constants, the platform's name, such as `web`, stands
  // in.
  return version ? `${version.major}.${version.minor}.${version.patch}` : Platform.OS;
}

export const DefaultApp = {
  /** Starts the monitoring SDK, which builds the root app once the preparation is done. */
  async run(): Promise<void> {
    const sdk = platform.monitoring.create({
      appName: 'Vantle',
      businessVersion: '1.0.0+12',
      toolkitVersion: toolkitVersion(),
      engineRevision: 'HermesInternal' in globalThis ? 'hermes' : 'js',
      logOutput: AppConfig.isTestEnvironment,
      bindingInitializer: AppBinding.ensureInitialized,
      frameRateTracking: false,
      pagePerformanceTracking: false,
      apiTracking: false,
    });
    // Wraps the handler current at this moment, so `AppInit` has to set its own before calling
    // `run`; a later plain assignment would drop the SDK's wrapper.
    UiErrors.onError = sdk.wrapErrorHook(UiErrors.onError);
    await sdk.start(async (observer: MonitoringNavigatorObserver) => {
      await DefaultApp.initApp();
      return <MyApp monitoringObserver={observer} />;
    });
  },

  async initApp(): Promise<void> {
    LogUtil.setVerbose(AppConfig.isTestEnvironment);
    LogUtil.TAG = 'LogUtil';
    // Edge to edge: both system bars are transparent; dark status-bar icons on the light pages.
    setStatusBarStyle('dark');
    try {
      await SPUtil.init();
    } catch (error) {
      // The app still runs: preferences read their defaults.
      LogUtil.e(`Preferences could not be opened: ${String(error)}`);
    }
    // Reached even when the preferences failed to open, since the catch above ends that error.
    preloadEndCode();
  },
};
