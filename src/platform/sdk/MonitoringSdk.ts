import type { ReactElement } from 'react';

/** What the monitoring SDK hears of the root navigator. */
export interface MonitoringRoute {
  readonly name: string | undefined;
  readonly arguments?: unknown;
}
export interface MonitoringNavigatorObserver {
  didPush(route: MonitoringRoute, previous: MonitoringRoute | undefined): void;
  didPop(route: MonitoringRoute, previous: MonitoringRoute | undefined): void;
}

export interface MonitoringOptions<Binding> {
  readonly appName: string;
  readonly businessVersion: string;
  readonly toolkitVersion: string;
  readonly engineRevision: string;
  readonly logOutput: boolean;
  /** Called once, before the runner, to set up the process's UI binding. */
  readonly bindingInitializer: () => Binding;
  readonly frameRateTracking: boolean;
  readonly pagePerformanceTracking: boolean;
  readonly apiTracking: boolean;
}

export interface MonitoringSdk<Binding extends { attachRoot(root: ReactElement): void }> {
  readonly options: MonitoringOptions<Binding>;
  /** The SDK's own error hook: records the error, then calls `hook`. */
  wrapErrorHook<D>(hook: (details: D) => void): (details: D) => void;
  /**
   * Once per process: initialises the binding, runs `runner` with the SDK's navigator observer and
   * makes the returned view the app's root. A second start is refused.
   */
  start(runner: (observer: MonitoringNavigatorObserver) => Promise<ReactElement>): Promise<void>;
}

export interface MonitoringSdkFactory {
  create<Binding extends { attachRoot(root: ReactElement): void }>(
    options: MonitoringOptions<Binding>,
  ): MonitoringSdk<Binding>;
}
