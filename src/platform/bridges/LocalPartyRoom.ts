import { recordCall } from './recordCall';
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';
import { isStandardMap, type StandardMap, type StandardValue } from '../channels/StandardValue';

const CHANNEL = 'vantleroom';
const VIEW_TYPE = 'com.vantle.chatroom/chat_room_view';

interface Seat {
  owner: { chatId: string; userName: string; userAvatar: string };
  micSeatNo: number;
  /** 0 free, 1 occupied, 2 locked. */
  micSeatStatus: number;
  isMuteAudio: boolean;
  /** The seated user's RTC uid, 0 when free. */
  userId: number;
}

/** The room view that is open, as its creation parameters describe it. */
export interface LocalRoomView {
  readonly id: number;
  readonly roomInfo: StandardMap;
  readonly isCreateRoom: boolean;
  readonly langMap: StandardMap;
}

const NOBODY = { chatId: '', userName: '', userAvatar: '' };

function parseMap(text: StandardValue | undefined): StandardMap {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : null;
  return isStandardMap(value as StandardValue) ? (value as StandardMap) : {};
}

const str = (map: StandardMap, key: string): string =>
  typeof map[key] === 'string' ? (map[key] as string) : '';

/**
 * The native side of the party-room plug-in on this machine. It draws no room and carries no audio:
 * it keeps the start configuration, the open room view and its seats, applies the seat events the
 * app sends, and calls the app the way the native room does (`call`, `clickSeat`, `clickUser`).
 */
export class LocalPartyRoom {
  readonly calls: MethodCall[] = [];
  config: StandardMap | null = null;
  view: LocalRoomView | null = null;
  private seats: Seat[] = [];

  private host: NativeHost | undefined;

  register(host: NativeHost): void {
    this.host = host;
    host.setNativeHandler(CHANNEL, (call) => this.answer(call));
    host.setViewFactory(VIEW_TYPE, (id, params) => this.open(id, isStandardMap(params) ? params : {}));
  }

  /** A call from the native room to the app; answers what the app answered. */
  call(method: string, args?: StandardMap): Promise<StandardValue> {
    if (!this.host) return Promise.reject(new Error('LocalPartyRoom is not registered on a host'));
    return this.host.invokeApp(CHANNEL, method, args);
  }

  /** The seat description the native room sends with seat and user taps. */
  seatInfo(): string {
    return JSON.stringify(Object.fromEntries(this.seats.map((seat) => [String(seat.micSeatNo), seat])));
  }

  clickSeat(
    index: number,
    options: { isMyMuteAudio?: boolean; isForce?: boolean } = {},
  ): Promise<StandardValue> {
    return this.call('onClickSeat', { index, seatInfo: this.seatInfo(), ...this.muteFlags(options) });
  }

  clickUser(
    imId: string,
    options: { isMyMuteAudio?: boolean; isForce?: boolean } = {},
  ): Promise<StandardValue> {
    return this.call('onClickUser', { imId, seatInfo: this.seatInfo(), ...this.muteFlags(options) });
  }

  private muteFlags(options: { isMyMuteAudio?: boolean; isForce?: boolean }) {
    return { isMyMuteAudio: options.isMyMuteAudio ?? false, isForce: options.isForce ?? false };
  }

  private open(id: number, params: StandardMap): () => void {
    const roomInfo = parseMap(params.roomInfo);
    this.view = {
      id,
      roomInfo,
      isCreateRoom: params.isCreateRoom === true,
      langMap: parseMap(params.langMap),
    };
    const count = typeof roomInfo.roomSeatCount === 'number' ? roomInfo.roomSeatCount : 8;
    this.seats = Array.from({ length: count }, (_, micSeatNo) => ({
      owner: NOBODY,
      micSeatNo,
      micSeatStatus: 0,
      isMuteAudio: false,
      userId: 0,
    }));
    return () => {
      if (this.view?.id === id) this.view = null;
    };
  }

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
        // The open room asks the app whether to leave; without one there is nothing to handle.
        if (!this.view) return false;
        void this.call('showExistDialog', { isOwner: this.isOwner() }).catch(() => undefined);
        return true;
      case 'sendGiftSuccess':
        return null;
      case 'doDispose':
        this.config = null;
        this.seats = [];
        return null;
      default:
        throw new PlatformException('notImplemented', call.method);
    }
  }

  private isOwner(): boolean {
    const owner = this.view?.roomInfo.roomOwner;
    const me = this.config?.owner;
    return isStandardMap(owner) && isStandardMap(me) && str(owner, 'chatId') === str(me, 'chatId');
  }

  private roomEvent(event: number, seatIndex: number, operationId: string): void {
    const seat = this.seats[seatIndex];
    const bySeatUser = this.seats.find((s) => s.micSeatStatus === 1 && String(s.userId) === operationId);
    const me = isStandardMap(this.config?.owner) ? this.config.owner : {};
    switch (event) {
      case 1:
      case 2:
        if (bySeatUser) bySeatUser.isMuteAudio = event === 1;
        break;
      case 3:
        if (seat) Object.assign(seat, { owner: NOBODY, micSeatStatus: 0, isMuteAudio: false, userId: 0 });
        break;
      case 11:
      case 5:
        if (!seat || seat.micSeatStatus !== 0) break;
        if (bySeatUser)
          Object.assign(bySeatUser, { owner: NOBODY, micSeatStatus: 0, isMuteAudio: false, userId: 0 });
        Object.assign(seat, {
          owner: {
            chatId: str(me, 'chatId'),
            userName: str(me, 'userName'),
            userAvatar: str(me, 'userAvatar'),
          },
          micSeatStatus: 1,
          isMuteAudio: false,
          userId: Number(operationId) || 0,
        });
        break;
      case 6:
      case 7:
        if (seat && seat.micSeatStatus !== 1) seat.micSeatStatus = event === 6 ? 2 : 0;
        break;
      default:
        // Admin rights and invitations belong to the room's server side; they are only recorded.
        break;
    }
  }
}
