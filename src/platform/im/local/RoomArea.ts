/*
 * Keeps chat rooms and who is in them, for users through the registered operations and for the
 * app's server through the public methods. Room records live in the core's store, while presence
 * sits in maps in memory that joining, removal and ending a room must change together. The
 * constructor also offers the rooms to the core as a space, through which `MessageArea` finds
 * members and checks senders. Changes are announced to the members through `tell`, and single
 * departures go through `remove`, whether by leaving, switching, a kick or a timeout.
 */
import { invalid, str, type ChatRoomLeaving, type CloudCore, type OpContext } from './CloudCore';
import type { Device, DeviceEvent } from './model';
import { pageOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImChatRoom } from '../ImTypes';
import type { RoomRecord } from './store/CloudStore';

export interface ChatRoomSpec {
  roomId?: string;
  name: string;
  ownerId: string;
  adminIds?: string[];
  announcement?: string;
  /** Only these users may join (a private room, such as a 1-on-1 voice room); absent: anyone. */
  memberIds?: string[];
}

export interface ChatRoomPatch {
  name?: string;
  description?: string;
  ownerId?: string;
  adminIds?: string[];
  isAllMemberMuted?: boolean;
}

const notIn = (roomId: string) => new ImError(ImErrorCode.NOT_IN_CHAT_ROOM, `Not in chat room ${roomId}`);

/**
 * Chat rooms: one room per user at a time, membership lost after a long disconnection. Who is in
 * a room is live state: the rooms are kept, their members are not.
 */
export class RoomArea {
  /**
   * Room id to the users in it, in the order they joined. Lists are replaced and not edited in
   * place, so a loop over one is not disturbed by a join or removal.
   */
  private readonly present = new Map<string, string[]>();
  /**
   * The reverse of `present`: user id to their one room. A change to either map needs the matching
   * change in the other.
   */
  private readonly roomOf = new Map<string, string>();
  /**
   * When each user's running offline clock began. The time also serves as the clock's identity,
   * which lets an outdated timer recognise itself.
   */
  private readonly offlineSince = new Map<string, number>();

  constructor(private readonly core: CloudCore) {
    core.spaces.chatRoom = {
      exists: (id) => this.rooms.get(id) !== undefined,
      members: (id) => this.members(id),
      isMember: (id, userId) => this.members(id).includes(userId),
      // An unknown room fails first, then absence, then a mute, so the sender gets the most basic
      // reason.
      checkSender: (id, userId) => {
        const room = this.require(id);
        if (!this.members(id).includes(userId)) throw notIn(id);
        if (this.isMuted(room, userId)) throw new ImError(ImErrorCode.MUTED, `Muted in chat room ${id}`);
      },
    };
    // The handler already installed is kept and called first; replacing it outright would silence
    // whoever set it.
    const previous = core.onOffline;
    core.onOffline = (device) => {
      previous(device);
      this.startOfflineClock(device);
    };
    this.registerOps();
  }

  private get rooms() {
    return this.core.store.rooms;
  }

  private members(roomId: string): string[] {
    return this.present.get(roomId) ?? [];
  }

  private view(room: RoomRecord): ImChatRoom {
    return {
      roomId: room.roomId,
      name: room.name,
      description: room.description,
      ownerId: room.ownerId,
      adminIds: [...room.adminIds],
      announcement: room.announcement,
      memberCount: this.members(room.roomId).length,
      isAllMemberMuted: room.isAllMemberMuted,
    };
  }

  private require(roomId: unknown): RoomRecord {
    const room = this.rooms.get(str(roomId, 'roomId'));
    if (!room) throw new ImError(ImErrorCode.CHAT_ROOM_NOT_FOUND, `No chat room ${String(roomId)}`);
    return room;
  }

  private isManager(room: RoomRecord, userId: string): boolean {
    return room.ownerId === userId || room.adminIds.includes(userId);
  }

  /**
   * A personal mute binds managers too, while the mute of all members spares the owner and admins.
   * An expired entry is ignored here and not deleted: one set to 5000 mutes at 4999 and no longer
   * at 5000.
   */
  private isMuted(room: RoomRecord, userId: string): boolean {
    const until = room.muted[userId];
    if (until !== undefined && until > Date.now()) return true;
    return room.isAllMemberMuted && !this.isManager(room, userId);
  }

  /** Raises an event at the given members (all by default), leaving out `except`. */
  private tell(room: RoomRecord, event: DeviceEvent, options: { to?: string[]; except?: string } = {}): void {
    for (const userId of options.to ?? this.members(room.roomId)) {
      if (userId !== options.except) this.core.tellUser(userId, 'chatRoom', event.event, event.args);
    }
  }

