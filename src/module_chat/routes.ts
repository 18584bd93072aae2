import { Account } from '@/library_base/model/Account';
import type { Id, JsonMap } from '@/library_base/model/JsonRead';
import { Parameters, Routers } from '@/library_base/router';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { GiftModel } from '@/vantleroom';

/** The chat module's routes (its table registers the pages that exist). */
export const CHAT_PAGE = '/chatPage';
export const VIDEO_PAGE = '/videoPage';
export const CHAT_ROOM_PAGE = '/chatRoomPage';
export const GIFT_WALL_PAGE = '/giftWallPage';

/** What the 1-on-1 voice-room page is opened with. */
export interface ChatRoomArgs {
  channelName: string;
  channelToken: string;
  imChatroomId: string;
  /** True on the calling side; the callee's opener gives none. */
  master?: boolean;
  /** Read and not used by the page. */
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

export function readChatRoomArgs(parameters: Parameters | undefined): ChatRoomArgs {
  const user = parameters?.get('user');
  return {
    channelName: parameters?.getString('channel_name') ?? '',
    channelToken: parameters?.getString('channel_token') ?? '',
    imChatroomId: parameters?.getString('im_chatroom_id') ?? '',
    master: parameters?.getBool('master'),
    isOwner: parameters?.getInt('isOwner'),
    freeDuration: parameters?.getInt('freeDuration'),
    user: user instanceof Account ? user : undefined,
  };
}

/** Opens a user's gift wall with the gifts as the profile page loaded them ("list", JSON text). */
export function openGiftWall(args: { list: string }): Promise<unknown> {
  return Routers.navigateTo(GIFT_WALL_PAGE, { parameters: Parameters.of({ list: args.list }) });
}

/** The gift wall's gifts: "list" read as a JSON list of gift records; anything else is none. */
export function readGiftWallArgs(parameters: Parameters | undefined): GiftModel[] {
  const text = parameters?.getString('list') ?? '';
  let list: unknown;
  try {
    list = JsonCodec.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
    try {
      return [GiftModel.fromJson(item as JsonMap)];
    } catch {
      return [];
    }
  });
}

/** Pages of the profile and CP relations; the table takes them as they land. */
export const VISITOR_PAGE = '/visitorPage';
export const CP_DETAIL_PAGE = '/cpDetailPage';
export const INTIMATE_FRIEND_AD_PAGE = '/intimateFriendAdPage';

export interface VisitorArgs {
  /** 1 visitors, 4 friends. */
  category: number;
  title: string;
}

export function openVisitorPage(args: VisitorArgs): Promise<unknown> {
  return Routers.navigateTo(VISITOR_PAGE, {
    parameters: Parameters.of({ category: args.category, title: args.title }),
  });
}

export interface CpDetailArgs {
  cpId: Id;
}

/** The relation's detail page; its result is {"unbind": true} once the user dissolved it there. */
export function openCpDetailPage(args: CpDetailArgs): Promise<unknown> {
  return Routers.navigateTo(CP_DETAIL_PAGE, { parameters: Parameters.of({ cpId: args.cpId }) });
}

export interface IntimateFriendAdArgs {
  /** The user to invite; none opens the friend picker. */
  account?: Account;
}

export function openIntimateFriendAdPage(args: IntimateFriendAdArgs = {}): Promise<unknown> {
  return Routers.navigateTo(INTIMATE_FRIEND_AD_PAGE, {
    parameters: Parameters.of({ account: args.account }),
  });
}
