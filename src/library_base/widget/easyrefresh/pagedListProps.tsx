import type { ReactNode } from 'react';

import { FirstRefresh } from './FirstRefresh';
import type { PagedListModel } from '../../mvvm/PagedListModel';

type PagedModel = Pick<PagedListModel<unknown>, 'refresh' | 'loadMore' | 'allLoaded' | 'isFirst' | 'isEmpty'>;

/**
 * A paged model's pull-down, pull-up and empty state for `RefreshList`: the spinner during the
 * first load, `emptyView` once a load found nothing, and no pull-up once every page is in.
 */
export function pagedListProps(
  model: PagedModel,
  emptyView: ReactNode,
): { onRefresh: () => void; onLoad: (() => void) | undefined; empty: ReactNode } {
  return {
    onRefresh: () => void model.refresh(),
    onLoad: model.allLoaded ? undefined : () => void model.loadMore(),
    empty: model.isFirst ? <FirstRefresh /> : model.isEmpty ? emptyView : null,
  };
}
