import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { CommonWebPage } from './page/CommonWebPage';
import { HomePage } from './page/HomePage';
import { LiveRoomPage2 } from './page/LiveRoomPage2';
import { RankingListPage } from './page/RankingListPage';
import { VideoMatchPage } from './page/VideoMatchPage';
import {
  COMMON_WEB_PAGE,
  HOME_PAGE,
  LIVE_ROOM_PAGE2,
  RANKING_LIST_PAGE,
  readCommonWebArgs,
  readLiveRoomPage2Args,
  readVideoMatchArgs,
  VIDEO_MATCH_PAGE,
} from './routes';

/** The home module's route table. */
export const HomeRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(HOME_PAGE, (parameters) => <HomePage ref={tabKeyOf(parameters)} />),
    new PageBuilder(VIDEO_MATCH_PAGE, (parameters) => <VideoMatchPage {...readVideoMatchArgs(parameters)} />),
    new PageBuilder(RANKING_LIST_PAGE, () => <RankingListPage />),
    new PageBuilder(COMMON_WEB_PAGE, (parameters) => <CommonWebPage {...readCommonWebArgs(parameters)} />),
    new PageBuilder(LIVE_ROOM_PAGE2, (parameters) => (
      <LiveRoomPage2 {...readLiveRoomPage2Args(parameters)} />
    )),
  ],
};
