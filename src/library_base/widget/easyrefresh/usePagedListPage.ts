import { useEffect, useRef, useState, type Ref } from 'react';

import { RefreshController } from './RefreshController';
import { useNotifier } from '../../mvvm/ProviderWidget';
import type { ViewStateModel } from '../../mvvm/ViewStateModel';
import { useBasePageMixin, type BasePageHandle } from '../../page/BasePageMixin';

/** How long a visible refresh of the page hook waits before it starts the pull-down. */
export const PULL_DELAY_MS = 100;

/** What the wiring reads of a list's model: a `PagedListModel`, or one that loads its own way. */
export interface PagedListSource extends ViewStateModel {
  /** The page of the last reply. */
  readonly lastPage: number;
  readonly allLoaded: boolean;
  refresh(): Promise<unknown>;
}

/**
 * The wiring of a page that is one paged list: its refresh controller, page 1 loaded at mount,
 * each reply's end handed to the controller, and the page hook `refresh` (silent: reload at once;
 * otherwise the visible pull-down, 100 ms later). The page re-renders on the model; the model and
 * the controller are disposed with the page.
 */
export function usePagedListPage(
  name: string,
  model: PagedListSource,
  ref?: Ref<BasePageHandle>,
): RefreshController {
  const [controller] = useState(() => new RefreshController());
  const pullTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useNotifier(model);

  useBasePageMixin(name, {
    ref,
    refresh: ({ slient }) => {
      if (slient) {
        void model.refresh();
        return;
      }
      clearTimeout(pullTimer.current);
      pullTimer.current = setTimeout(() => controller.callRefresh(), PULL_DELAY_MS);
    },
  });

  useEffect(() => {
    const settle = (): void => {
      if (!model.isBusy && !model.isFirst)
        controller.settlePage(model.lastPage, !model.isError, model.allLoaded);
    };
    model.addListener(settle);
    void model.refresh();
    return () => {
      model.removeListener(settle);
      clearTimeout(pullTimer.current);
      controller.dispose();
      model.dispose();
    };
  }, [model, controller]);

  return controller;
}