  /**
   * Takes the user out; the room's local conversation goes on the user's devices. The app's server
   * hears it last, when the room no longer holds the user.
   */
  private remove(room: RoomRecord, userId: string, why: ChatRoomLeaving = 'left'): void {
    // The membership goes before the event is raised, so `memberLeft` reaches those who remain and
    // not the one leaving.
    this.present.set(
      room.roomId,
      this.members(room.roomId).filter((id) => id !== userId),
    );
    if (this.roomOf.get(userId) === room.roomId) this.roomOf.delete(userId);
    this.tell(room, { facility: 'chatRoom', event: 'memberLeft', args: [room.roomId, userId] });
    // The clean-up runs when the delivery reaches a device, so the conversation may already be
    // gone by then. Someone who left by their own act gets no event; a kick or timeout sends
    // `removedFromChatRoom` with the reason.
    this.core.deliverToUser(userId, {
      apply: (_d, store) => {
        const conversation = store.get(room.roomId, 'chatRoom');
        if (conversation) store.deleteConversation(conversation);
        return why === 'left'
          ? []
          : [{ facility: 'chatRoom', event: 'removedFromChatRoom', args: [room.roomId, why] }];
      },
    });
    this.core.settings.onChatRoomLeft?.(room.roomId, userId, why);
  }

  /**
   * Starts the countdown that ends a user's membership. It does nothing for a user who is in no
   * room or still has another connected device.
   */
  private startOfflineClock(device: Device): void {
    const userId = device.signIn?.userId;
    if (userId === undefined || !this.roomOf.has(userId)) return;
    if (this.core.signedInDevices(userId).some((d) => d.connected)) return;
    const since = Date.now();
    this.offlineSince.set(userId, since);
    const timeout = this.core.settings.chatRoomOfflineTimeoutMs;
    this.core.timer(() => {
      // A later disconnection stores a new time and a join deletes the entry, so either one voids
      // this timer. If a clock starts at 1000 and another at 7000, the first timer finds 7000 and
      // stops, leaving the decision to the second.
      if (this.offlineSince.get(userId) !== since) return;
      // A user who came back on some device keeps their place, even without having joined again.
      if ([...this.core.devices.values()].some((d) => d.connected && d.signIn?.userId === userId)) return;
      this.offlineSince.delete(userId);
      // The room is looked up now and not when the clock started, since the user may have left it
      // or it may have ended in between.
      const room = this.rooms.get(this.roomOf.get(userId) ?? '');
      if (room) this.remove(room, userId, 'offline');
    }, timeout);
  }

