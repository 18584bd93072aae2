// The home module's public surface.
export { HomeRouter } from './HomeRouter';
export { HOME_PAGE, LIVE_ROOM_PAGE2, VIDEO_MATCH_PAGE } from './routes';
