import { tabKeyOf } from '@/library_base/page/TabPlaceholderPage';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { HomePage } from './page/HomePage';

/** The module's route table; its other pages join it as they land. */
export const HomeRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/homePage', (parameters) => <HomePage ref={tabKeyOf(parameters)} />),
  ],
};
