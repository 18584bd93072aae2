/*
 * Implements group chats on the cloud side: it registers the group operations with the core and
 * changes the group records and memberships in the shared store. An operation checks its input and
 * the caller's rights, changes the shared store, updates the calling device's local copy, then
 * announces the change to other devices. Announcements carry a callback that refreshes or deletes
 * the receiving device's copy and returns the events to raise there. Member lists must be read
 * before a removal or deletion if those who lose the group are to hear of it.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { DeviceEvent } from './model';
import { cursorPage, offsetOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImGroup, ImGroupOptions, ImGroupRole } from '../ImTypes';
import type { GroupRecord, LocalStore } from './store/CloudStore';

const denied = (why: string) => new ImError(ImErrorCode.PERMISSION_DENIED, why);

/**
 * Turns untyped input into options, throwing on a wrong style or limit. `inviteNeedConfirm` is on
 * only for a literal `true`, and an `ext` that is not a string is dropped.
 */
function groupOptions(value: unknown): ImGroupOptions {
  const o = (value ?? {}) as Partial<ImGroupOptions>;
  if (o.style !== 'privateMemberCanInvite') throw invalid('Unknown group style');
  if (typeof o.maxCount !== 'number' || o.maxCount < 1) throw invalid('maxCount must be a positive number');
  return {
    style: o.style,
    maxCount: o.maxCount,
    inviteNeedConfirm: o.inviteNeedConfirm === true,
    ...(typeof o.ext === 'string' ? { ext: o.ext } : {}),
  };
}

/** Groups: membership (owner first, then in joining order), rights and the events of their changes. */
export class GroupArea {
  constructor(private readonly core: CloudCore) {
    const groups = core.store.groups;
    // Gives the core a common way to ask about groups as a place for messages. `checkSender`
    // reports refusal by throwing, for an unknown group as well as for a non-member, and returns
    // nothing on success.
    core.spaces.group = {
      exists: (id) => groups.get(id) !== undefined,
      members: (id) => groups.members(id),
      isMember: (id, userId) => groups.isMember(id, userId),
      checkSender: (id, userId) => {
        this.requireMember(this.require(id), userId);
      },
    };
    this.registerReads();
    this.registerChanges();
  }

