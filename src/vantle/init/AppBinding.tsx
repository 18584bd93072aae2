import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

import { AppErrorBoundary } from './AppErrorBoundary';

let binding: AppBinding | undefined;

/**
 * The process's UI binding. React Native needs its root component registered at once, so the
 * binding registers a host that shows the app's root as soon as it is attached.
 */
export class AppBinding {
  private root: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  static ensureInitialized(): AppBinding {
    if (!binding) {
      const created = new AppBinding();
      binding = created;
      registerRootComponent(() => <RootHost binding={created} />);
    }
    return binding;
  }

  attachRoot(root: ReactElement): void {
    this.root = root;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRoot = (): ReactElement | null => this.root;
}

export function RootHost({ binding: host }: { binding: AppBinding }): React.JSX.Element | null {
  const root = useSyncExternalStore(host.subscribe, host.getRoot);
  return root ? <AppErrorBoundary>{root}</AppErrorBoundary> : null;
}
