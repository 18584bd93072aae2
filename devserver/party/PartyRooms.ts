import { randomBytes } from 'crypto';

import type { LocalImServer } from '../../src/platform/im/LocalImCloud';
import { ApiCode, ApiError } from '../api/envelope';
import type { Parties, PartyRecord } from '../api/Parties';
import type { Accounts, UserRecord } from '../state/Accounts';

/** The seat events the room service takes. */
export const SeatEvent = {
  closeMic: 1,
  openMic: 2,
  leaveSeat: 3,
  takeSeat: 5,
  lock: 6,
  unlock: 7,
  invite: 10,
  move: 11,
} as const;

/** `mic_status` of a seat attribute. */
export const SeatStatus = { empty: -1, open: 0, closed: 1, forced: 2, locked: 3 } as const;

/** The invitation notice's event, written into the room as its owner. */
export const INVITE_NOTICE_EVENT = 'chatroom_inviteSiteNotify';

interface Seat {
  userId?: number;
  status: number;
}

interface Room {
  party: PartyRecord;
  seats: Seat[];
  /** Invited user → the seat offered. */
  invites: Map<number, number>;
}

/** A refusal the app shows as a toast. */
const refuse = (msg: string) => new ApiError(ApiCode.BAD_REQUEST, msg);

/**
 * The seats of the running party rooms: the only writer of their IM chat rooms' seat attributes
 * ("1" … "n", each a seat's JSON). Events come from the room's native side with a per-user room
 * token, or through the API as the signed-in user; each is checked against the actor's role.
 */
export class PartyRooms {
  private readonly rooms = new Map<number, Room>();
  /** Room token → who may act in which party. */
  private readonly tokens = new Map<string, { userId: number; partyId: number }>();

  constructor(
    private readonly deps: {
      im: LocalImServer;
      accounts: Accounts;
      parties: Parties;
      address(path: string): string;
    },
  ) {}

  /** A party's room with its seats, made when first asked for. */
  private room(party: PartyRecord): Room {
    let room = this.rooms.get(party.partyId);
    if (!room) {
      room = {
        party,
        seats: Array.from({ length: party.seats }, () => ({ status: SeatStatus.empty })),
        invites: new Map(),
      };
      this.rooms.set(party.partyId, room);
    }
    return room;
  }

