import { recordCall } from './recordCall';
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';
import { isStandardMap, type StandardMap, type StandardValue } from '../channels/StandardValue';
import type { ImChatRoomHandler, ImChatHandler, ImMessageStatusHandler } from '../im/ImClient';
import { ImErrorCode, isImError } from '../im/ImError';
import type { ImMessage } from '../im/ImTypes';
import { platform } from '../index';
import type { RtcEngine } from '../rtc/RtcEngine';
import { buildLocalServices, LocalServicesError, type LocalServices } from '../sdk/LocalServices';

const CHANNEL = 'vantleroom';
export const PARTY_ROOM_VIEW_TYPE = 'com.vantle.chatroom/chat_room_view';
const HANDLER_ID = 'local-party-room';
/** The seat invitation the room service writes into the room as its owner. */
const INVITE_EVENT = 'chatroom_inviteSiteNotify';
const MAX_LINES = 200;

/** One seat as the room service writes it into the chat room's attributes. */
export interface RoomSeat {
  /** The seated user's IM id, "" for none. */
  uid: string;
  name: string;
  avatar: string;
  /** The seated user's RTC uid, 0 for none. */
  rtcUid: number;
  /** -1 empty, 0 open, 1 closed, 2 closed by force, 3 locked. */
  status: number;
}

/** A member present in the room, as the room service lists them. */
export interface RoomMember {
  /** IM id. */
  readonly uid: string;
  readonly name: string;
  readonly avatar: string;
  readonly role: 'owner' | 'admin' | 'member';
}

/** A line of the room's chat. */
export interface RoomLine {
  readonly id: string;
  readonly name: string;
  readonly text: string;
  readonly gift?: boolean;
}

/** The room view that is open, as its creation parameters describe it. */
export interface LocalRoomView {
  readonly id: number;
  readonly roomInfo: StandardMap;
  readonly isCreateRoom: boolean;
  readonly langMap: StandardMap;
}

/** What the room shows; a new object on every change. */
export interface RoomState {
  readonly seats: readonly RoomSeat[];
  readonly lines: readonly RoomLine[];
  /** The latest gift's banner text, until it fades. */
  readonly banner?: string;
  readonly memberCount: number;
  /** The RTC engine that carries the room's voices, while connected. */
  readonly engine?: RtcEngine;
  readonly channelId: string;
  readonly myRtcUid: number;
  /** The latest failure to connect, shown in the room. */
  readonly failure?: string;
  /** The member list is open; `members` follows the room while it is. */
  readonly membersOpen: boolean;
  /** The members present, the owner first; empty until the list was first loaded. */
  readonly members: readonly RoomMember[];
}

const EMPTY_SEAT: RoomSeat = { uid: '', name: '', avatar: '', rtcUid: 0, status: -1 };
export const GIFT_BANNER_MS = 4000;

function parseMap(text: StandardValue | undefined): StandardMap {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : null;
    return isStandardMap(value as StandardValue) ? (value as StandardMap) : {};
  } catch {
    return {};
  }
}

/** What the room shows of a failure: the room service's own words where it gave them. */
function failureText(error: unknown): string {
  if (error instanceof LocalServicesError) return error.serverMessage ?? error.message;
  return error instanceof Error ? error.message : String(error);
}

const str = (map: StandardMap | undefined, key: string): string =>
  map && typeof map[key] === 'string' ? (map[key] as string) : '';

const ROLES: readonly RoomMember['role'][] = ['owner', 'admin', 'member'];

/** The members of a room service reply; entries that are not members are left out. */
function readMembers(list: unknown): RoomMember[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isStandardMap(entry as StandardValue)) return [];
    const map = entry as StandardMap;
    const role = ROLES.find((r) => r === map.role) ?? 'member';
    const uid = str(map, 'uid');
    return uid === '' ? [] : [{ uid, name: str(map, 'name'), avatar: str(map, 'avatar'), role }];
  });
}

/** The room that runs: its entry pass, the room token of the entry, its chat room and channel. */
interface RunningRoom {
  pass: string;
  token: string;
  chatRoomId: string;
  channelId: string;
  rtcToken: string;
}

/** A seat attribute's JSON; undefined for text that is not a seat. */
export function readSeat(text: string): RoomSeat | undefined {
  const map = parseMap(text);
  if (Object.keys(map).length === 0) return undefined;
  const status = typeof map.mic_status === 'number' ? map.mic_status : -1;
  const rtcUid = Number(map.rtc_uid);
  return {
    uid: str(map, 'uid'),
    name: str(map, 'name'),
    avatar: str(map, 'avatar'),
    rtcUid: Number.isSafeInteger(rtcUid) ? rtcUid : 0,
    status,
  };
}

