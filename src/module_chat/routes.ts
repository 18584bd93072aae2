import { Account } from '@/library_base/model/Account';
import type { Id } from '@/library_base/model/JsonRead';
import { Parameters, Routers } from '@/library_base/router';

import { CpModel } from './model/CpModel';

/** The chat module's routes, in the order of its table (pages not built yet open the not-found page). */
export const CHAT_PAGE = '/chatPage';
export const USER_DETAIL_PAGE = '/userDetailPage';
export const GIFT_WALL_PAGE = '/giftWallPage';
export const AI_CHAT_PAGE = '/aiChatPage';
export const VIDEO_PAGE = '/videoPage';
export const VISITOR_PAGE = '/visitorPage';
export const VOICE_PAGE = '/voicePage';
export const CHAT_ROOM_PAGE = '/chatRoomPage';
export const SELECT_FRIEND_PAGE = '/selectFriendPage';
export const SYS_NTF_PAGE = '/sysNtfPage';
export const CAMERA_PAGE = '/cameraPage';
export const INTIMATE_FRIEND_AD_PAGE = '/intimateFriendAdPage';
export const INTIMATE_FRIEND_INVITE_PAGE = '/intimateFriendInvitePage';
export const CP_AD_PAGE = '/cpAdPage';
export const CP_DETAIL_PAGE = '/cpDetailPage';
export const CP_INVITE_PAGE = '/cpInvitePage';
export const SEARCH_PAGE = '/searchPage';

/** The table's paths, in its order. */
export const CHAT_ROUTES = [
  CHAT_PAGE,
  USER_DETAIL_PAGE,
  GIFT_WALL_PAGE,
  AI_CHAT_PAGE,
  VIDEO_PAGE,
  VISITOR_PAGE,
  VOICE_PAGE,
  CHAT_ROOM_PAGE,
  SELECT_FRIEND_PAGE,
  SYS_NTF_PAGE,
  CAMERA_PAGE,
  INTIMATE_FRIEND_AD_PAGE,
  INTIMATE_FRIEND_INVITE_PAGE,
  CP_AD_PAGE,
  CP_DETAIL_PAGE,
  CP_INVITE_PAGE,
  SEARCH_PAGE,
] as const;

/** An app record under `key`; a plain map (or anything else) is no record. */
function accountOf(parameters: Parameters | undefined, key: string): Account | undefined {
  const value = parameters?.get(key);
  return value instanceof Account ? value : undefined;
}

// ---- "/userDetailPage" ----

export interface UserDetailArgs {
  /** The user's guid in decimal. */
  guid?: string;
  imId?: string;
}

/** `replace`: the profile takes the place of the current page (the search page's result). */
export function openUserDetailPage(args: UserDetailArgs, options?: { replace?: boolean }): Promise<unknown> {
  return Routers.navigateTo(USER_DETAIL_PAGE, {
    parameters: Parameters.of({ guid: args.guid, imId: args.imId }),
    replace: options?.replace,
  });
}

export function readUserDetailArgs(parameters: Parameters | undefined): UserDetailArgs {
  return { guid: parameters?.getString('guid'), imId: parameters?.getString('imId') };
}

// ---- "/giftWallPage" ----

/** Opens a user's gift wall with the gifts as the profile page loaded them ("list", JSON text). */
export function openGiftWall(args: { list: string }): Promise<unknown> {
  return Routers.navigateTo(GIFT_WALL_PAGE, { parameters: Parameters.of({ list: args.list }) });
}

// ---- "/aiChatPage" ----

export function openAiChatPage(args: { guid: number }): Promise<unknown> {
  return Routers.navigateTo(AI_CHAT_PAGE, { parameters: Parameters.of({ guid: args.guid }) });
}

/** The AI character's id: a whole number, or its digits as a notice may carry them. */
export function readAiChatArgs(parameters: Parameters | undefined): { guid?: number } {
  const digits = parameters?.getString('guid');
  const guid =
    digits !== undefined && /^\d{1,15}$/.test(digits) ? Number(digits) : parameters?.getInt('guid');
  return { guid };
}

// ---- "/cameraPage" ----

