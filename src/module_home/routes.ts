/** The home module's routes (its table registers the pages that exist). */
export const HOME_PAGE = '/homePage';
export const VIDEO_MATCH_PAGE = '/videoMatchPage';
export const LIVE_ROOM_PAGE2 = '/liveRoomPage2';
