// The home module's public surface.
export { HomeRouter } from './HomeRouter';
export { CommonWebPage, commonWebHandlers, type CommonWebPageProps } from './page/CommonWebPage';
export {
  COMMON_WEB_PAGE,
  HOME_PAGE,
  LIVE_ROOM_PAGE2,
  openLiveRoomPage2,
  openCommonWeb,
  openRankingList,
  openVideoMatch,
  RANKING_LIST_PAGE,
  VIDEO_MATCH_PAGE,
} from './routes';
