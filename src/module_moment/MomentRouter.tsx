import { tabKeyOf } from '@/library_base/page/TabPlaceholderPage';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { MomentPage } from './page/MomentPage';

/** The module's route table; its other pages join it as they land. */
export const MomentRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/momentPage', (parameters) => <MomentPage ref={tabKeyOf(parameters)} />),
  ],
};
