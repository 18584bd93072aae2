import { tabKeyOf } from '@/library_base/page/TabPlaceholderPage';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { MinePage } from './page/MinePage';

/** The module's route table; its other pages join it as they land. */
export const MineRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/minePage', (parameters) => <MinePage ref={tabKeyOf(parameters)} />),
  ],
};
