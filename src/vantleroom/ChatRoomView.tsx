/*
 * Embeds a native chat room in a React page and turns the calls that come back over a shared
 * method channel into the page's callbacks. Room data goes in once, as creation parameters. After
 * that a native call reaches the handler installed by `created`, passes to `act`, which checks the
 * arguments, parses the JSON texts and runs the matching callback, and the result travels back as
 * the answer. The handler reads callbacks and mounted state through refs, so a re-render need not
 * install it again. A failure on the way is logged and answered with null.
 */
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  isStandardMap,
  type MethodCall,
  MethodChannel,
  PlatformView,
  type StandardMap,
  type StandardValue,
} from '@/platform/channels';

import { isJsonMap } from '@/library_base/model/JsonRead';
import { type AppRoute, Routers, useAppRoute } from '@/library_base/router';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { GiftModel } from './data/GiftModel';
import type { LiveRoomInfo } from './data/LiveRoomInfo';
import { LiveUserThumbnailInfo } from './data/LiveUserThumbnailInfo';
import { getSeatListByJsonStringBySeatIndex, type MicSeatEntry } from './SeatList';

export const VANTLEROOM_CHANNEL = 'vantleroom';
export const CHAT_ROOM_VIEW_TYPE = 'com.vantle.chatroom/chat_room_view';

/** What the party page passes to the embedded room and answers its calls with. */
export interface ChatRoomViewProps {
  isCreateRoom: boolean;
  langMap: Readonly<Record<string, string>>;
  onClickSeat: (index: number, seats: MicSeatEntry[]) => void;
  onClickToMin: () => void;
  onClickUser: (imId: string, seats: MicSeatEntry[]) => void;
  onGiftViewClick: (users: LiveUserThumbnailInfo[]) => void;
  onReceiveGift: (gift: GiftModel) => void;
  /** The user's answer to a seat invitation: true accepts. */
  onReceiveInvite: (userId: string, micIndex: number) => Promise<boolean>;
  /**
   * Runs just before the channel handler is installed, in the same synchronous step.
   */
  onCreated: (viewId: number) => void;
  roomInfo: LiveRoomInfo;
  showRoomDestroyDialog: () => void;
  /**
   * The promise's value is sent back as the answer, so the native call stays open until it
   * settles.
   */
  showExistDialog: (isOwner: boolean) => Promise<boolean>;
  showKickedOutDialog: () => void;
  showToast: (content: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Leaves out the props that `ChatRoomView` destructures by name, so the rest object there has
 * exactly this shape; change both together.
 */
type Callbacks = Omit<ChatRoomViewProps, 'isCreateRoom' | 'langMap' | 'roomInfo' | 'onCreated' | 'style'>;

/**
 * An absent key has type "undefined" and throws like a wrong type; the channel handler turns the
 * throw into a null answer.
 */
function arg(args: StandardMap, key: string, type: 'boolean' | 'number' | 'string'): StandardValue {
  const value = args[key];
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value;
}
const text = (args: StandardMap, key: string) => arg(args, key, 'string') as string;
const flag = (args: StandardMap, key: string) => arg(args, key, 'boolean') as boolean;
const integer = (args: StandardMap, key: string) => arg(args, key, 'number') as number;

/**
 * One entry that is not an object fails the whole list, so the page never gets a partial one.
 */
function users(json: string): LiveUserThumbnailInfo[] {
  const list = JsonCodec.parse(json);
  if (!Array.isArray(list)) throw new TypeError('userList is not a JSON list');
  return list.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('userList holds a value that is not an object');
    return LiveUserThumbnailInfo.fromJson(item);
  });
}

function gift(json: string): GiftModel {
  const map = JsonCodec.parse(json);
  if (!isJsonMap(map)) throw new TypeError('gift is not a JSON object');
  return GiftModel.fromJson(map);
}

