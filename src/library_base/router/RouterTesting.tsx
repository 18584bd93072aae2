import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handleBackPress } from './BackKey';
import type { NavigatorObserver } from './NavigatorObserver';
import { PageBuilder, type IRouter, type PageBuilderFn } from './PageBuilder';
import { RouterHost } from './RouterHost';
import { Routers } from './Routers';

/** The overlay layer alone, for a test that draws entries without the navigator. */
export { OverlayHost } from './Overlay';

/** A route table from a path-to-builder map. */
export function routeTable(pages: Record<string, PageBuilderFn>): IRouter {
  return {
    getPageBuilders: () => Object.entries(pages).map(([path, build]) => new PageBuilder(path, build)),
  };
}

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Test helper: registers the tables and `pages` and mounts the real navigator on `initialPath`, then waits for
 * `firstText` (when given) to show.
 */
export async function mountRouter(options: {
  /** Tables registered before `pages` (the web pages, a module's table). */
  tables?: readonly IRouter[];
  pages: Record<string, PageBuilderFn>;
  initialPath: string;
  observers?: readonly NavigatorObserver[];
  firstText?: string;
}): Promise<ReturnType<typeof render>> {
  Routers.init([...(options.tables ?? []), routeTable(options.pages)]);
  // As in the app, the safe area is known above the navigator (the overlay reads it too).
  const host = (rebuildKey?: string) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <RouterHost initialPath={options.initialPath} observers={options.observers} rebuildKey={rebuildKey} />
    </SafeAreaProvider>
  );
  const result = render(host());
  rebuildMounted = (key) => result.rerender(host(key));
  if (options.firstText) await screen.findByText(options.firstText);
  return result;
}

let rebuildMounted: ((key: string) => void) | undefined;

/** Draws the mounted router again with a new rebuild value, as a locale change does. */
export function rebuildRouter(key: string): void {
  act(() => rebuildMounted?.(key));
}

/** The system back key; answers whether the app took it. */
export function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = handleBackPress();
  });
  return taken;
}

/** Runs a navigation call inside `act` and gives back what it returned. */
export function navigate<T>(call: () => T): T {
  let value: T | undefined;
  act(() => {
    value = call();
  });
  return value as T;
}
