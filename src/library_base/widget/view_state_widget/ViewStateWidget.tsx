import type { ReactNode } from 'react';

import { ViewState } from '../../mvvm/ViewState';
import type { ViewStateModel } from '../../mvvm/ViewStateModel';
import { FirstRefresh } from '../easyrefresh/FirstRefresh';
import { EmptyState, EmptyStateUtils } from '../empty_state_widget/EmptyStateWidget';

/** The code of a failed request that lost its connection. */
export const NO_NETWORK_CODE = 'HTTP_ERROR';

export interface ViewStateWidgetProps {
  model: ViewStateModel;
  titleBuilder: (state: ViewState) => string | null | undefined;
  contentBuilder: (state: ViewState) => string | null | undefined;
  children: ReactNode;
}

/**
 * The placeholder for the model's state, or the page's content. It does not listen to the model:
 * the page's provider view rebuilds it.
 */
export function ViewStateWidget({
  model,
  titleBuilder,
  contentBuilder,
  children,
}: ViewStateWidgetProps): React.JSX.Element {
  const state = model.viewState;
  const title = titleBuilder(state);
  const content = contentBuilder(state);
  switch (state) {
    case ViewState.error:
      return model.viewStateError?.errno === NO_NETWORK_CODE
        ? EmptyStateUtils.getWidgetByState(EmptyState.noNetwork)
        : EmptyStateUtils.getWidgetByState(EmptyState.failed, { title, content });
    case ViewState.empty:
      return EmptyStateUtils.getWidgetByState(EmptyState.noData, { title, content });
    case ViewState.first:
      return <FirstRefresh />;
    default:
      return <>{children}</>;
  }
}
