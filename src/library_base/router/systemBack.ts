import { BackHandler } from 'react-native';

/**
 * Hands the system back (the Android back key) to `handler`; its true answer keeps the system's
 * own action from running. Answers the step that stops listening.
 */
export function listenToSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