/**
 * The native side of the party-room plug-in on this machine. A room view opened with a room
 * record joins that room's IM chat room and RTC channel ("roomId") and enters the room on the local
 * room service with the record's "rtmToken", which answers its seats and the room token the room
 * acts with from then on; the seats then follow the chat room's attributes, which only the room
 * service writes. A member the chat room dropped while offline enters again. Holding a seat with an
 * open mic makes the user a speaker with the microphone on, anything else a listener; this lasts
 * while the view is open or the room lies minimised, until "doDispose". Seat events go to the room
 * service; its refusals reach the app as "showToast". It calls the app as the native room does
 * (`call`, `clickSeat`, `clickUser`).
 */
export class LocalPartyRoom {
  readonly calls: MethodCall[] = [];
  config: StandardMap | null = null;
  view: LocalRoomView | null = null;
  private host: NativeHost | undefined;
  private state: RoomState = LocalPartyRoom.emptyState(0);
  private readonly listeners = new Set<() => void>();
  private room: RunningRoom | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private lineCount = 0;
  /** Settles once the running room's connection attempt has. */
  private connecting: Promise<void> = Promise.resolve();
  /** The member list's load in flight, and whether the room changed meanwhile. */
  private membersLoading: Promise<void> | undefined;
  private membersStale = false;

  constructor(private readonly services: LocalServices = buildLocalServices()) {}

  private static emptyState(seatCount: number): RoomState {
    return {
      seats: Array.from({ length: seatCount }, () => EMPTY_SEAT),
      lines: [],
      memberCount: 0,
      channelId: '',
      myRtcUid: 0,
      membersOpen: false,
      members: [],
    };
  }

  register(host: NativeHost): void {
    this.host = host;
    host.setNativeHandler(CHANNEL, (call) => this.answer(call));
    host.setViewFactory(PARTY_ROOM_VIEW_TYPE, (id, params) =>
      this.open(id, isStandardMap(params) ? params : {}),
    );
  }

  /** Hands the view content to the host; the view lives in its own module, with React. */
  setViewContent(content: Parameters<NativeHost['setViewContent']>[1]): void {
    this.host?.setViewContent(PARTY_ROOM_VIEW_TYPE, content);
  }

  // ---- what the view reads ----

  snapshot(): RoomState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The signed-in user as the start configuration named them. */
  me(): { chatId: string; userName: string; userAvatar: string } {
    const owner = isStandardMap(this.config?.owner) ? this.config.owner : {};
    return {
      chatId: str(owner, 'chatId'),
      userName: str(owner, 'userName'),
      userAvatar: str(owner, 'userAvatar'),
    };
  }

  isOwner(): boolean {
    const owner = this.view?.roomInfo.roomOwner;
    const me = this.me().chatId;
    return isStandardMap(owner) && me !== '' && str(owner, 'chatId') === me;
  }

  // ---- calls to the app ----

  /** A call from the native room to the app; answers what the app answered. */
  call(method: string, args?: StandardMap): Promise<StandardValue> {
    if (!this.host) return Promise.reject(new Error('LocalPartyRoom is not registered on a host'));
    return this.host.invokeApp(CHANNEL, method, args);
  }

  /** The seat description the native room sends with seat and user taps (keys: seat index). */
  seatInfo(): string {
    return JSON.stringify(
      Object.fromEntries(
        this.state.seats.map((seat, index) => [
          String(index),
          {
            owner: { chatId: seat.uid, userName: seat.name, userAvatar: seat.avatar },
            micSeatNo: index,
            micSeatStatus: seat.status === 3 ? 2 : seat.uid !== '' ? 1 : 0,
            isMuteAudio: seat.status === 1 || seat.status === 2,
            userId: seat.rtcUid,
          },
        ]),
      ),
    );
  }

  clickSeat(index: number): Promise<StandardValue> {
    const seat = this.state.seats[index] ?? EMPTY_SEAT;
    return this.call('onClickSeat', { index, seatInfo: this.seatInfo(), ...this.flagsOf(seat) });
  }

  clickUser(imId: string): Promise<StandardValue> {
    const seat = this.state.seats.find((s) => s.uid === imId) ?? EMPTY_SEAT;
    return this.call('onClickUser', { imId, seatInfo: this.seatInfo(), ...this.flagsOf(seat) });
  }

  private flagsOf(seat: RoomSeat) {
    return { isMyMuteAudio: seat.status === 1 || seat.status === 2, isForce: seat.status === 2 };
  }

