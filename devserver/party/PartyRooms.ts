import { randomBytes } from 'crypto';

import type { ChatRoomLeaving } from '../../src/platform/im/local/CloudCore';
import type { LocalImServer } from '../../src/platform/im/LocalImCloud';
import { ApiCode, ApiError } from '../api/envelope';
import type { Parties, PartyRecord } from '../api/Parties';
import { RateLimit } from '../api/RateLimit';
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

/** A kicked user may not enter the room again for this long. */
export const KICK_BAR_MS = 10 * 60_000;
/** Seat events a user may send a second in a room. */
const SEAT_EVENTS_PER_SECOND = 10;
/** Messages a user may send into a chat room a second. */
const ROOM_MESSAGES_PER_SECOND = 5;
/** Parties a user may share a day. */
export const SHARES_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60_000;

/** What the kicked user is told, as the room's removal notice says it. */
const KICKED_TEXT = '您已被移出房间';

interface Seat {
  userId?: number;
  status: number;
}

interface Room {
  party: PartyRecord;
  seats: Seat[];
  /** Invited user → the seat offered. */
  invites: Map<number, number>;
  /** Who entered, in the order they came, with the room token each was given. */
  members: Map<number, string>;
  /** Users a manager muted: closed on any seat they take until a manager opens their mic. */
  forced: Set<number>;
  /** Kicked users and until when (epoch ms) they may not enter again. */
  barred: Map<number, number>;
}

/** A member of the list the room view shows. */
export interface RoomMember {
  uid: string;
  name: string;
  avatar: string;
  role: 'owner' | 'admin' | 'member';
}

interface Holder {
  userId: number;
  partyId: number;
}

/** The key of a user's messages into a chat room in `PartyRooms.roomMessages`. */
export const roomMessageKey = (roomId: string, imAccountId: string) => `${roomId}:${imAccountId}`;

/** A refusal the app shows as a toast. */
const refuse = (msg: string) => new ApiError(ApiCode.BAD_REQUEST, msg);
const partyGone = () => new ApiError(ApiCode.PARTY_NOT_FOUND, '派对不存在或已结束');

/**
 * The party rooms' members and seats: the only writer of their IM chat rooms' seat attributes
 * ("1" … "n", each a seat's JSON). A user enters with the pass of the party record, once in the
 * room's IM chat room, and is given the room token with which the room's native side acts; seat
 * events come with that token, or through the API as the signed-in member, and are checked against
 * the actor's role. Leaving, a kick, or the IM chat room losing the user ends the membership and
 * revokes its token.
 */
export class PartyRooms {
  private readonly rooms = new Map<number, Room>();
  /** Entry pass → whose, for which party: handed out with the party record, it only lets its user enter. */
  private readonly passes = new Map<string, Holder>();
  private readonly passOf = new Map<string, string>();
  /** Room token → the member it was issued to at entry. */
  private readonly tokens = new Map<string, Holder>();
  private readonly seatEvents: RateLimit<string>;
  /** Each user's shares of a party into a chat. */
  readonly shares: RateLimit;
  /**
   * Each user's messages into each chat room, parties' or others' (`roomMessageKey`), which the
   * IM cloud checks as it takes them in.
   */
  readonly roomMessages: RateLimit<string>;

  constructor(
    private readonly deps: {
      im: LocalImServer;
      accounts: Accounts;
      parties: Parties;
      address(path: string): string;
      now(): number;
    },
  ) {
    this.seatEvents = new RateLimit(SEAT_EVENTS_PER_SECOND, 1000, deps.now);
    this.shares = new RateLimit(SHARES_PER_DAY, DAY_MS, deps.now);
    this.roomMessages = new RateLimit(ROOM_MESSAGES_PER_SECOND, 1000, deps.now);
  }

  /** A party's room with its seats, made when first asked for. */
  private room(party: PartyRecord): Room {
    let room = this.rooms.get(party.partyId);
    if (!room) {
      room = {
        party,
        seats: Array.from({ length: party.seats }, () => ({ status: SeatStatus.empty })),
        invites: new Map(),
        members: new Map(),
        forced: new Set(),
        barred: new Map(),
      };
      this.rooms.set(party.partyId, room);
    }
    return room;
  }

  /**
   * The pass with which `user` enters `party`'s room (the record's "rtm_token"); the same one while
   * both last.
   */
  passFor(party: PartyRecord, user: UserRecord): string {
    const key = `${party.partyId}:${user.userId}`;
    let pass = this.passOf.get(key);
    if (!pass) {
      pass = randomBytes(16).toString('hex');
      this.passOf.set(key, pass);
      this.passes.set(pass, { userId: user.userId, partyId: party.partyId });
    }
    return pass;
  }

