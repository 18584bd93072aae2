import { useEffect, useState, type ReactNode } from 'react';

import { FirstRefresh } from '../widget/easyrefresh/FirstRefresh';
import { LoadingNonetwork } from '../widget/easyrefresh/LoadingNonetwork';

/** A page's code: loaded on first use, then kept; a failed load is tried again on the next use. */
class PageCode<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.module;
  }

  fetch(): Promise<M> {
    this.loading ??= this.load().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

type Load<M> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; module: M };

function LazyPageView<M>({
  code,
  build,
  frame,
}: {
  code: PageCode<M>;
  build: (module: M) => ReactNode;
  frame: (state: ReactNode) => ReactNode;
}): ReactNode {
  const [load, setLoad] = useState<Load<M>>(() => {
    // Started at once: code that loads in the same call (the tests' require) draws in this render.
    if (code.loaded === undefined) code.fetch().catch(() => undefined);
    const module = code.loaded;
    return module === undefined ? { state: 'loading' } : { state: 'ready', module };
  });
  useEffect(() => {
    if (load.state !== 'loading') return;
    let live = true;
    code.fetch().then(
      (module) => live && setLoad({ state: 'ready', module }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [code, load]);
  if (load.state === 'ready') return build(load.module);
  if (load.state === 'failed')
    return frame(<LoadingNonetwork onRefresh={() => setLoad({ state: 'loading' })} />);
  return frame(<FirstRefresh />);
}

const bare = (state: ReactNode): ReactNode => state;

export interface LazyPageOptions {
  /**
   * Lays the loading and retry states on what the view draws itself: a dialog's card or a sheet's
   * panel, so that they never stand on the bare backdrop. A page needs none.
   */
  frame?: (state: ReactNode) => ReactNode;
}

/** A lazily loaded page's builder; `preload` fetches its code ahead of the first visit. */
export type LazyPageBuilder<A> = ((args: A) => React.JSX.Element) & {
  /** Loads the page's code (once; a failed load is tried again by the next call). */
  preload(): Promise<void>;
};

/**
 * A page whose code loads on its first use: `load` is a dynamic `import()` (a chunk of its own in
 * the web build), `build` draws the page from the loaded module and the route's parameters (or a
 * screen's arguments). Until the code is there the page shows the loading spinner; a chunk that
 * fails to load shows the no-connection state, whose button tries again. A page preloaded before
 * its first visit draws at once.
 */
export function lazyPage<M, A = unknown>(
  load: () => Promise<M>,
  build: (module: M, args: A) => ReactNode,
  { frame = bare }: LazyPageOptions = {},
): LazyPageBuilder<A> {
  const code = new PageCode(load);
  function LazyPage(args: A): React.JSX.Element {
    return <LazyPageView code={code} build={(module) => build(module, args)} frame={frame} />;
  }
  return Object.assign(LazyPage, { preload: () => code.fetch().then(() => undefined) });
}
