import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { EnvEmum, EnvModel } from '@/library_base/global/EnvModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

/** A fresh start against the API at `origin`: empty preferences, nobody signed in, quiet toasts. */
export async function freshStart(origin: string): Promise<void> {
  AppConfig.resetForTesting();
  AppConfig.env = new EnvModel(EnvEmum.test, origin, origin, 'app', 'system');
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  RTAccount.resetForTesting();
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
}

/** Takes the app-state listeners; the returned function moves the app to a state. */
export function captureAppState(): (state: AppStateStatus) => void {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });
  return (state) => listeners.forEach((listener) => listener(state));
}
