/*
 * Keeps the threads that hang on group messages and tells the parent group's members about every
 * change to them. The constructor plugs thread lookups into the shared core and a hook into the
 * message area, so a message recorded in a thread comes back here to move its counters. Thread
 * records live in the core's store, while each device's copy of the parent message carries a view
 * of the thread. Events leave out the acting client, so operations that change a thread patch that
 * client's store themselves.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { MessageArea } from './MessageArea';
import type { DeviceEvent, ServerMessage } from './model';
import { cursorPage, offsetOf, pageOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImMessage, ImThread, ImThreadEvent } from '../ImTypes';
import type { LocalStore, ThreadRecord } from './store/CloudStore';

/** Threads hanging on group messages; their messages go to the thread's members only. */
export class ThreadArea {
  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    const threads = core.store.threads;
    // Other areas reach threads through this object without holding a `ThreadArea`; a server send,
    // for one, uses `exists` to tell a thread id from a group id.
    core.spaces.thread = {
      exists: (id) => threads.get(id) !== undefined,
      members: (id) => threads.members(id),
      isMember: (id, userId) => threads.isMember(id, userId),
      // Asks for membership of the parent group, not of the thread, so a group member may write
      // without joining first. `addMembers` runs only once both checks have passed.
      checkSender: (id, userId) => {
        const thread = this.require(id);
        this.requireGroupMember(thread.parentGroupId, userId);
        // Writing in a thread joins it.
        threads.addMembers(id, [userId]);
      },
    };
    core.threadGroup = (id) => threads.get(id)?.parentGroupId;
    core.threadView = (id) => {
      const thread = threads.get(id);
      return thread ? this.view(thread) : undefined;
    };
    // Without this hook the message count, the last message and the parent rows would stand still
    // when someone writes in a thread.
    messages.onRecorded = (m) => this.onMessage(m);
    this.registerOps();
  }

  private get threads() {
    return this.core.store.threads;
  }

  /**
   * Made afresh at each call. The member count is worked out from the store, while the message
   * count is the number kept on the record.
   */
  private view(t: ThreadRecord): ImThread {
    const thread: ImThread = {
      threadId: t.threadId,
      name: t.name,
      ownerId: t.ownerId,
      parentMessageId: t.parentMessageId,
      parentGroupId: t.parentGroupId,
      memberCount: this.threads.memberCount(t.threadId),
      messageCount: t.messageCount,
      createdAt: t.createdAt,
    };
    // The record holds only the id of its last message. If that message is no longer in the store,
    // the view simply has no `lastMessage`.
    const last = t.lastMsgId === undefined ? undefined : this.core.store.messages.get(t.lastMsgId);
    if (last) thread.lastMessage = this.core.view(last, last.from);
    return thread;
  }

  /**
   * The common entry for operations that need an existing thread. `threads.fetch` avoids it so
   * that it can answer undefined for an unknown id.
   */
  private require(threadId: unknown): ThreadRecord {
    const thread = this.threads.get(str(threadId, 'threadId'));
    if (!thread) throw new ImError(ImErrorCode.THREAD_NOT_FOUND, `No thread ${String(threadId)}`);
    return thread;
  }

  private groupMembers(groupId: string): string[] {
    return this.core.spaces.group?.members(groupId) ?? [];
  }

  /**
   * Existence is tested before membership, so a missing group and a group the user is not in give
   * different error codes.
   */
  private requireGroupMember(groupId: string, userId: string): void {
    if (!this.core.spaces.group?.exists(groupId))
      throw new ImError(ImErrorCode.GROUP_NOT_FOUND, `No group ${groupId}`);
    if (!this.core.spaces.group?.isMember(groupId, userId)) {
      throw new ImError(ImErrorCode.NOT_GROUP_MEMBER, `Not a member of ${groupId}`);
    }
  }

  /** The parent message's stored copy carries the thread as it now is. */
  private patchParent(store: LocalStore, t: ThreadRecord | undefined, parentMessageId: string): void {
    // The thread is looked up again in case the record was replaced since the event was raised; if
    // it has been deleted, the record passed in serves. Passing no record takes the thread off the
    // parent message.
    const thread = t && (this.threads.get(t.threadId) ?? t);
    store.change(parentMessageId, (m: ImMessage) => {
      if (thread) m.thread = this.view(thread);
      else delete m.thread;
    });
  }

  /**
   * Raises a thread event at every member of the parent group (leaving out the acting client when
   * asked); the actor's other devices also hear `threadEvent` when there is one.
   */
  private announce(
    t: ThreadRecord,
    event: 'threadCreated' | 'threadUpdated' | 'threadDestroyed',
    operation: ImThreadEvent['operation'],
    fromUserId: string,
    options: {
      except?: OpContext;
      multiDevice?: 'create' | 'destroy' | 'join' | 'leave';
      gone?: boolean;
    } = {},
  ): void {
    // Built once, before any delivery, so every member gets the same picture, even of a thread
    // that is deleted right afterwards.
    const payload: ImThreadEvent = { operation, fromUserId, thread: this.view(t) };
    const { except, multiDevice, gone } = options;
    // Goes to the whole parent group, not just the thread's members, because everyone there can
    // have the parent message in their store.
    for (const userId of this.groupMembers(t.parentGroupId)) {
      this.core.deliverToUser(userId, {
        apply: (device, store) => {
          this.patchParent(store, gone ? undefined : t, t.parentMessageId);
          const events: DeviceEvent[] = [{ facility: 'thread', event, args: [payload] }];
          // The extra event is for the actor's other devices only. When no client is acting,
          // `except` is undefined and none of the actor's devices is left out.
          if (multiDevice && userId === fromUserId && device !== except?.device) {
            events.push({
              facility: 'multiDevice',
              event: 'threadEvent',
              args: [multiDevice, t.threadId, [fromUserId]],
            });
          }
          return events;
        },
        exceptConnection: except?.conn.id,
      });
    }
  }

  private onMessage(m: ServerMessage): void {
    // The hook also receives messages for other targets, which are ignored, as is a thread that no
    // longer exists.
    if (m.target.kind !== 'thread') return;
    const t = this.threads.get(m.target.threadId);
    if (!t) return;
    // Counted and saved before the announcement, because the event's view reads these values from
    // the record.
    t.messageCount += 1;
    t.lastMsgId = m.msgId;
    this.threads.put(t.threadId, t);
    // Every member hears of it, the sender's own client included, so parent rows move.
    this.announce(t, 'threadUpdated', 'newMessage', m.from);
  }

  private registerOps(): void {
    const core = this.core;

    core.op(
      'threads.create',
      'server',
      (ctx: OpContext, q: { name?: unknown; parentMessageId?: unknown; parentGroupId?: unknown }) =>
        this.create(ctx.userId, q, ctx),
    );

    // Joining is not announced to the group; only the user's other devices hear of it. The caller
    // gets the thread as it is with the new member counted.
    core.op('threads.join', 'server', (ctx: OpContext, threadId: unknown) => {
      const t = this.require(threadId);
      this.requireGroupMember(t.parentGroupId, ctx.userId);
      this.threads.addMembers(t.threadId, [ctx.userId]);
      core.deliverToUser(
        ctx.userId,
        {
          apply: () => [
            { facility: 'multiDevice', event: 'threadEvent', args: ['join', t.threadId, [ctx.userId]] },
          ],
        },
        { exceptDevice: ctx.device },
      );
      return this.view(t);
    });

    core.op('threads.fetch', 'server', (_ctx: OpContext, threadId: unknown) => {
      const t = this.threads.get(str(threadId, 'threadId'));
      return t ? this.view(t) : undefined;
    });

    core.op(
      'threads.fetchMembers',
      'server',
      (_ctx: OpContext, q: { threadId?: unknown; cursor?: unknown; pageSize?: unknown }) => {
        const t = this.require(q?.threadId);
        const offset = offsetOf(q.cursor);
        // Here the store cuts out the page itself from an offset, whereas `threads.fetchByParent`
        // builds the view of every thread in the group and then pages that list.
        return cursorPage(this.threads.memberPage(t.threadId, offset, sizeOf(q.pageSize, 20)), offset);
      },
    );

    core.op(
      'threads.fetchByParent',
      'server',
      ({ userId }: OpContext, q: { parentGroupId?: unknown; cursor?: unknown; pageSize?: unknown }) => {
        const groupId = str(q?.parentGroupId, 'parentGroupId');
        this.requireGroupMember(groupId, userId);
        const threads = this.threads.byParent(groupId).map((t) => this.view(t));
        return pageOf(threads, q.cursor, sizeOf(q.pageSize, 20));
      },
    );

    core.op('threads.fetchLatestMessages', 'server', ({ userId }: OpContext, threadIds: unknown) => {
      if (!Array.isArray(threadIds)) throw invalid('threadIds must be a list');
      const out: Record<string, ImMessage> = {};
      for (const id of threadIds) {
        // An id that is not a text, an unknown thread and a thread without messages are skipped,
        // not refused, so one bad id does not spoil the rest. The result is keyed by thread id, so
        // duplicates collapse into one entry.
        const t = typeof id === 'string' ? this.threads.get(id) : undefined;
        const last = t?.lastMsgId === undefined ? undefined : core.store.messages.get(t.lastMsgId);
        if (t && last) out[t.threadId] = core.view(last, userId);
      }
      return out;
    });

    // Group membership comes first, so a thread's owner who has left the group can no longer
    // rename or destroy it. `managersOf` returns an empty list until it is replaced, and until
    // then only the owner passes.
    const requireRights = (t: ThreadRecord, userId: string) => {
      this.requireGroupMember(t.parentGroupId, userId);
      if (t.ownerId !== userId && !this.managersOf(t.parentGroupId).includes(userId)) {
        throw new ImError(
          ImErrorCode.PERMISSION_DENIED,
          'Only the thread owner, the group owner or an admin may do that',
        );
      }
    };

    core.op('threads.rename', 'server', (ctx: OpContext, threadId: unknown, name: unknown) => {
      const t = this.require(threadId);
      requireRights(t, ctx.userId);
      if (typeof name !== 'string') throw invalid('A thread needs a name');
      t.name = name;
      this.threads.put(t.threadId, t);
      // The announcement skips the acting client's connection, so its parent message is patched
      // directly here.
      this.patchParent(ctx.store, t, t.parentMessageId);
      this.announce(t, 'threadUpdated', 'update', ctx.userId, { except: ctx });
      return null;
    });

    // Needs no group membership, so someone already out of the group can still leave its threads.
    core.op('threads.leave', 'server', (ctx: OpContext, threadId: unknown) => {
      const t = this.require(threadId);
      this.threads.removeMembers(t.threadId, [ctx.userId]);
      core.deliverToUser(
        ctx.userId,
        {
          apply: () => [
            { facility: 'multiDevice', event: 'threadEvent', args: ['leave', t.threadId, [ctx.userId]] },
          ],
        },
        { exceptDevice: ctx.device },
      );
      return null;
    });

    core.op('threads.destroy', 'server', (ctx: OpContext, threadId: unknown) => {
      const t = this.require(threadId);
      requireRights(t, ctx.userId);
      // Told as it was, members and all.
      this.announce(t, 'threadDestroyed', 'destroy', ctx.userId, {
        except: ctx,
        multiDevice: 'destroy',
        gone: true,
      });
      // Has to follow the announcement: the view counts the members from the store, and they would
      // be missing once the thread is deleted.
      this.threads.delete(t.threadId);
      // The parent message may be gone already, which is no error. Clearing its `threadId` is what
      // lets a new thread be created on it, since `create` refuses a message that has one.
      const parent = core.store.messages.get(t.parentMessageId);
      if (parent) {
        delete parent.threadId;
        this.messages.changed(parent);
      }
      this.patchParent(ctx.store, undefined, t.parentMessageId);
      return null;
    });
  }

  /**
   * A thread on a group message, owned by `userId` (its first member). With the acting client's
   * context, that client is left out of the event (it has the answer), as for every operator.
   */
  create(
    userId: string,
    q: { name?: unknown; parentMessageId?: unknown; parentGroupId?: unknown },
    ctx?: OpContext,
    createdAt = Date.now(),
  ): ImThread {
    const core = this.core;
    const parent = core.store.messages.get(str(q?.parentMessageId, 'parentMessageId'));
    // The group may be left out when the parent is a group message: a parent in group g1 gives g1.
    // In any other case it has to be given, and it is compared with the parent's own group below.
    const parentGroupId =
      q.parentGroupId === undefined && parent?.target.kind === 'group'
        ? parent.target.groupId
        : str(q.parentGroupId, 'parentGroupId');
    // Checked before the message is reported missing, so someone outside the group learns nothing
    // about which message ids exist in it.
    this.requireGroupMember(parentGroupId, userId);
    if (!parent || parent.target.kind !== 'group' || parent.target.groupId !== parentGroupId) {
      throw new ImError(
        ImErrorCode.MESSAGE_NOT_FOUND,
        `No message ${String(q.parentMessageId)} in ${parentGroupId}`,
      );
    }
    // A message carries at most one thread.
    if (parent.threadId !== undefined) throw invalid('The message has a thread already');
    if (typeof q.name !== 'string') throw invalid('A thread needs a name');
    // The id is the letter t followed by a running count, so a count of 7 gives t7. The thread
    // starts with no messages and no `lastMsgId`.
    const t: ThreadRecord = {
      threadId: `t${core.count('thread')}`,
      name: q.name,
      ownerId: userId,
      parentMessageId: parent.msgId,
      parentGroupId,
      createdAt,
      messageCount: 0,
    };
    // The record and its first member are stored before the announcement and the returned view, so
    // that both already count one member.
    this.threads.put(t.threadId, t);
    this.threads.addMembers(t.threadId, [userId]);
    parent.threadId = t.threadId;
    this.messages.changed(parent);
    // The acting client is left out of the event below, so its stored parent message gets the
    // thread here. Without a context there is no such client, and everyone is told through the
    // event.
    if (ctx) this.patchParent(ctx.store, t, parent.msgId);
    this.announce(t, 'threadCreated', 'create', userId, ctx ? { except: ctx, multiDevice: 'create' } : {});
    return this.view(t);
  }

  /** The group's owner and admins, read from the group as its members see it. */
  managersOf: (groupId: string) => string[] = () => [];
}