  /** The token with which `user` acts in `party`'s room; the same one while both last. */
  tokenFor(party: PartyRecord, user: UserRecord): string {
    for (const [token, holder] of this.tokens) {
      if (holder.userId === user.userId && holder.partyId === party.partyId) return token;
    }
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { userId: user.userId, partyId: party.partyId });
    return token;
  }

  /** The party and user a token stands for; a refusal for an unknown token or an ended party. */
  holder(token: string): { party: PartyRecord; user: UserRecord } {
    const holder = this.tokens.get(token);
    const party = holder && this.deps.parties.byId(holder.partyId);
    const user = holder && this.deps.accounts.byId(holder.userId);
    if (!party || !user) throw new ApiError(ApiCode.PARTY_NOT_FOUND, '派对不存在或已结束');
    return { party, user };
  }

  /** The seats as attributes, "1" … "n". */
  attributes(party: PartyRecord): Record<string, string> {
    const room = this.room(party);
    return Object.fromEntries(
      room.seats.map((seat, index) => [String(index + 1), this.seatJson(seat, index)]),
    );
  }

  /** Enters the party as a member (listed, not seated); the owner of a 9-seat room takes seat 1. */
  enter(party: PartyRecord, user: UserRecord): void {
    const room = this.room(party);
    if (user.userId !== party.ownerUserId && !party.memberUserIds.includes(user.userId)) {
      party.memberUserIds.push(user.userId);
    }
    if (user.userId === party.ownerUserId && party.seats === 9 && room.seats[0].userId === undefined) {
      room.seats[0] = { userId: user.userId, status: SeatStatus.open };
      this.write(room, [0], user);
    }
  }

  /** The user leaves the party: off the member list and off any seat. */
  leave(party: PartyRecord, user: UserRecord): void {
    party.memberUserIds = party.memberUserIds.filter((id) => id !== user.userId);
    const room = this.room(party);
    const index = room.seats.findIndex((seat) => seat.userId === user.userId);
    room.invites.delete(user.userId);
    if (index >= 0) {
      room.seats[index] = { status: SeatStatus.empty };
      this.write(room, [index], user);
    }
  }

  /** The owner ends the party: its chat room goes ("destroyed" for everyone) and its tokens. */
  close(party: PartyRecord): void {
    this.rooms.delete(party.partyId);
    for (const [token, holder] of this.tokens)
      if (holder.partyId === party.partyId) this.tokens.delete(token);
    this.deps.parties.remove(party.partyId);
    this.deps.im.destroyChatRoom(party.imChatroomId);
  }

  /** The owner or an admin removes `target` from the room. */
  kick(party: PartyRecord, actor: UserRecord, target: UserRecord): void {
    if (
      !this.isManager(party, actor) ||
      target.userId === party.ownerUserId ||
      target.userId === actor.userId
    ) {
      throw refuse('没有权限');
    }
    this.leave(party, target);
    this.deps.im.kickFromChatRoom(party.imChatroomId, target.imAccountId);
  }

  /**
   * One seat event of `actor`: `seatIndex` from 0; `operationId` the target's RTC uid or IM id
   * ("" for locks). Refusals throw with the text the app toasts.
   */
  event(party: PartyRecord, actor: UserRecord, event: number, seatIndex: number, operationId: string): void {
    const room = this.room(party);
    const manager = this.isManager(party, actor);
    const isOwner = actor.userId === party.ownerUserId;
    const seat = room.seats[seatIndex] as Seat | undefined;
    const target = this.userOf(operationId);
    const actorSeat = room.seats.findIndex((s) => s.userId === actor.userId);
    // In a 9-seat room the first seat is the owner's.
    const ownersSeat = (index: number) =>
      (party.seats === 9 && index === 0) || room.seats[index]?.userId === party.ownerUserId;
    const changed: number[] = [];
    switch (event) {
      case SeatEvent.closeMic:
      case SeatEvent.openMic: {
        if (!seat || seat.userId === undefined || (target && target.userId !== seat.userId))
          throw refuse('麦位无人');
        const own = seat.userId === actor.userId;
        if (!own && (!manager || (ownersSeat(seatIndex) && !isOwner))) throw refuse('没有权限');
        if (event === SeatEvent.closeMic) seat.status = own ? SeatStatus.closed : SeatStatus.forced;
        else if (own && seat.status === SeatStatus.forced) throw refuse('您已被房主强制闭麦');
        else seat.status = own ? SeatStatus.open : SeatStatus.closed;
        changed.push(seatIndex);
        break;
      }
      case SeatEvent.leaveSeat: {
        if (!seat || seat.userId === undefined) throw refuse('麦位无人');
        const own = seat.userId === actor.userId;
        if (!own && (!manager || (ownersSeat(seatIndex) && !isOwner))) throw refuse('没有权限');
        room.seats[seatIndex] = { status: SeatStatus.empty };
        changed.push(seatIndex);
        break;
      }
      case SeatEvent.takeSeat:
      case SeatEvent.move: {
        if (!seat || seat.status !== SeatStatus.empty) throw refuse('麦位不可用');
        if (target && target.userId !== actor.userId) throw refuse('没有权限');
        if (ownersSeat(seatIndex) && !isOwner) throw refuse('房主麦位');
        if (actorSeat >= 0) {
          if (event === SeatEvent.takeSeat) throw refuse('您已在麦上');
          room.seats[seatIndex] = { userId: actor.userId, status: room.seats[actorSeat].status };
          room.seats[actorSeat] = { status: SeatStatus.empty };
          changed.push(actorSeat, seatIndex);
        } else {
          room.seats[seatIndex] = { userId: actor.userId, status: SeatStatus.open };
          changed.push(seatIndex);
        }
        break;
      }
      case SeatEvent.lock:
      case SeatEvent.unlock: {
        if (!manager) throw refuse('没有权限');
        if (!seat) throw refuse('麦位不可用');
        if (event === SeatEvent.lock) {
          if (seat.status !== SeatStatus.empty || ownersSeat(seatIndex)) throw refuse('麦位不可用');
          seat.status = SeatStatus.locked;
        } else {
          if (seat.status !== SeatStatus.locked) throw refuse('麦位不可用');
          seat.status = SeatStatus.empty;
        }
        changed.push(seatIndex);
        break;
      }
      case SeatEvent.invite: {
        if (target && target.userId === actor.userId) {
          // The invitee takes the seat it was offered.
          const offered = room.invites.get(actor.userId);
          room.invites.delete(actor.userId);
          if (offered === undefined || actorSeat >= 0 || room.seats[offered].status !== SeatStatus.empty) {
            throw refuse('邀请已失效');
          }
          room.seats[offered] = { userId: actor.userId, status: SeatStatus.open };
          changed.push(offered);
          break;
        }
        if (!manager) throw refuse('没有权限');
        if (!target || !seat || seat.status !== SeatStatus.empty) throw refuse('麦位不可用');
        if (room.seats.some((s) => s.userId === target.userId)) throw refuse('用户已在麦上');
        room.invites.set(target.userId, seatIndex);
        const owner = this.deps.accounts.byId(party.ownerUserId);
        this.deps.im.sendMessage({
          from: owner?.imAccountId,
          to: party.imChatroomId,
          chatType: 'chatRoom',
          body: {
            kind: 'custom',
            event: INVITE_NOTICE_EVENT,
            params: { uid: target.imAccountId, mic_index: String(seatIndex) },
          },
        });
        break;
      }
      default:
        throw refuse('未知操作');
    }
    if (changed.length > 0) this.write(room, changed, actor);
  }

  private isManager(party: PartyRecord, user: UserRecord): boolean {
    if (user.userId === party.ownerUserId) return true;
    return this.deps.im.chatRoom(party.imChatroomId)?.adminIds.includes(user.imAccountId) ?? false;
  }

  private userOf(id: string): UserRecord | undefined {
    if (/^\d{1,12}$/.test(id)) return this.deps.accounts.byGuid(Number(id));
    return id === '' ? undefined : this.deps.accounts.byImAccount(id);
  }

  private seatJson(seat: Seat, index: number): string {
    const user = seat.userId === undefined ? undefined : this.deps.accounts.byId(seat.userId);
    return JSON.stringify({
      uid: user?.imAccountId ?? '',
      name: user?.nickname ?? '',
      rtc_uid: user ? String(user.rtcUid) : '',
      mic_index: index,
      avg: '',
      volume: user && seat.status === SeatStatus.open ? 100 : 0,
      mic_status: user
        ? seat.status
        : seat.status === SeatStatus.locked
          ? SeatStatus.locked
          : SeatStatus.empty,
      avatar: user?.avatar ? this.deps.address(user.avatar) : '',
    });
  }

  private write(room: Room, indices: number[], actor: UserRecord): void {
    const attributes = Object.fromEntries(
      indices.map((index) => [String(index + 1), this.seatJson(room.seats[index], index)]),
    );
    this.deps.im.setChatRoomAttributes(room.party.imChatroomId, attributes, actor.imAccountId);
  }
}