/** Acts on one native call; the answer goes back to the native side. */
async function act(call: MethodCall, on: Callbacks, route: AppRoute | undefined): Promise<StandardValue> {
  const args: StandardMap = isStandardMap(call.arguments) ? call.arguments : {};
  // Built on demand, because just the two tap calls need the seat fields: reading them up front
  // would make a call without "seatInfo" throw.
  const seats = (matches: (seatIndex: number, uid: string) => boolean) =>
    getSeatListByJsonStringBySeatIndex(
      text(args, 'seatInfo'),
      flag(args, 'isMyMuteAudio'),
      flag(args, 'isForce'),
      matches,
    );
  switch (call.method) {
    case 'showExistDialog':
      return on.showExistDialog(flag(args, 'isOwner'));
    case 'showRoomDestroyDialog':
      on.showRoomDestroyDialog();
      return true;
    case 'showKickedOutDialog':
      on.showKickedOutDialog();
      return true;
    case 'onReceiveGift':
      on.onReceiveGift(gift(text(args, 'gift')));
      return true;
    case 'onGiftViewClick':
      on.onGiftViewClick(users(text(args, 'userList')));
      return true;
    case 'onClickToMin':
      on.onClickToMin();
      return true;
    case 'onClickSeat': {
      const index = integer(args, 'index');
      // The list is built before the callback runs, so unreadable seat data means the page does
      // not hear of the tap. The match is on the seat's key: index 3 picks key "3", whatever its
      // "micSeatNo" says.
      on.onClickSeat(
        index,
        seats((seatIndex) => seatIndex === index),
      );
      return true;
    }
    case 'doPop':
      // The party page this view belongs to, not whatever lies on top of it.
      if (route) Routers.closeRoute(route);
      return true;
    case 'onClickUser': {
      const imId = text(args, 'imId');
      on.onClickUser(
        imId,
        seats((_seatIndex, uid) => uid === imId),
      );
      return true;
    }
    case 'showToast':
      on.showToast(text(args, 'content'));
      return true;
    case 'onReceiveInvite':
      return on.onReceiveInvite(text(args, 'userId'), integer(args, 'micIndex'));
    // An unknown method is answered with null rather than an error.
    default:
      return null;
  }
}

const channel = new MethodChannel(VANTLEROOM_CHANNEL);

/**
 * The embedded native party room. Once the platform has made it, it answers the native side's
 * calls on "vantleroom"; the last view made owns the channel, and its handler stays after the
 * view is gone, answering null.
 */
export function ChatRoomView({
  isCreateRoom,
  langMap,
  roomInfo,
  onCreated,
  style,
  ...callbacks
}: ChatRoomViewProps): React.JSX.Element {
  const route = useAppRoute();
  const latest = useRef(callbacks);
  const mounted = useRef(true);
  // Without a dependency list this runs after every committed render, so a native call meets the
  // newest callbacks, not those of the render that installed the handler.
  useEffect(() => {
    latest.current = callbacks;
  });
  // Setup sets the flag again because React may run cleanup and setup once more on the same
  // component, as strict mode does in development; the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The state initialiser runs at the first render, so later changes of `roomInfo`, `isCreateRoom`
  // or `langMap` do not alter these parameters, and the object keeps its identity between renders.
  const [creationParams] = useState(() => ({
    roomInfo: JsonCodec.stringify(roomInfo.toJson()),
    isCreateRoom,
    langMap: JsonCodec.stringify({ ...langMap }),
  }));

  const created = (viewId: number) => {
    onCreated(viewId);
    channel.setMethodCallHandler(async (call) => {
      if (!mounted.current) {
        console.log(`Context is no longer mounted, ignoring method call: ${call.method}`);
        return null;
      }
      try {
        // The await has to stay inside the try: a plain return would let a rejected callback
        // promise escape the catch.
        return await act(call, latest.current, route);
      } catch (error) {
        console.log(`Error handling method call ${call.method}: ${String(error)}`);
        return null;
      }
    });
  };

  return (
    <PlatformView
      viewType={CHAT_ROOM_VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={created}
      style={style}
    />
  );
}