  /**
   * A group the app's server makes with its members at once: every member's devices keep it;
   * the members hear `invitationAutoAccepted` from the owner, the owner's devices `groupEvent`.
   */
  serverCreate(q: {
    groupId?: string;
    name: string;
    ownerId: string;
    memberIds: string[];
    ext?: string;
    description?: string;
    adminIds?: string[];
  }): string {
    const core = this.core;
    if (typeof q?.name !== 'string') throw invalid('A group needs a name');
    const ownerId = str(q.ownerId, 'ownerId');
    core.requireUser(ownerId);
    // Drops duplicates and the owner, who is added separately in first place: owner `a` with
    // members `b`, `a`, `b` leaves `b`, and the stored list becomes `a`, `b`.
    const members = [...new Set(q.memberIds ?? [])].filter((id) => id !== ownerId);
    for (const id of members) core.requireUser(str(id, 'memberId'));
    const groups = core.store.groups;
    let groupId = q.groupId;
    // A generated id is tried again until it is free, since a caller may already have used one of
    // that form.
    if (groupId === undefined) {
      do groupId = `g${core.count('group')}`;
      while (groups.get(groupId));
    }
    str(groupId, 'groupId');
    // A given id must be free among chat rooms as well as groups. This runs before anything is
    // stored, so a refusal leaves no partial group.
    if (groups.get(groupId) || core.spaces.chatRoom?.exists(groupId))
      throw invalid(`The id ${groupId} is taken`);
    const g: GroupRecord = {
      groupId,
      name: q.name,
      description: typeof q.description === 'string' ? q.description : '',
      ownerId,
      adminIds: (q.adminIds ?? []).filter((id) => members.includes(id)),
      options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false },
      ...(q.ext !== undefined ? { ext: q.ext } : {}),
      isDisabled: false,
      isAllMemberMuted: false,
      createdAt: Date.now(),
    };
    groups.put(groupId, g);
    groups.addMembers(groupId, [ownerId, ...members]);
    for (const userId of [ownerId, ...members]) {
      core.deliverToUser(userId, {
        apply: (_d, store) => {
          this.keep(store, g, userId);
          return userId === ownerId
            ? [{ facility: 'multiDevice', event: 'groupEvent', args: ['create', groupId, [ownerId]] }]
            : [{ facility: 'group', event: 'invitationAutoAccepted', args: [groupId, ownerId, ''] }];
        },
      });
    }
    return groupId;
  }

  /** The owner and admins of a group (none for an unknown group). */
  managers(groupId: string): string[] {
    const g = this.core.store.groups.get(groupId);
    return g ? [g.ownerId, ...g.adminIds] : [];
  }

  /** The group as `viewer` sees it; counts and roles only when asked for. */
  view(g: GroupRecord, viewer: string, details = true): ImGroup {
    const groups = this.core.store.groups;
    // The first match wins, so ownership outranks the admin list, and a viewer outside the group
    // gets `none` instead of an error.
    const role: ImGroupRole =
      g.ownerId === viewer
        ? 'owner'
        : g.adminIds.includes(viewer)
          ? 'admin'
          : groups.isMember(g.groupId, viewer)
            ? 'member'
            : 'none';
    const group: ImGroup = {
      groupId: g.groupId,
      name: g.name,
      description: g.description,
      ownerId: g.ownerId,
      adminIds: [...g.adminIds],
      options: { ...g.options },
      isDisabled: g.isDisabled,
      isAllMemberMuted: g.isAllMemberMuted,
      createdAt: g.createdAt,
    };
    if (g.ext !== undefined) group.ext = g.ext;
    if (details) {
      group.memberCount = groups.memberCount(g.groupId);
      group.permission = role;
    }
    return group;
  }

  /**
   * Takes unchecked input, so operations can pass their raw argument; an unknown id throws
   * `GROUP_NOT_FOUND`.
   */
  require(groupId: unknown): GroupRecord {
    const group = this.core.store.groups.get(str(groupId, 'groupId'));
    if (!group) throw new ImError(ImErrorCode.GROUP_NOT_FOUND, `No group ${String(groupId)}`);
    return group;
  }

  private isMember(g: GroupRecord, userId: string): boolean {
    return this.core.store.groups.isMember(g.groupId, userId);
  }

  private requireMember(g: GroupRecord, userId: string): void {
    if (!this.isMember(g, userId))
      throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, `Not a member of ${g.groupId}`);
  }

  /**
   * Membership is tested first, so an outsider gets `NOT_GROUP_MEMBER` and an ordinary member gets
   * `PERMISSION_DENIED`.
   */
  private requireManager(g: GroupRecord, userId: string): void {
    this.requireMember(g, userId);
    if (g.ownerId !== userId && !g.adminIds.includes(userId))
      throw denied('Only the owner or an admin may do that');
  }

  /**
   * Writes the viewer's own view to a device store. The view includes that user's role, so one
   * made for somebody else must not be stored there.
   */
  private keep(store: LocalStore, g: GroupRecord, viewer: string): ImGroup {
    const group = this.view(g, viewer);
    store.setGroup(group);
    return group;
  }

  /** Saves a changed record. */
  private save(g: GroupRecord): void {
    this.core.store.groups.put(g.groupId, g);
  }

  /**
   * Tells every member but the acting user (whose calling client has the result) and keeps their
   * local copies in step; the actor's other devices hear `groupEvent` when there is one.
   */
  private announce(
    g: GroupRecord,
    ctx: OpContext,
    events: (viewer: string, now: GroupRecord) => DeviceEvent[],
    options: {
      /**
       * `to` replaces the current members as recipients, `multiDevice` names the event for the
       * actor's other devices, and `drop` lists users whose local copy is deleted instead of
       * refreshed.
       */
      to?: string[];
      multiDevice?: 'create' | 'leave' | 'destroy' | 'assignOwner';
      drop?: string[];
    } = {},
  ): void {
    const core = this.core;
    const dropped = new Set(options.drop ?? []);
    for (const userId of options.to ?? core.store.groups.members(g.groupId)) {
      // The actor is handled separately below, because the calling device must be left out.
      if (userId === ctx.userId) continue;
      core.deliverToUser(userId, {
        apply: (_d, store) => {
          // Read inside the callback, so that a delivery applied after further changes stores the
          // newer state and not the one at announcing time.
          const now = this.current(g);
          if (dropped.has(userId)) store.deleteGroup(g.groupId);
          else this.keep(store, now, userId);
          return events(userId, now);
        },
      });
    }
    const kind = options.multiDevice;
    // Runs even without a `multiDevice` kind: the actor's other devices then refresh their copy
    // silently, with no event.
    core.deliverToUser(
      ctx.userId,
      {
        apply: (_d, store) => {
          if (dropped.has(ctx.userId)) store.deleteGroup(g.groupId);
          else if (this.isMember(g, ctx.userId)) this.keep(store, this.current(g), ctx.userId);
          return kind
            ? [{ facility: 'multiDevice', event: 'groupEvent', args: [kind, g.groupId, [ctx.userId]] }]
            : [];
        },
      },
      { exceptDevice: ctx.device },
    );
  }

  /** The group as it is now, for a delivery made earlier (the record it was made with, once gone). */
  private current(g: GroupRecord): GroupRecord {
    return this.core.store.groups.get(g.groupId) ?? g;
  }

  private registerReads(): void {
    const core = this.core;
    // Needs no membership: an outsider receives the group too, and the local copy then has the
    // permission `none`.
    core.op('groups.fetchInfo', 'server', ({ userId, store }: OpContext, groupId: unknown) =>
      this.keep(store, this.require(groupId), userId),
    );
    core.op('groups.get', 'local', ({ store }: OpContext, groupId: unknown) =>
      store.group(str(groupId, 'groupId')),
    );
    // Copies with permission `none` can be present, for example after an outsider fetched the
    // group's info, so they are filtered out.
    core.op('groups.getJoined', 'local', ({ store }: OpContext) =>
      store.groups().filter((g) => g.permission !== 'none'),
    );
    const joined = (userId: string) => core.store.groups.joined(userId);
    core.op(
      'groups.fetchJoined',
      'server',
      (
        { userId, store }: OpContext,
        q: { pageNum?: unknown; pageSize?: unknown; withMemberCount?: unknown; withRole?: unknown },
      ) => {
        const size = sizeOf(q?.pageSize, 20);
        // Pages count from 0. Page 2 with a size of 20 gives the slice 40 to 60; 2.7 is floored to
        // 2, and a negative or missing number means page 0.
        const pageNum = typeof q?.pageNum === 'number' && q.pageNum > 0 ? Math.floor(q.pageNum) : 0;
        return joined(userId)
          .slice(pageNum * size, pageNum * size + size)
          .map((g) => {
            // The device keeps the full view with count and role, while the answer carries those
            // two only if the caller asked for them.
            this.keep(store, g, userId);
            const group = this.view(g, userId, false);
            if (q?.withMemberCount === true) group.memberCount = core.store.groups.memberCount(g.groupId);
            if (q?.withRole === true) group.permission = this.view(g, userId).permission;
            return group;
          });
      },
    );
    core.op('groups.fetchJoinedCount', 'server', ({ userId }: OpContext) => joined(userId).length);
    core.op(
      'groups.fetchMembers',
      'server',
      ({ userId }: OpContext, q: { groupId?: unknown; cursor?: unknown; pageSize?: unknown }) => {
        const g = this.require(q?.groupId);
        // Unlike the group's info, its member list is open to members only.
        this.requireMember(g, userId);
        const offset = offsetOf(q.cursor);
        return cursorPage(core.store.groups.memberPage(g.groupId, offset, sizeOf(q.pageSize, 200)), offset);
      },
    );
  }

  private registerChanges(): void {
    const core = this.core;

    core.op(
      'groups.create',
      'server',
      (ctx: OpContext, q: { name?: unknown; memberIds?: unknown; options?: unknown }) => {
        const { userId, store } = ctx;
        if (typeof q?.name !== 'string') throw invalid('A group needs a name');
        if (!Array.isArray(q.memberIds) || !q.memberIds.every((id) => typeof id === 'string')) {
          throw invalid('memberIds must be a list of user ids');
        }
        const options = groupOptions(q.options);
        const invitees = [...new Set(q.memberIds as string[])].filter((id) => id !== userId);
        // Every invitee is checked before the group is stored, so one unknown user stops the
        // creation without leaving anything behind.
        for (const id of invitees) core.requireUser(id);
        const groups = core.store.groups;
        let groupId: string;
        do groupId = `g${core.count('group')}`;
        while (groups.get(groupId));
        const g: GroupRecord = {
          groupId,
          name: q.name,
          description: '',
          ownerId: userId,
          adminIds: [],
          options,
          ...(options.ext !== undefined ? { ext: options.ext } : {}),
          isDisabled: false,
          isAllMemberMuted: false,
          createdAt: Date.now(),
        };
        groups.put(g.groupId, g);
        // The creator joins alone first, which puts the owner at the head of the list; the
        // invitees follow through `invite`, or stay out if they must confirm.
        groups.addMembers(g.groupId, [userId]);
        this.invite(ctx, g, invitees, false);
        // The empty `to` means no member hears this one: invitees were told by `invite`, so only
        // the creator's other devices get `create`.
        this.announce(g, ctx, () => [], { to: [], multiDevice: 'create' });
        // Comes last so that the returned member count includes invitees who joined at once.
        return this.keep(store, g, userId);
      },
    );

    // Builds the operation for either text field. An empty text is accepted, and each recipient's
    // event carries the group as that recipient sees it, with their own role.
    const changeSpecification =
      (field: 'name' | 'description') => (ctx: OpContext, groupId: unknown, value: unknown) => {
        const g = this.require(groupId);
        this.requireManager(g, ctx.userId);
        if (typeof value !== 'string') throw invalid(`The ${field} must be a text`);
        g[field] = value;
        this.save(g);
        this.keep(ctx.store, g, ctx.userId);
        this.announce(g, ctx, (viewer, now) => [
          { facility: 'group', event: 'specificationChanged', args: [this.view(now, viewer)] },
        ]);
        return null;
      };
    core.op('groups.rename', 'server', changeSpecification('name'));
    core.op('groups.changeDescription', 'server', changeSpecification('description'));

    core.op('groups.changeOwner', 'server', (ctx: OpContext, groupId: unknown, newOwner: unknown) => {
      const g = this.require(groupId);
      this.requireMember(g, ctx.userId);
      if (g.ownerId !== ctx.userId) throw denied('Only the owner may hand the group over');
      const next = str(newOwner, 'newOwnerId');
      if (!this.isMember(g, next)) throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, `${next} is not a member`);
      const old = g.ownerId;
      g.ownerId = next;
      // The new owner leaves the admin list, which keeps owner and admins separate. The former
      // owner is not added to it and becomes an ordinary member.
      g.adminIds = g.adminIds.filter((id) => id !== next);
      this.save(g);
      // Keeps the rule that the owner stands first in the member list.
      core.store.groups.putFirst(g.groupId, next);
      this.keep(ctx.store, g, ctx.userId);
      this.announce(
        g,
        ctx,
        () => [{ facility: 'group', event: 'ownerChanged', args: [g.groupId, next, old] }],
        {
          multiDevice: 'assignOwner',
        },
      );
      return null;
    });

    core.op('groups.addMembers', 'server', (ctx: OpContext, groupId: unknown, userIds: unknown) => {
      const g = this.require(groupId);
      // Members may invite: the app's only style lets them.
      this.requireMember(g, ctx.userId);
      if (!Array.isArray(userIds) || !userIds.every((id) => typeof id === 'string')) {
        throw invalid('userIds must be a list of user ids');
      }
      // People already in the group are skipped without an error. If nobody remains, `invite`
      // returns at once and no one is told anything.
      const invitees = [...new Set(userIds as string[])].filter((id) => !this.isMember(g, id));
      for (const id of invitees) core.requireUser(id);
      this.invite(ctx, g, invitees, true);
      this.keep(ctx.store, g, ctx.userId);
      return null;
    });

    core.op('groups.removeMembers', 'server', (ctx: OpContext, groupId: unknown, userIds: unknown) => {
      const g = this.require(groupId);
      this.requireManager(g, ctx.userId);
      if (!Array.isArray(userIds)) throw invalid('userIds must be a list of user ids');
      // Entries that are not strings or not members are ignored; the rest of the request still
      // goes through.
      const removed = (userIds as unknown[]).filter(
        (id): id is string => typeof id === 'string' && this.isMember(g, id),
      );
      if (removed.includes(g.ownerId)) throw denied('The owner cannot be removed');
      // Read before the removal so that the removed users are still among the recipients;
      // afterwards the store no longer lists them.
      const before = core.store.groups.members(g.groupId);
      core.store.groups.removeMembers(g.groupId, removed);
      g.adminIds = g.adminIds.filter((id) => !removed.includes(id));
      this.save(g);
      this.keep(ctx.store, g, ctx.userId);
      this.announce(
        g,
        ctx,
        (viewer) =>
          removed.includes(viewer)
            ? [{ facility: 'group', event: 'removedFromGroup', args: [g.groupId, g.name] }]
            : removed.map((id) => ({ facility: 'group', event: 'memberLeft', args: [g.groupId, id] })),
        { to: before, drop: removed },
      );
      return null;
    });

    core.op('groups.leave', 'server', (ctx: OpContext, groupId: unknown) => {
      const g = this.require(groupId);
      this.requireMember(g, ctx.userId);
      // A group must keep an owner, so the owner has to hand it over or disband it instead.
      if (g.ownerId === ctx.userId) throw denied('The owner cannot leave the group');
      core.store.groups.removeMembers(g.groupId, [ctx.userId]);
      g.adminIds = g.adminIds.filter((id) => id !== ctx.userId);
      this.save(g);
      ctx.store.deleteGroup(g.groupId);
      // The recipients are read after the removal and so are the remaining members. `drop` names
      // the leaver so that their other devices delete the copy as well.
      this.announce(
        g,
        ctx,
        () => [{ facility: 'group', event: 'memberLeft', args: [g.groupId, ctx.userId] }],
        {
          multiDevice: 'leave',
          drop: [ctx.userId],
        },
      );
      return null;
    });

    core.op('groups.destroy', 'server', (ctx: OpContext, groupId: unknown) => {
      const g = this.require(groupId);
      this.requireMember(g, ctx.userId);
      if (g.ownerId !== ctx.userId) throw denied('Only the owner may disband the group');
      // Must precede the deletion, since the list is needed to tell the former members.
      const members = core.store.groups.members(g.groupId);
      core.store.groups.delete(g.groupId);
      ctx.store.deleteGroup(g.groupId);
      // The local conversations stay.
      this.announce(
        g,
        ctx,
        () => [{ facility: 'group', event: 'groupDestroyed', args: [g.groupId, g.name] }],
        {
          to: members,
          multiDevice: 'destroy',
          drop: members,
        },
      );
      return null;
    });
  }

  /** Invitees join at once unless the group asks them to confirm; the members already in hear of it. */
  private invite(ctx: OpContext, g: GroupRecord, invitees: string[], tellMembers: boolean): void {
    if (invitees.length === 0) return;
    if (g.options.inviteNeedConfirm) {
      // Nobody joins here: invitees only hear of the invitation, and `drop` makes sure their
      // devices hold no copy of a group they are not in.
      this.announce(
        g,
        ctx,
        () => [{ facility: 'group', event: 'invitationReceived', args: [g.groupId, g.name, ctx.userId, ''] }],
        {
          to: invitees,
          drop: invitees,
        },
      );
      return;
    }
    // Taken before the invitees are added; otherwise they would also be told of their own joining.
    const already = this.core.store.groups.members(g.groupId);
    this.core.store.groups.addMembers(g.groupId, invitees);
    // Follows the change of membership, so the copies stored on the invitees' devices show them as
    // members and count them.
    this.announce(
      g,
      ctx,
      () => [{ facility: 'group', event: 'invitationAutoAccepted', args: [g.groupId, ctx.userId, ''] }],
      {
        to: invitees,
      },
    );
    if (tellMembers) {
      this.announce(
        g,
        ctx,
        () => invitees.map((id) => ({ facility: 'group', event: 'memberJoined', args: [g.groupId, id] })),
        {
          to: already,
        },
      );
    }
  }
}