  /** The gift button: the seated users other than oneself. */
  openGifts(): Promise<StandardValue> {
    const roomId = this.room?.chatRoomId ?? '';
    const users = this.state.seats
      .filter((seat) => seat.uid !== '')
      .map((seat) => ({
        userId: String(seat.rtcUid),
        chatId: seat.uid,
        userName: seat.name,
        userAvatar: seat.avatar,
        imChatRoomId: roomId,
        userBoxAvatar: '',
      }));
    return this.call('onGiftViewClick', { userList: JSON.stringify(users) });
  }

  /** Sends a room text as the user; a refusal shows as a toast. */
  async sendText(text: string): Promise<boolean> {
    const room = this.room;
    const content = text.trim();
    if (!room || content === '') return false;
    try {
      const me = this.me();
      const message = platform.im.messages.create({
        to: room.chatRoomId,
        chatType: 'chatRoom',
        body: { kind: 'text', content },
        attributes: {
          nubo_room_uikit_userInfo: { userId: me.chatId, nickname: me.userName, avatarURL: me.userAvatar },
        },
      });
      await platform.im.messages.send(message);
      return true;
    } catch (error) {
      const langMap = this.view?.langMap;
      void this.call('showToast', { content: str(langMap, 'Message_Violation') || String(error) }).catch(
        () => undefined,
      );
      return false;
    }
  }

  // ---- the view ----

  private open(id: number, params: StandardMap): () => void {
    const roomInfo = parseMap(params.roomInfo);
    this.view = {
      id,
      roomInfo,
      isCreateRoom: params.isCreateRoom === true,
      langMap: parseMap(params.langMap),
    };
    const chatRoomId = isStandardMap(roomInfo.roomOwner) ? str(roomInfo.roomOwner, 'imChatRoomId') : '';
    const channelId = str(roomInfo, 'roomId');
    if (this.room?.chatRoomId !== chatRoomId || this.room.channelId !== channelId) {
      const count = typeof roomInfo.roomSeatCount === 'number' ? roomInfo.roomSeatCount : 8;
      const pass = str(roomInfo, 'rtmToken');
      const rtcToken = str(roomInfo, 'rtcToken');
      this.connecting = this.connecting
        .then(() => this.leaveRoom())
        .then(() => {
          this.room = { pass, token: '', chatRoomId, channelId, rtcToken };
          this.publish({ ...LocalPartyRoom.emptyState(count), channelId });
          return this.connect();
        });
    } else {
      this.notify();
    }
    return () => {
      if (this.view?.id === id) this.view = null;
    };
  }