  private registerOps(): void {
    const core = this.core;

    // All refusals come before any change, so a user turned away stays in the room they were in.
    // Joining the room one is already in raises no event and just returns its current view.
    core.op('chatRooms.join', 'server', ({ userId }: OpContext, roomId: unknown) => {
      const room = this.require(roomId);
      if (room.memberIds && !room.memberIds.includes(userId))
        throw new ImError(ImErrorCode.PERMISSION_DENIED, `Not a member of chat room ${room.roomId}`);
      // With no bar recorded the value is 0, which is never later than now.
      if ((room.barred?.[userId] ?? 0) > Date.now())
        throw new ImError(ImErrorCode.PERMISSION_DENIED, `Removed from chat room ${room.roomId} for a while`);
      this.offlineSince.delete(userId);
      const current = this.roomOf.get(userId);
      if (current !== room.roomId) {
        const previous = current === undefined ? undefined : this.rooms.get(current);
        // The old room is left before the new one is entered, which keeps a user in one room at a
        // time. It counts as an ordinary leave, so the user gets no removal event.
        if (previous) this.remove(previous, userId);
        this.present.set(room.roomId, [...this.members(room.roomId), userId]);
        this.roomOf.set(userId, room.roomId);
        this.tell(
          room,
          { facility: 'chatRoom', event: 'memberJoined', args: [room.roomId, userId] },
          { except: userId },
        );
      }
      return this.view(room);
    });

    core.op('chatRooms.leave', 'server', ({ userId, store }: OpContext, roomId: unknown) => {
      const room = this.require(roomId);
      if (!this.members(room.roomId).includes(userId)) throw notIn(room.roomId);
      // The calling device drops its conversation at once; the delivery made by `remove` does the
      // same for the user's other devices and finds nothing left to delete here.
      const conversation = store.get(room.roomId, 'chatRoom');
      if (conversation) store.deleteConversation(conversation);
      this.remove(room, userId);
      return null;
    });

    core.op('chatRooms.destroy', 'server', ({ userId }: OpContext, roomId: unknown) => {
      const room = this.require(roomId);
      if (room.ownerId !== userId)
        throw new ImError(ImErrorCode.PERMISSION_DENIED, 'Only the owner may destroy the room');
      // The owner is left out of the event, as the finished call already tells them.
      this.end(room, userId);
      return null;
    });

    core.op('chatRooms.fetchInfo', 'server', (_ctx: OpContext, roomId: unknown) =>
      this.view(this.require(roomId)),
    );

    core.op(
      'chatRooms.fetchMembers',
      'server',
      ({ userId }: OpContext, q: { roomId?: unknown; cursor?: unknown; pageSize?: unknown }) => {
        const room = this.require(q?.roomId);
        const members = this.members(room.roomId);
        if (!members.includes(userId)) throw notIn(room.roomId);
        return pageOf(members, q.cursor, sizeOf(q.pageSize, 20));
      },
    );

    core.op('chatRooms.fetchAnnouncement', 'server', (_ctx: OpContext, roomId: unknown) => {
      const room = this.require(roomId);
      // An empty announcement is answered as undefined, the same as having none.
      return room.announcement.length > 0 ? room.announcement : undefined;
    });

    core.op(
      'chatRooms.updateAnnouncement',
      'server',
      ({ userId }: OpContext, roomId: unknown, text: unknown) => {
        const room = this.require(roomId);
        // Being a manager is not enough: an owner or admin outside the room is refused as well,
        // with the not-in-room code.
        if (!this.members(room.roomId).includes(userId)) throw notIn(room.roomId);
        if (!this.isManager(room, userId)) {
          throw new ImError(
            ImErrorCode.PERMISSION_DENIED,
            'Only the owner or an admin may change the announcement',
          );
        }
        if (typeof text !== 'string') throw invalid('The announcement must be a text');
        room.announcement = text;
        this.rooms.put(room);
        this.tell(
          room,
          { facility: 'chatRoom', event: 'announcementChanged', args: [room.roomId, text] },
          { except: userId },
        );
        return null;
      },
    );
  }

  // ---- the app's server ----

  create(spec: ChatRoomSpec): string {
    this.core.requireUser(str(spec?.ownerId, 'ownerId'));
    if (typeof spec.name !== 'string') throw invalid('A chat room needs a name');
    let roomId = spec.roomId;
    if (roomId === undefined) {
      // Generated ids can meet ones the app chose itself, so counting goes on until a free one
      // turns up: if `r4` is taken, the next count is tried.
      do roomId = `r${this.core.count('room')}`;
      while (this.rooms.get(roomId));
    }
    if (this.rooms.get(str(roomId, 'roomId'))) throw invalid(`Chat room ${roomId} exists`);
    // The new room starts empty; even the owner has to join. The lists are copied, so later
    // changes to the spec do not reach the record. `memberIds` is stored only when given, because
    // `join` reads its absence as open to anyone, while an empty list admits nobody.
    this.rooms.put({
      roomId,
      name: spec.name,
      description: '',
      ownerId: spec.ownerId,
      adminIds: [...(spec.adminIds ?? [])],
      announcement: spec.announcement ?? '',
      isAllMemberMuted: false,
      muted: {},
      attributes: {},
      ...(spec.memberIds ? { memberIds: [...spec.memberIds] } : {}),
    });
    return roomId;
  }

  /** The server ends a room: every member hears it destroyed. */
  destroy(roomId: string): void {
    this.end(this.require(roomId));
  }

  /** The room goes; its members (but `except`) hear it destroyed. */
  private end(room: RoomRecord, except?: string): void {
    // The members are read before `present` is cleared and handed to `tell` explicitly, since by
    // then the room has no list to fall back on. They hear one `chatRoomDestroyed` instead of a
    // `memberLeft` for each departure.
    const members = this.members(room.roomId);
    this.rooms.delete(room.roomId);
    this.present.delete(room.roomId);
    for (const member of members) if (this.roomOf.get(member) === room.roomId) this.roomOf.delete(member);
    this.tell(
      room,
      { facility: 'chatRoom', event: 'chatRoomDestroyed', args: [room.roomId, room.name] },
      { to: members, except },
    );
  }

  /** The user leaves the room they are in, as their own leave would; nothing when in none. */
  leaveAny(userId: string): void {
    const room = this.rooms.get(this.roomOf.get(userId) ?? '');
    if (room && this.members(room.roomId).includes(userId)) this.remove(room, userId);
  }

  /** A room as its members see it, or undefined. */
  info(roomId: string): ImChatRoom | undefined {
    const room = this.rooms.get(roomId);
    return room && this.view(room);
  }

