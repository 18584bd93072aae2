import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long taps are kept from the screen after a dialog or sheet leaves the stack: its closing
 * animation (at most 200 ms) and the second tap of a quick double tap.
 */
export const TAP_GUARD_MS = 400;

/** Whether a dialog closed a moment ago; the host covers the screen while it is set. */
class TapGuardStore {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  /** Starts the guard, or restarts it when it is on. */
  hold(): void {
    clearTimeout(this.timer);
    const wasOn = this.timer !== undefined;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.emit();
    }, TAP_GUARD_MS);
    if (!wasOn) this.emit();
  }

  /** Ends it at once (the host went away, tests). */
  reset(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.emit();
  }

  readonly getSnapshot = (): boolean => this.timer !== undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const tapGuard = new TapGuardStore();

/**
 * Lies over the whole app while the guard is on and takes every touch, so the tap that closed a
 * sheet's twin never lands on the page that the sheet uncovers.
 */
export function TapGuardCover(): React.JSX.Element | null {
  const on = useSyncExternalStore(tapGuard.subscribe, tapGuard.getSnapshot);
  if (!on) return null;
  return (
    <View
      testID="tap-guard"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}
