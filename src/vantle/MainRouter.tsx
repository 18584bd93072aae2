/*
 * Maps the main and splash paths to the functions that draw their pages, with new `PageBuilder`
 * objects on each call of `getPageBuilders`.
 */
import { MAIN_PAGE } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { mainPage } from './page/mainPageRoute';
import { SplashPage } from './page/SplashPage';
import { SPLASH_PAGE } from './routes';

/** The main package's route table; neither page reads parameters. */
export const MainRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(MAIN_PAGE, mainPage),
    new PageBuilder(SPLASH_PAGE, () => <SplashPage />),
  ],
};
