import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(changed: () => void): () => void {
  const subscription = AppState.addEventListener('change', changed);
  return () => subscription.remove();
}

// A state the platform has not reported yet counts as active: the app is starting in front.
const isActive = (): boolean => (AppState.currentState ?? 'active') === 'active';

/** True while the app is in the foreground (on the web: while its page is visible). */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive);
}
