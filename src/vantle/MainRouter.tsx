import { PageBuilder, type IRouter } from '@/library_base/router';

import { SplashPage } from './page/SplashPage';

export const SPLASH_PAGE = '/splashPage';
export const MAIN_PAGE = '/mainPage';

/** The main package's route table: the splash page now, and the main page when it lands. */
export const MainRouter: IRouter = {
  getPageBuilders: () => [new PageBuilder(SPLASH_PAGE, () => <SplashPage />)],
};