  private publish(state: RoomState): void {
    this.state = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private patch(change: Partial<RoomState>): void {
    this.publish({ ...this.state, ...change });
  }

  private addLine(line: Omit<RoomLine, 'id'>): void {
    this.lineCount += 1;
    const lines = [...this.state.lines, { ...line, id: String(this.lineCount) }];
    this.patch({ lines: lines.length > MAX_LINES ? lines.slice(-MAX_LINES) : lines });
  }

  // ---- the room's connections ----

  private async connect(): Promise<void> {
    const room = this.room;
    if (!room) return;
    platform.im.handlers.add('chatRoom', HANDLER_ID, this.chatRoomHandler);
    platform.im.handlers.add('chat', HANDLER_ID, this.chatHandler);
    platform.im.handlers.add('messageStatus', HANDLER_ID, this.sendHandler);
    try {
      if (!(await this.enter(room))) return;
      const engine = platform.rtc.createEngine();
      await engine.initialize({ appId: str(this.config ?? {}, 'appId'), channelMode: 'broadcast' });
      if (this.room !== room) {
        await engine.release();
        return;
      }
      this.patch({ engine });
      await engine.joinChannel({
        token: room.rtcToken,
        channelId: room.channelId,
        uid: this.state.myRtcUid,
        options: { role: 'listener', autoSubscribeVideo: false },
      });
      await this.applyRole();
    } catch (error) {
      if (this.room === room) this.patch({ failure: failureText(error) });
    }
  }

  /**
   * Into the room's IM chat room, then into the room on the service, which answers the seats and
   * the room token. False when another room took its place meanwhile.
   */
  private async enter(room: RunningRoom): Promise<boolean> {
    const joined = await platform.im.chatRooms.join(room.chatRoomId);
    const answer = await this.services.post('local/party/room/join', { token: room.pass });
    if (this.room !== room) return false;
    room.token = str(answer as StandardMap, 'token');
    const myRtcUid = Number(answer.rtc_uid);
    const seats = [...this.state.seats];
    const attributes = isStandardMap(answer.seats as StandardValue) ? (answer.seats as StandardMap) : {};
    this.applySeats(seats, attributes);
    this.patch({ seats, myRtcUid, memberCount: joined.memberCount, failure: undefined });
    this.refreshMembers();
    return true;
  }

  /** The chat room let the user go while offline: in again, seated no more; an ended room says so. */
  private reenter(room: RunningRoom): void {
    this.connecting = this.connecting.then(async () => {
      if (this.room !== room) return;
      try {
        if (await this.enter(room)) await this.applyRole();
      } catch (error) {
        if (this.room !== room) return;
        if (isImError(error) && error.code === ImErrorCode.CHAT_ROOM_NOT_FOUND && this.view) {
          void this.call('showRoomDestroyDialog').catch(() => undefined);
        } else this.patch({ failure: failureText(error) });
      }
    });
  }

  // ---- the member list ----

  openMembers(): void {
    if (this.state.membersOpen) return;
    this.patch({ membersOpen: true });
    this.refreshMembers();
  }

  closeMembers(): void {
    if (this.state.membersOpen) this.patch({ membersOpen: false });
  }

  /** Loads the list while it is open; changes during a load load it once more afterwards. */
  private refreshMembers(): void {
    if (!this.state.membersOpen || !this.room?.token) return;
    if (this.membersLoading) {
      this.membersStale = true;
      return;
    }
    this.membersLoading = (async () => {
      do {
        this.membersStale = false;
        const room = this.room;
        if (!room?.token) return;
        try {
          const answer = await this.services.post('local/party/room/members', { token: room.token });
          if (this.room === room) this.patch({ members: readMembers(answer.list) });
        } catch (error) {
          if (this.room === room) this.patch({ failure: failureText(error) });
          return;
        }
      } while (this.membersStale && this.state.membersOpen);
    })().finally(() => {
      this.membersLoading = undefined;
    });
  }

  /** Leaves the running room's channel and IM chat room and frees its seat on the service. */
  private async leaveRoom(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.room = undefined;
    platform.im.handlers.remove('chatRoom', HANDLER_ID);
    platform.im.handlers.remove('chat', HANDLER_ID);
    platform.im.handlers.remove('messageStatus', HANDLER_ID);
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = undefined;
    const engine = this.state.engine;
    this.publish(LocalPartyRoom.emptyState(0));
    await Promise.allSettled([
      engine?.leaveChannel().then(() => engine.release()),
      this.services.post('local/party/room/leave', { token: room.token }),
      platform.im.chatRooms.leave(room.chatRoomId),
    ]);
  }

  private applySeats(seats: RoomSeat[], attributes: Readonly<Record<string, StandardValue>>): void {
    for (const [key, value] of Object.entries(attributes)) {
      const index = Number(key) - 1;
      if (!Number.isInteger(index) || index < 0 || index >= seats.length || typeof value !== 'string')
        continue;
      const seat = readSeat(value);
      if (seat) seats[index] = seat;
    }
  }

  /** A speaker with the microphone on while holding a seat with an open mic, else a listener. */
  private async applyRole(): Promise<void> {
    const engine = this.state.engine;
    if (!engine) return;
    const me = this.me().chatId;
    const own = this.state.seats.find((seat) => me !== '' && seat.uid === me);
    const speaking = own?.status === 0;
    try {
      await engine.setClientRole(speaking ? 'speaker' : 'listener');
      await engine.enableLocalAudio(speaking);
    } catch (error) {
      console.log(`The party room's audio: ${String(error)}`);
    }
  }

  /** The seat attributes the chat room reported ("1" … "n"); seats that cannot be read stay. */
  seatsChanged(attributes: Readonly<Record<string, string>>): void {
    const seats = [...this.state.seats];
    this.applySeats(seats, attributes);
    this.patch({ seats });
    void this.applyRole();
  }

  private readonly chatRoomHandler: ImChatRoomHandler = {
    attributesUpdated: (roomId, attributes) => {
      if (roomId === this.room?.chatRoomId) this.seatsChanged(attributes);
    },
    memberJoined: (roomId) => {
      if (roomId !== this.room?.chatRoomId) return;
      this.patch({ memberCount: this.state.memberCount + 1 });
      this.refreshMembers();
    },
    memberLeft: (roomId) => {
      if (roomId !== this.room?.chatRoomId) return;
      this.patch({ memberCount: Math.max(0, this.state.memberCount - 1) });
      this.refreshMembers();
    },
    chatRoomDestroyed: (roomId) => {
      // The owner ended it themselves: only the others are told.
      if (roomId !== this.room?.chatRoomId || this.isOwner()) return;
      if (this.view) void this.call('showRoomDestroyDialog').catch(() => undefined);
    },
    removedFromChatRoom: (roomId, reason) => {
      const room = this.room;
      if (roomId !== room?.chatRoomId) return;
      if (reason === 'offline') this.reenter(room);
      else if (reason === 'kicked' && this.view) void this.call('showKickedOutDialog').catch(() => undefined);
    },
  };

  private readonly chatHandler: ImChatHandler = {
    messagesReceived: (messages) => {
      for (const message of messages) this.received(message);
    },
  };

  /** The user's own texts show once the server took them; a refused one is toasted. */
  private readonly sendHandler: ImMessageStatusHandler = {
    succeeded: (_id, message) => {
      if (
        message.to === this.room?.chatRoomId &&
        message.chatType === 'chatRoom' &&
        message.body.kind === 'text'
      ) {
        this.addLine({ name: this.me().userName, text: message.body.content });
      }
    },
    failed: (_id, message) => {
      if (message.to !== this.room?.chatRoomId || message.body.kind !== 'text') return;
      const content = str(this.view?.langMap, 'Message_Violation');
      if (content) void this.call('showToast', { content }).catch(() => undefined);
    },
  };

  private received(message: ImMessage): void {
    const room = this.room;
    if (!room || message.chatType !== 'chatRoom' || message.to !== room.chatRoomId) return;
    if (message.body.kind === 'text') {
      const stamp = message.attributes?.nubo_room_uikit_userInfo;
      const stamped =
        stamp &&
        typeof stamp === 'object' &&
        !Array.isArray(stamp) &&
        (stamp as StandardMap).userId === message.from
          ? str(stamp as StandardMap, 'nickname')
          : '';
      const name = stamped || this.state.seats.find((s) => s.uid === message.from)?.name || message.from;
      this.addLine({ name, text: message.body.content });
      return;
    }
    if (message.body.kind === 'custom' && message.body.event === INVITE_EVENT) this.invited(message);
  }

  /** An invitation the service wrote for this user as the owner: the app decides, the seat follows. */
  private invited(message: ImMessage): void {
    if (message.body.kind !== 'custom' || !this.view || !platform.im.session.isServerWritten(message)) return;
    const owner = this.view.roomInfo.roomOwner;
    const params = message.body.params ?? {};
    if (!isStandardMap(owner) || message.from !== str(owner, 'chatId') || params.uid !== this.me().chatId)
      return;
    const micIndex = Number(params.mic_index);
    void this.call('onReceiveInvite', {
      userId: message.from,
      micIndex: Number.isInteger(micIndex) ? micIndex : 0,
    })
      .then((accepted) => {
        if (accepted === true) this.roomEvent(10, micIndex, String(this.state.myRtcUid));
      })
      .catch(() => undefined);
  }

  // ---- what the app calls ----

  private answer(call: MethodCall): StandardValue {
    recordCall(this.calls, call);
    const args = isStandardMap(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case 'init':
        this.config = args;
        return true;
      case 'sendRoomEvent':
        this.roomEvent(Number(args.event), Number(args.seatIndex), str(args, 'operationId'));
        return null;
      case 'onBackClick':
        // The open room leaves the decision to the app; without one there is nothing to handle.
        return this.view !== null;
      case 'sendGiftSuccess':
        this.giftShown(str(args, 'json'), Number(args.count));
        return null;
      case 'doDispose': {
        this.config = null;
        const left = this.connecting.then(() => this.leaveRoom());
        this.connecting = left;
        return null;
      }
      default:
        throw new PlatformException('notImplemented', call.method);
    }
  }

  private roomEvent(event: number, seatIndex: number, operationId: string): void {
    const room = this.room;
    if (!room) return;
    this.services
      .post('local/party/room/event', {
        token: room.token,
        event,
        seat_index: seatIndex,
        operation_id: operationId,
      })
      .catch((error: unknown) => {
        void this.call('showToast', { content: failureText(error) }).catch(() => undefined);
      });
  }

  private giftShown(json: string, count: number): void {
    const gift = parseMap(json);
    const sender = isStandardMap(gift.sendUser) ? str(gift.sendUser, 'userName') : '';
    const sent = str(this.view?.langMap, 'giftSent') || '送给';
    const text = `${sent} ${str(gift, 'toName')} ${str(gift, 'giftName')} x${Number.isFinite(count) ? count : 1}`;
    this.addLine({ name: sender, text, gift: true });
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.patch({ banner: `${sender} ${text}` });
    this.bannerTimer = setTimeout(() => {
      this.bannerTimer = undefined;
      this.patch({ banner: undefined });
    }, GIFT_BANNER_MS);
  }
}
