import { AppState, type AppStateStatus } from 'react-native';

import { freshApp } from '@/library_base/net/testing/freshApp';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

/** A fresh start against the API at `origin`: empty preferences, nobody signed in, quiet toasts. */
export async function freshStart(origin: string): Promise<void> {
  await freshApp(origin);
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
