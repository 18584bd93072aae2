import { notifyListeners } from '@/platform/rtc/isolatedCalls';

import { reportUncaughtError } from '../global/UncaughtErrors';

type Listener = () => void;

/**
 * Listeners are called synchronously, in the order they were added, each isolated: one that throws
 * is reported and the others still run, so the state's writer (often a request's callback) never
 * sees the throw. Views read `version` through
 * useSyncExternalStore, so any number of notifications before a render cause one render.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.changeCount += 1;
    notifyListeners(this.listeners, reportUncaughtError);
  }

  dispose(): void {
    this.listeners = [];
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly version = (): number => this.changeCount;
}
