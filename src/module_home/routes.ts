import { Account } from '@/library_base/model/Account';
import { Parameters, Routers } from '@/library_base/router';

import type { ChatRoomModel } from '@/module_chat';

/** The home module's routes (its table registers the pages that exist). */
export const HOME_PAGE = '/homePage';
export const VIDEO_MATCH_PAGE = '/videoMatchPage';
export const RANKING_LIST_PAGE = '/rankingListPage';
export const COMMON_WEB_PAGE = '/commonWebPage';
export const LIVE_ROOM_PAGE2 = '/liveRoomPage2';

export interface VideoMatchArgs {
  /** 3 voice matching, 4 video matching; sent to the server as it came. */
  category?: number;
}

export function openVideoMatch(args: VideoMatchArgs): Promise<unknown> {
  const parameters = new Parameters();
  if (args.category !== undefined) parameters.put('category', args.category);
  return Routers.navigateTo(VIDEO_MATCH_PAGE, { parameters });
}

export function readVideoMatchArgs(parameters: Parameters | undefined): VideoMatchArgs {
  return { category: parameters?.getInt('category') ?? undefined };
}

export function openRankingList(): Promise<unknown> {
  return Routers.navigateTo(RANKING_LIST_PAGE);
}

export interface CommonWebArgs {
  url: string;
  account?: Account;
}

export function openCommonWeb(args: CommonWebArgs): Promise<unknown> {
  const parameters = new Parameters();
  parameters.put('url', args.url);
  if (args.account) parameters.put('account', args.account);
  return Routers.navigateTo(COMMON_WEB_PAGE, { parameters });
}

export function readCommonWebArgs(parameters: Parameters | undefined): CommonWebArgs {
  const account = parameters?.get('account');
  return {
    url: parameters?.getString('url') ?? '',
    account: account instanceof Account ? account : undefined,
  };
}

/** The party room page of a record ("data", read by `readLiveRoomPage2Args`); only the room entry (`PageUtil.goLiveRoomPage`) opens it. */
export function openLiveRoomPage2(party: ChatRoomModel): Promise<unknown> {
  return Routers.navigateTo(LIVE_ROOM_PAGE2, { parameters: Parameters.of({ data: party }) });
}

/** The recharge page is the me module's. */
export { openRechargePage as openRecharge } from '@/module_mine';
