import { useEffect, useRef } from 'react';

import { ViewState } from '@/library_base/mvvm/ViewState';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import type { BasePageMixin } from '@/library_base/page/BasePageMixin';

/**
 * The page's progress indicator follows its model: shown while busy, closed on success and on
 * error, after which the model is set back to idle.
 */
export function useModelProgress(model: ViewStateModel, page: BasePageMixin): void {
  const latestPage = useRef(page);
  useEffect(() => {
    latestPage.current = page;
  });
  useEffect(() => {
    const onChange = (): void => {
      switch (model.viewState) {
        case ViewState.busy:
          latestPage.current.showProgress();
          break;
        case ViewState.error:
          latestPage.current.closeProgress();
          model.setIdle();
          break;
        case ViewState.success:
          latestPage.current.closeProgress();
          break;
        default:
          break;
      }
    };
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, [model]);
}