/** What the chat camera hands back: the file to send and whether it is a video. */
export interface CameraPageResult {
  filePath: string;
  fileName: string;
  isVideo: boolean;
}

/** Opens the chat camera; answers the capture, or nothing when the user left without one. */
export async function openCameraPage(): Promise<CameraPageResult | undefined> {
  return readCameraPageResult(await Routers.navigateTo(CAMERA_PAGE));
}

export function readCameraPageResult(result: unknown): CameraPageResult | undefined {
  if (!(result instanceof Parameters)) return undefined;
  const filePath = result.getString('filePath');
  const fileName = result.getString('fileName');
  const isVideo = result.getBool('isVideo');
  if (filePath === undefined || fileName === undefined || isVideo === undefined) return undefined;
  return { filePath, fileName, isVideo };
}

// ---- "/videoPage", "/voicePage" ----

export interface CallPageArgs {
  channelName?: string;
  channelToken?: string;
  master?: boolean;
  user?: Account;
}

/** "/videoPage" brings back the running video call it names (the call itself lies over the app). */
export function openVideoPage(args: CallPageArgs): Promise<unknown> {
  const parameters = Parameters.of({
    channel_name: args.channelName,
    channel_token: args.channelToken,
    master: args.master,
    user: args.user,
  });
  return Routers.navigateTo(VIDEO_PAGE, { parameters });
}

export function readCallPageArgs(parameters: Parameters | undefined): CallPageArgs {
  return {
    channelName: parameters?.getString('channel_name'),
    channelToken: parameters?.getString('channel_token'),
    master: parameters?.getBool('master'),
    user: accountOf(parameters, 'user'),
  };
}

// ---- "/visitorPage" ----

export interface VisitorArgs {
  /** 1 visitors, 4 friends, 5 friends to pick from. */
  category: number;
  title: string;
  /** Share mode (absent counts as false). */
  showShare?: boolean;
  /** 1: pick mode; the page's result is the tapped row's `Account` ("" for a row without one). */
  select?: number;
}

export function openVisitorPage(args: VisitorArgs): Promise<unknown> {
  return Routers.navigateTo(VISITOR_PAGE, {
    parameters: Parameters.of({
      category: args.category,
      title: args.title,
      showShare: args.showShare,
      select: args.select,
    }),
  });
}

export function readVisitorArgs(parameters: Parameters | undefined): Partial<VisitorArgs> {
  return {
    category: parameters?.getInt('category'),
    title: parameters?.getString('title'),
    showShare: parameters?.getBool('showShare'),
    select: parameters?.getInt('select'),
  };
}

// ---- "/chatRoomPage" ----

/** What the 1-on-1 voice-room page is opened with. */
export interface ChatRoomArgs {
  channelName: string;
  channelToken: string;
  imChatroomId: string;
  /** True on the calling side; the callee's opener gives none. */
  master?: boolean;
  /** Given by some openers; the page is built the same without it. */
  isOwner?: number;
  /** The epoch second at which today's free minutes end; 0 or absent: none. */
  freeDuration?: number;
  /** The other party. */
  user?: Account;
}

export function openChatRoom(args: ChatRoomArgs): Promise<unknown> {
  const parameters = Parameters.of({
    channel_name: args.channelName,
    channel_token: args.channelToken,
    im_chatroom_id: args.imChatroomId,
    master: args.master,
    isOwner: args.isOwner,
    freeDuration: args.freeDuration,
    user: args.user,
  });
  return Routers.navigateTo(CHAT_ROOM_PAGE, { parameters });
}

/** "isOwner" is not handed to the page. */
export function readChatRoomArgs(parameters: Parameters | undefined): Omit<ChatRoomArgs, 'isOwner'> {
  return {
    channelName: parameters?.getString('channel_name') ?? '',
    channelToken: parameters?.getString('channel_token') ?? '',
    imChatroomId: parameters?.getString('im_chatroom_id') ?? '',
    master: parameters?.getBool('master'),
    freeDuration: parameters?.getInt('freeDuration'),
    user: accountOf(parameters, 'user'),
  };
}

// ---- "/selectFriendPage" ----

