import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { HomePage } from './page/HomePage';
import { HOME_PAGE } from './routes';

/** The module's route table; its other pages join it as they land. */
export const HomeRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(HOME_PAGE, (parameters) => <HomePage ref={tabKeyOf(parameters)} />),
  ],
};