  /** With `barUntil` the user may not join again before then, also one who already left. */
  kick(roomId: string, userId: string, barUntil?: number): void {
    const room = this.require(roomId);
    if (barUntil !== undefined) {
      const now = Date.now();
      // Bars that have run out are dropped whenever a new one is written, which keeps the map from
      // growing. At time 1000, `{a: 900, b: 2000}` plus a bar on c until 3000 becomes `{b: 2000,
      // c: 3000}`.
      const barred = Object.fromEntries(Object.entries(room.barred ?? {}).filter(([, until]) => until > now));
      room.barred = { ...barred, [userId]: barUntil };
      this.rooms.put(room);
    }
    // The bar is stored before the removal, so it already holds when the user hears of the kick.
    // Kicking someone who is not in the room fails only when no bar was asked for.
    if (this.members(room.roomId).includes(userId)) this.remove(room, userId, 'kicked');
    else if (barUntil === undefined) throw notIn(roomId);
  }

  isMember(roomId: string, userId: string): boolean {
    return this.members(roomId).includes(userId);
  }

  membersOf(roomId: string): string[] {
    // A copy, so callers cannot alter the live membership.
    return [...this.members(roomId)];
  }

  setAttributes(roomId: string, attributes: Record<string, string>, operatorId: string): void {
    const room = this.require(roomId);
    // Merges by key: named attributes are overwritten and the others stay. The event carries only
    // the ones passed in, not the full set.
    Object.assign(room.attributes, attributes);
    this.rooms.put(room);
    this.tell(room, {
      facility: 'chatRoom',
      event: 'attributesUpdated',
      args: [roomId, { ...attributes }, operatorId],
    });
  }

  /**
   * `expireAt` is a point in time in milliseconds, not a duration, and 0 lifts the mute. Everyone
   * in the room hears the change, not just the users named.
   */
  mute(roomId: string, userIds: string[], expireAt: number): void {
    const room = this.require(roomId);
    for (const id of userIds) {
      if (expireAt === 0) delete room.muted[id];
      else room.muted[id] = expireAt;
    }
    this.rooms.put(room);
    this.tell(
      room,
      expireAt === 0
        ? { facility: 'chatRoom', event: 'muteListRemoved', args: [roomId, [...userIds]] }
        : { facility: 'chatRoom', event: 'muteListAdded', args: [roomId, [...userIds], expireAt] },
    );
  }

  /**
   * Applies the fields present in the patch and collects an event for each change. They are sent
   * only after the record is stored, so listeners hear of a finished update.
   */
  update(roomId: string, patch: ChatRoomPatch): void {
    const room = this.require(roomId);
    const events: DeviceEvent[] = [];
    if (patch.ownerId !== undefined && patch.ownerId !== room.ownerId) {
      events.push({
        facility: 'chatRoom',
        event: 'ownerChanged',
        args: [roomId, patch.ownerId, room.ownerId],
      });
      // Assigned after the event is built, which still needs the old owner as its last argument.
      room.ownerId = patch.ownerId;
    }
    if (patch.adminIds !== undefined) {
      const next = [...patch.adminIds];
      // Admins are compared as sets: going from a, b to b, c raises `adminAdded` for c and
      // `adminRemoved` for a, and nothing for b. The old list must stay in place until both loops
      // are done.
      for (const id of next) {
        if (!room.adminIds.includes(id))
          events.push({ facility: 'chatRoom', event: 'adminAdded', args: [roomId, id] });
      }
      for (const id of room.adminIds) {
        if (!next.includes(id))
          events.push({ facility: 'chatRoom', event: 'adminRemoved', args: [roomId, id] });
      }
      room.adminIds = next;
    }
    if (patch.isAllMemberMuted !== undefined && patch.isAllMemberMuted !== room.isAllMemberMuted) {
      room.isAllMemberMuted = patch.isAllMemberMuted;
      events.push({
        facility: 'chatRoom',
        event: 'allMemberMuteChanged',
        args: [roomId, room.isAllMemberMuted],
      });
    }
    if (patch.name !== undefined || patch.description !== undefined) {
      room.name = patch.name ?? room.name;
      room.description = patch.description ?? room.description;
      // Built last, so the view already shows a new owner, new admins or a mute from the same
      // patch. Unlike the owner and mute events, it is raised even when the given name equals the
      // old one.
      events.push({ facility: 'chatRoom', event: 'specificationChanged', args: [this.view(room)] });
    }
    this.rooms.put(room);
    for (const event of events) this.tell(room, event);
  }
}
