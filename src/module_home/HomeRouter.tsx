/*
 * Ties each path of the home module to a builder whose page code comes in through an import
 * function, so this table can be loaded without the pages themselves. Where a page takes route
 * parameters, a reader turns them into typed props before the page is drawn.
 */
import { lazyTab } from '@/library_base/page/routes';
import { lazyPage, PageBuilder, type IRouter } from '@/library_base/router';

import {
  COMMON_WEB_PAGE,
  HOME_PAGE,
  LIVE_ROOM_PAGE2,
  RANKING_LIST_PAGE,
  readCommonWebArgs,
  readVideoMatchArgs,
  VIDEO_MATCH_PAGE,
} from './routes';

/** The tab's page: loaded after the splash, which preloads it with the main page. */
export const homeTab = lazyTab(
  () => import('./page/HomePage'),
  (module) => module.HomePage,
);

/** The home module's route table. */
export const HomeRouter: IRouter = {
  // The live room's argument reader comes out of the page's own import, unlike the readers taken
  // from ./routes: chatRoutes.ts needs the chat module's ChatRoomModel, which a top-level import
  // here would load with the table.
  getPageBuilders: () => [
    new PageBuilder(HOME_PAGE, homeTab),
    new PageBuilder(
      VIDEO_MATCH_PAGE,
      lazyPage(
        () => import('./page/VideoMatchPage'),
        ({ VideoMatchPage }, parameters) => <VideoMatchPage {...readVideoMatchArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      RANKING_LIST_PAGE,
      lazyPage(
        () => import('./page/RankingListPage'),
        ({ RankingListPage }) => <RankingListPage />,
      ),
    ),
    new PageBuilder(
      COMMON_WEB_PAGE,
      lazyPage(
        () => import('./page/CommonWebPage'),
        ({ CommonWebPage }, parameters) => <CommonWebPage {...readCommonWebArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      LIVE_ROOM_PAGE2,
      lazyPage(
        () => import('./page/LiveRoomPage2'),
        ({ LiveRoomPage2, readLiveRoomPage2Args }, parameters) => (
          <LiveRoomPage2 {...readLiveRoomPage2Args(parameters)} />
        ),
      ),
    ),
  ],
};
