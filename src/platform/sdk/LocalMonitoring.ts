import type { ReactElement } from 'react';

import type {
  MonitoringNavigatorObserver,
  MonitoringOptions,
  MonitoringRoute,
  MonitoringSdk,
  MonitoringSdkFactory,
} from './MonitoringSdk';
import { recordCall } from '../bridges/recordCall';

/**
 * The stand-in for the performance and crash monitoring SDK: it sends nothing anywhere and keeps
 * what it was given (the latest of it, in a running app), so a test can read it.
 */
export class LocalMonitoring implements MonitoringSdkFactory {
  readonly created: MonitoringOptions<unknown>[] = [];
  readonly errors: unknown[] = [];
  readonly routes: { kind: 'push' | 'pop'; name: string | undefined }[] = [];
  private started = false;

  create<Binding extends { attachRoot(root: ReactElement): void }>(
    options: MonitoringOptions<Binding>,
  ): MonitoringSdk<Binding> {
    this.created.push(options);
    const observer: MonitoringNavigatorObserver = {
      didPush: (route: MonitoringRoute) => recordCall(this.routes, { kind: 'push', name: route.name }),
      didPop: (route: MonitoringRoute) => recordCall(this.routes, { kind: 'pop', name: route.name }),
    };
    return {
      options,
      wrapErrorHook:
        <D>(hook: (details: D) => void) =>
        (details: D) => {
          recordCall(this.errors, details);
          hook(details);
        },
      start: async (runner) => {
        if (this.started) throw new Error('The monitoring SDK has already been started');
        this.started = true;
        const binding = options.bindingInitializer();
        binding.attachRoot(await runner(observer));
      },
    };
  }
}