  /** The seats as attributes, "1" … "n". */
  attributes(party: PartyRecord): Record<string, string> {
    const room = this.room(party);
    return Object.fromEntries(
      room.seats.map((seat, index) => [String(index + 1), this.seatJson(seat, index)]),
    );
  }

  /** A new party's room: the owner of a 9-seat room holds its first seat. */
  open(party: PartyRecord, owner: UserRecord): void {
    const room = this.room(party);
    if (party.seats === 9 && room.seats[0].userId === undefined) {
      room.seats[0] = { userId: owner.userId, status: SeatStatus.open };
      this.write(room, [0], owner);
    }
  }

  /**
   * The holder of `pass` enters the party (listed, not seated): only from inside its IM chat room,
   * and not while a kick bars them. Answers the room token the member acts with; a member entering
   * again keeps theirs.
   */
  enter(pass: string): { party: PartyRecord; user: UserRecord; token: string } {
    const { party, user } = this.resolve(this.passes.get(pass));
    this.refuseBarred(party, user);
    const room = this.room(party);
    if (!this.deps.im.isChatRoomMember(party.imChatroomId, user.imAccountId)) throw refuse('请先进入房间');
    let token = room.members.get(user.userId);
    if (token === undefined) {
      token = randomBytes(16).toString('hex');
      room.members.set(user.userId, token);
      this.tokens.set(token, { userId: user.userId, partyId: party.partyId });
      if (user.userId !== party.ownerUserId && !party.memberUserIds.includes(user.userId)) {
        party.memberUserIds.push(user.userId);
      }
    }
    return { party, user, token };
  }

  /** Refuses a user a kick still bars from the party, with what the removed user is told. */
  refuseBarred(party: PartyRecord, user: UserRecord): void {
    const until = this.rooms.get(party.partyId)?.barred.get(user.userId) ?? 0;
    if (until > this.deps.now()) throw refuse(KICKED_TEXT);
  }

  /** The member a room token was issued to; a refusal for a token that is unknown or revoked. */
  holder(token: string): { party: PartyRecord; user: UserRecord } {
    return this.resolve(this.tokens.get(token));
  }

  /** Refuses a user who did not enter the party or is no longer in its IM chat room. */
  requireMember(party: PartyRecord, user: UserRecord): void {
    if (!this.isMember(party, user)) throw refuse('请先进入房间');
  }

  private isMember(party: PartyRecord, user: UserRecord): boolean {
    return (
      (this.rooms.get(party.partyId)?.members.has(user.userId) ?? false) &&
      this.deps.im.isChatRoomMember(party.imChatroomId, user.imAccountId)
    );
  }

  private resolve(holder: Holder | undefined): { party: PartyRecord; user: UserRecord } {
    const party = holder && this.deps.parties.byId(holder.partyId);
    const user = holder && this.deps.accounts.byId(holder.userId);
    if (!party || !user) throw partyGone();
    return { party, user };
  }

  /**
   * Who is present (in the room's IM chat room, entered or entering), the owner first, then the
   * admins, then the others as they came.
   */
  members(party: PartyRecord): RoomMember[] {
    const admins = new Set(this.deps.im.chatRoom(party.imChatroomId)?.adminIds ?? []);
    const rank = { owner: 0, admin: 1, member: 2 } as const;
    const list: RoomMember[] = [];
    for (const imAccountId of this.deps.im.chatRoomMembers(party.imChatroomId)) {
      const user = this.deps.accounts.byImAccount(imAccountId);
      if (!user) continue;
      const role = user.userId === party.ownerUserId ? 'owner' : admins.has(imAccountId) ? 'admin' : 'member';
      list.push({
        uid: imAccountId,
        name: user.nickname ?? '',
        avatar: user.avatar ? this.deps.address(user.avatar) : '',
        role,
      });
    }
    // A stable sort: within a role, the order they came in.
    return list.sort((a, b) => rank[a.role] - rank[b.role]);
  }

  /** The user leaves the party: off the member list and any seat; their room token ends. */
  leave(party: PartyRecord, user: UserRecord): void {
    party.memberUserIds = party.memberUserIds.filter((id) => id !== user.userId);
    const room = this.room(party);
    const token = room.members.get(user.userId);
    if (token !== undefined) this.tokens.delete(token);
    room.members.delete(user.userId);
    room.invites.delete(user.userId);
    const index = room.seats.findIndex((seat) => seat.userId === user.userId);
    if (index >= 0) {
      room.seats[index] = { status: SeatStatus.empty };
      this.write(room, [index], user);
    }
  }

