/*
 * Registers the read operations for messages on the core as it is constructed, along with one that
 * edits a stored copy. The local ones work on the calling device's store alone. The server ones
 * first settle which conversation or message the user means with the help of `MessageArea`, then
 * read the core's store. Messages they return pass through `core.view`, so each reader gets their
 * own rendering of the shared record.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { MessageArea } from './MessageArea';
import { historyKey } from './model';
import { pageOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImChatType, ImMessage, ImReaction } from '../ImTypes';

/** Reading messages: a device's stored copies, and the server's history, pins and reaction lists. */
export class HistoryArea {
  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    this.registerLocal();
    this.registerServer();
  }

  private registerLocal(): void {
    const core = this.core;

    core.op(
      'messages.load',
      'local',
      ({ store }: OpContext, msgId: unknown) => store.find(str(msgId, 'msgId'))?.message,
    );

    core.op('messages.update', 'local', ({ store }: OpContext, message: ImMessage) => {
      if (typeof message !== 'object' || message === null) throw invalid('The message is missing');
      // The server's id is tried first, then the local one, so a copy filed under its local id is
      // still found.
      const found = store.find(str(message.msgId, 'msgId')) ?? store.find(String(message.localMsgId));
      if (!found) throw new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${message.msgId}`);
      const old = found.message;
      const body = typeof message.body === 'object' && message.body !== null ? message.body : old.body;
      // The order of the spreads matters: the caller's fields override the old ones, then
      // identity, sender, chat type and origin are put back from the stored copy. An edit
      // therefore cannot move a message to another conversation or sender.
      store.put(found.conversation, {
        ...old,
        ...message,
        body,
        msgId: old.msgId,
        localMsgId: old.localMsgId,
        conversationId: old.conversationId,
        from: old.from,
        chatType: old.chatType,
        serverWritten: old.serverWritten,
      });
      return null;
    });
  }

  private registerServer(): void {
    const core = this.core;
    const messages = this.messages;

    core.op('messages.fetchHistory', 'server', ({ userId }: OpContext, q: Record<string, unknown>) => {
      const conversationId = str(q?.conversationId, 'conversationId');
      const type = q.type as ImChatType;
      // Callers name a thread with type `group`, so the thread space decides which of the two the
      // id is.
      const isThread = type === 'group' && (core.spaces.thread?.exists(conversationId) ?? false);
      const target = messages.targetOf(userId, conversationId, type, isThread);
      // A single chat needs no check, because `targetOf` puts the asking user into its pair.
      if (target.kind !== 'single' && !messages.isParty(target, userId)) {
        throw target.kind === 'chatRoom'
          ? new ImError(ImErrorCode.NOT_IN_CHAT_ROOM, `Not in chat room ${conversationId}`)
          : new ImError(ImErrorCode.NOT_GROUP_MEMBER, `Not a member of ${conversationId}`);
      }
      const from = typeof q.cursor === 'string' && q.cursor.length > 0 ? q.cursor : undefined;
      const direction = q.direction === 'older' ? 'older' : 'newer';
      const page = core.store.messages.page(historyKey(target), from, direction, sizeOf(q.pageSize, 10));
      return { data: page.data.map((m) => core.view(m, userId)), cursor: page.next };
    });

    core.op('messages.fetchPinned', 'server', ({ userId }: OpContext, conversationId: unknown) => {
      const target = messages.targetById(userId, str(conversationId, 'conversationId'));
      return core.store.messages.pinned(historyKey(target)).map((m) => core.view(m, userId));
    });

    core.op(
      'messages.fetchReactionDetail',
      'server',
      ({ userId, store }: OpContext, q: Record<string, unknown>) => {
        // Passing the store lets `visible` tell a message that exists only on this device from one
        // that is unknown.
        const m = messages.visible(q?.msgId, userId, store);
        const reaction = m.reactions.find((r) => r.reaction === q.reaction);
        if (!reaction) return { data: [], cursor: null };
        const users = pageOf(reaction.userIds, q.cursor, sizeOf(q.pageSize, 20));
        // The count and `isAddedBySelf` come from the full list, and only `userIds` is paged: with
        // 45 users and a page of 20, the count still says 45.
        const entry: ImReaction = {
          reaction: reaction.reaction,
          count: reaction.userIds.length,
          isAddedBySelf: reaction.userIds.includes(userId),
          userIds: users.data,
        };
        return { data: [entry], cursor: users.cursor };
      },
    );
  }
}
