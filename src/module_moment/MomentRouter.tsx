import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { MomentPage } from './page/MomentPage';
import { MOMENT_PAGE } from './routes';

/** The module's route table; its other pages join it as they land. */
export const MomentRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(MOMENT_PAGE, (parameters) => <MomentPage ref={tabKeyOf(parameters)} />),
  ],
};
