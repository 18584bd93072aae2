import { useEffect } from 'react';

import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

/** Shows each error of the model as an error toast, besides the HTTP client's own. */
export function useErrorToast(model: ViewStateModel): void {
  useEffect(() => {
    let shown: unknown;
    const listener = (): void => {
      const error = model.isError ? model.viewStateError : undefined;
      if (error && error !== shown) ToastUtil.error(error.message ?? '');
      shown = error;
    };
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
}