export interface SelectFriendArgs {
  cost?: number;
  account?: Account;
  isomerism?: number;
  /** Through the route always off (the invitation mode); the share sheet builds the picker itself. */
  isShare: false;
}

/** The friend picker in its invitation mode. */
export function openSelectFriendPage(args: Omit<SelectFriendArgs, 'isShare'>): Promise<unknown> {
  return Routers.navigateTo(SELECT_FRIEND_PAGE, {
    parameters: Parameters.of({ cost: args.cost, account: args.account, isomerism: args.isomerism }),
  });
}

export function readSelectFriendArgs(parameters: Parameters | undefined): SelectFriendArgs {
  return {
    cost: parameters?.getInt('cost'),
    account: accountOf(parameters, 'account'),
    isomerism: parameters?.getInt('isomerism'),
    isShare: false,
  };
}

// ---- pages without parameters ----

export function openSysNtfPage(): Promise<unknown> {
  return Routers.navigateTo(SYS_NTF_PAGE);
}

export function openSearchPage(): Promise<unknown> {
  return Routers.navigateTo(SEARCH_PAGE);
}

// ---- "/intimateFriendAdPage", "/cpAdPage" ----

export interface IntimateFriendAdArgs {
  /** The user to invite; none opens the friend picker. */
  account?: Account;
}

export function openIntimateFriendAdPage(args: IntimateFriendAdArgs = {}): Promise<unknown> {
  return Routers.navigateTo(INTIMATE_FRIEND_AD_PAGE, {
    parameters: Parameters.of({ account: args.account }),
  });
}

/** The CP advert: the upgrade of an intimate friend (`account`) to CP. */
export function openCpAdPage(args: IntimateFriendAdArgs = {}): Promise<unknown> {
  return Routers.navigateTo(CP_AD_PAGE, { parameters: Parameters.of({ account: args.account }) });
}

export function readAdArgs(parameters: Parameters | undefined): IntimateFriendAdArgs {
  return { account: accountOf(parameters, 'account') };
}

// ---- "/cpDetailPage" ----

export interface CpDetailArgs {
  cpId: Id;
  /** Read and not used: callers coming from a chat or an acceptance set it. */
  isFromChat?: boolean;
}

/** The result the detail page closes with once the user dissolved the relation there. */
export interface CpUnbindResult {
  unbind: true;
}

export const isCpUnbindResult = (result: unknown): result is CpUnbindResult =>
  typeof result === 'object' && result !== null && (result as { unbind?: unknown }).unbind === true;

/**
 * The relation's detail page; its result is {"unbind": true} once the user dissolved it there.
 * `replace`: in place of the current page (an accepted invitation).
 */
export function openCpDetailPage(args: CpDetailArgs, options: { replace?: boolean } = {}): Promise<unknown> {
  return Routers.navigateTo(CP_DETAIL_PAGE, {
    parameters: Parameters.of({ cpId: args.cpId, isFromChat: args.isFromChat }),
    replace: options.replace,
  });
}

/** "isFromChat" is not handed to the page. */
export function readCpDetailArgs(parameters: Parameters | undefined): Partial<CpDetailArgs> {
  const cpId = parameters?.get('cpId');
  return {
    cpId: typeof cpId === 'bigint' || (typeof cpId === 'number' && Number.isInteger(cpId)) ? cpId : undefined,
  };
}

// ---- "/intimateFriendInvitePage", "/cpInvitePage" ----

/**
 * The page of a received invitation by its kind: 1 the intimate-friend page, 2 the CP page; any
 * other kind opens nothing (false).
 */
export function openCpInvitation(model: CpModel): boolean {
  const path =
    model.category === 1 ? INTIMATE_FRIEND_INVITE_PAGE : model.category === 2 ? CP_INVITE_PAGE : undefined;
  if (!path) return false;
  void Routers.navigateTo(path, { parameters: Parameters.of({ model }) });
  return true;
}

/** The invitation an invitation page shows; none when opened without one. */
export function readCpInvitationArgs(parameters: Parameters | undefined): CpModel | undefined {
  const model = parameters?.get('model');
  return model instanceof CpModel ? model : undefined;
}