  /** The owner ends the party: its chat room goes ("destroyed" for everyone) and its tokens. */
  close(party: PartyRecord): void {
    const room = this.rooms.get(party.partyId);
    this.rooms.delete(party.partyId);
    for (const token of room?.members.values() ?? []) this.tokens.delete(token);
    for (const [pass, holder] of this.passes) {
      if (holder.partyId !== party.partyId) continue;
      this.passes.delete(pass);
      this.passOf.delete(`${holder.partyId}:${holder.userId}`);
    }
    this.deps.parties.remove(party.partyId);
    this.deps.im.destroyChatRoom(party.imChatroomId);
  }

  /**
   * The owner or an admin removes `target`: off the seat and the member list, out of the IM chat
   * room, and barred from entering again for a while. A target already gone from the chat room
   * is removed all the same.
   */
  kick(party: PartyRecord, actor: UserRecord, target: UserRecord): void {
    if (
      !this.isManager(party, actor) ||
      target.userId === party.ownerUserId ||
      target.userId === actor.userId
    ) {
      throw refuse('没有权限');
    }
    const room = this.room(party);
    const barUntil = this.deps.now() + KICK_BAR_MS;
    for (const [userId, until] of room.barred) if (until <= this.deps.now()) room.barred.delete(userId);
    room.barred.set(target.userId, barUntil);
    this.leave(party, target);
    this.deps.im.kickFromChatRoom(party.imChatroomId, target.imAccountId, { barUntil });
  }

  /**
   * The IM cloud lost a user from a chat room. A party member is gone from the party as by a leave;
   * an owner who stayed away past the grace period has left their party, which ends it.
   */
  chatRoomLeft(imChatroomId: string, imAccountId: string, why: ChatRoomLeaving): void {
    const party = this.deps.parties.byChatRoom(imChatroomId);
    const user = this.deps.accounts.byImAccount(imAccountId);
    if (!party || !user) return;
    if (why === 'offline' && user.userId === party.ownerUserId) this.close(party);
    else this.leave(party, user);
  }

  /**
   * One seat event of `actor`, a member: `seatIndex` from 0; `operationId` the target's RTC uid or
   * IM id ("" for locks). Refusals throw with the text the app toasts.
   */
  event(party: PartyRecord, actor: UserRecord, event: number, seatIndex: number, operationId: string): void {
    this.requireMember(party, actor);
    if (!this.seatEvents.take(`${party.partyId}:${actor.userId}`)) throw refuse('操作太频繁，请稍后再试');
    const room = this.room(party);
    const manager = this.isManager(party, actor);
    const isOwner = actor.userId === party.ownerUserId;
    const seat = room.seats[seatIndex] as Seat | undefined;
    const target = this.userOf(operationId);
    const actorSeat = room.seats.findIndex((s) => s.userId === actor.userId);
    // In a 9-seat room the first seat is the owner's.
    const ownersSeat = (index: number) =>
      (party.seats === 9 && index === 0) || room.seats[index]?.userId === party.ownerUserId;
    // A forced mute stays with the user, whatever seat they take.
    const seated = (userId: number): Seat => ({
      userId,
      status: room.forced.has(userId) ? SeatStatus.forced : SeatStatus.open,
    });
    const changed: number[] = [];
    switch (event) {
      case SeatEvent.closeMic:
      case SeatEvent.openMic: {
        if (!seat || seat.userId === undefined || (target && target.userId !== seat.userId))
          throw refuse('麦位无人');
        const own = seat.userId === actor.userId;
        if (!own && (!manager || (ownersSeat(seatIndex) && !isOwner))) throw refuse('没有权限');
        if (event === SeatEvent.closeMic) {
          if (!own) room.forced.add(seat.userId);
          seat.status = room.forced.has(seat.userId) ? SeatStatus.forced : SeatStatus.closed;
        } else if (own) {
          if (room.forced.has(seat.userId)) throw refuse('您已被房主强制闭麦');
          seat.status = SeatStatus.open;
        } else {
          // A manager lifts the mute; the user opens the mic themselves.
          room.forced.delete(seat.userId);
          seat.status = SeatStatus.closed;
        }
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
          room.seats[seatIndex] = seated(actor.userId);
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
          room.seats[offered] = seated(actor.userId);
          changed.push(offered);
          break;
        }
        if (!manager) throw refuse('没有权限');
        if (!target || !seat || seat.status !== SeatStatus.empty) throw refuse('麦位不可用');
        if (!this.isMember(party, target)) throw refuse('用户不在房间');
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

  /** Forgets what the limits no longer need. */
  sweep(): void {
    this.seatEvents.sweep();
    this.shares.sweep();
    this.roomMessages.sweep();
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
