import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import { DeviceStore, type StoredConversation } from './DeviceStore';
import type { MessageArea } from './MessageArea';
import { historyKey, type Device, type ServerConversation, type ServerMessage } from './model';
import { pageOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImChatType, ImConversation, ImJsonMap, ImMessage } from '../ImTypes';

const CHAT_TYPES: readonly ImChatType[] = ['single', 'group', 'chatRoom'];

const chatType = (value: unknown): ImChatType => {
  if (!CHAT_TYPES.includes(value as ImChatType)) throw invalid('Unknown conversation type');
  return value as ImChatType;
};

const missing = (id: string) => new ImError(ImErrorCode.CONVERSATION_NOT_FOUND, `No conversation ${id}`);

/** The local store's conversations, and the server's list of them. */
export class ConversationArea {
  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    this.registerLocal();
    this.registerServer();
  }

  private registerLocal(): void {
    const core = this.core;
    const open = (store: DeviceStore, id: unknown, type: unknown) => {
      const conversationId = str(id, 'conversationId');
      const t = chatType(type);
      const isThread = t === 'group' && (core.spaces.thread?.exists(conversationId) ?? false);
      return store.getOrCreate(conversationId, t, isThread).conversation;
    };
    const existing = (store: DeviceStore, id: unknown, type: unknown) => {
      const conversation = store.get(str(id, 'conversationId'), chatType(type));
      if (!conversation) throw missing(String(id));
      return conversation;
    };

    core.op('conversations.get', 'local', ({ store }: OpContext, id: unknown, type: unknown) => {
      const conversation = store.get(str(id, 'conversationId'), chatType(type));
      return conversation ? store.view(conversation) : undefined;
    });
    core.op('conversations.getOrCreate', 'local', ({ store }: OpContext, id: unknown, type: unknown) =>
      store.view(open(store, id, type)),
    );
    core.op('conversations.getThread', 'local', ({ store }: OpContext, threadId: unknown) => {
      const conversation = store.get(str(threadId, 'threadId'), 'group');
      return conversation?.isThread ? store.view(conversation) : undefined;
    });
    core.op('conversations.getAll', 'local', ({ store }: OpContext) =>
      store.list().map((c) => store.view(c)),
    );
    core.op('conversations.delete', 'local', ({ store }: OpContext, id: unknown) => {
      for (const conversation of store.withId(str(id, 'conversationId')))
        store.deleteConversation(conversation);
      return null;
    });
    core.op('conversations.markAllRead', 'local', ({ store }: OpContext, id: unknown, type: unknown) => {
      for (const { message } of existing(store, id, type).entries) message.hasRead = true;
      return null;
    });
    core.op(
      'conversations.setExt',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, ext: ImJsonMap) => {
        if (typeof ext !== 'object' || ext === null || Array.isArray(ext))
          throw invalid('The extension must be a map');
        existing(store, id, type).ext = { ...ext };
        return null;
      },
    );

    core.op(
      'conversations.loadMessages',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, q?: { startMsgId?: unknown; limit?: unknown }) => {
        const entries = open(store, id, type).entries;
        const limit = sizeOf(q?.limit, 30);
        let end = entries.length;
        if (typeof q?.startMsgId === 'string' && q.startMsgId.length > 0) {
          const start = q.startMsgId;
          end = entries.findIndex((e) => e.message.msgId === start || e.message.localMsgId === start);
          if (end < 0) throw new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${start} here`);
        }
        return entries.slice(Math.max(0, end - limit), end).map((e) => e.message);
      },
    );
    core.op(
      'conversations.loadMessagesByTime',
      'local',
      (
        { store }: OpContext,
        id: unknown,
        type: unknown,
        q: { startTime?: unknown; endTime?: unknown; limit?: unknown },
      ) => {
        const startTime = typeof q?.startTime === 'number' ? q.startTime : -Infinity;
        const endTime = typeof q?.endTime === 'number' ? q.endTime : Infinity;
        return open(store, id, type)
          .entries.filter((e) => e.message.serverTime >= startTime && e.message.serverTime <= endTime)
          .slice(0, sizeOf(q?.limit, 100))
          .map((e) => e.message);
      },
    );
    core.op(
      'conversations.searchMessages',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, q: { keyword?: unknown; limit?: unknown }) => {
        const keyword = typeof q?.keyword === 'string' ? q.keyword.toLowerCase() : '';
        const matches = open(store, id, type).entries.filter(({ message: { body } }) => {
          const textOf =
            body.kind === 'text' ? body.content : body.kind === 'file' ? body.displayName : undefined;
          return textOf !== undefined && textOf.toLowerCase().includes(keyword);
        });
        return matches.slice(Math.max(0, matches.length - sizeOf(q?.limit, 200))).map((e) => e.message);
      },
    );

    core.op('conversations.insertMessage', 'local', ({ store, device }: OpContext, message: ImMessage) => {
      if (typeof message !== 'object' || message === null || typeof message.body !== 'object') {
        throw invalid('The message is missing');
      }
      str(message.msgId, 'msgId');
      str(message.localMsgId, 'localMsgId');
      const conversationId = str(message.conversationId, 'conversationId');
      const type = chatType(message.chatType);
      const conversation = store.getOrCreate(
        conversationId,
        type,
        message.isThreadMessage === true,
      ).conversation;
      store.put(conversation, {
        ...message,
        reactions: Array.isArray(message.reactions) ? message.reactions : [],
        // Only the cloud marks a message as the server's.
        serverWritten: false,
      });
      const prefix = `${device.id}:`;
      if (message.localMsgId.startsWith(prefix)) {
        const n = Number(message.localMsgId.slice(prefix.length));
        if (Number.isInteger(n)) device.localIds = Math.max(device.localIds, n);
      }
      return null;
    });
    const deleteFrom = (
      conversation: StoredConversation | undefined,
      id: string,
      msgId: unknown,
      store: DeviceStore,
    ) => {
      if (!conversation) throw missing(id);
      const target = str(msgId, 'msgId');
      const entry = conversation.entries.find(
        (e) => e.message.msgId === target || e.message.localMsgId === target,
      );
      if (entry) store.remove(entry.message.msgId);
      return null;
    };
    core.op(
      'conversations.deleteMessage',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, msgId: unknown) =>
        deleteFrom(store.get(str(id, 'conversationId'), chatType(type)), String(id), msgId, store),
    );
    core.op(
      'conversations.deleteThreadMessage',
      'local',
      ({ store }: OpContext, threadId: unknown, msgId: unknown) => {
        const conversation = store.get(str(threadId, 'threadId'), 'group');
        return deleteFrom(conversation?.isThread ? conversation : undefined, String(threadId), msgId, store);
      },
    );
  }

  private registerServer(): void {
    const core = this.core;

    const fetchPage = (
      ctx: OpContext,
      q: { cursor?: unknown; pageSize?: unknown } | undefined,
      pinnedOnly: boolean,
    ) => {
      const user = core.requireUser(ctx.userId);
      const activity = (c: ServerConversation) =>
        (c.latestMsgId ? core.messages.get(c.latestMsgId)?.serverTime : undefined) ?? c.createdAt;
      const all = [...user.conversations.values()]
        .filter((c) => !pinnedOnly || c.pinnedTime !== undefined)
        .sort((a, b) => (pinnedOnly ? (b.pinnedTime ?? 0) - (a.pinnedTime ?? 0) : activity(b) - activity(a)));
      const page = pageOf(all, q?.cursor, sizeOf(q?.pageSize, 50));
      return { data: page.data.map((c) => this.storeFetched(ctx, c)), cursor: page.cursor };
    };

    core.op('conversations.fetch', 'server', (ctx: OpContext, q?: { cursor?: unknown; pageSize?: unknown }) =>
      fetchPage(ctx, q, false),
    );
    core.op(
      'conversations.fetchPinned',
      'server',
      (ctx: OpContext, q?: { cursor?: unknown; pageSize?: unknown }) => fetchPage(ctx, q, true),
    );

    core.op(
      'conversations.pin',
      'server',
      ({ userId, store, device }: OpContext, id: unknown, pinnedArg: unknown) => {
        const conversationId = str(id, 'conversationId');
        const local = store.withId(conversationId)[0];
        this.pin(userId, conversationId, pinnedArg === true, { local, store, device });
        return null;
      },
    );
  }

  /**
   * Pins or unpins a conversation in the user's server list (made from the local one, when the
   * server has none yet). The acting device, if any, changes its store at once; the user's other
   * devices hear `conversationEvent`.
   */
  pin(
    userId: string,
    conversationId: string,
    pinned: boolean,
    acting: { local?: StoredConversation; store?: DeviceStore; device?: Device } = {},
  ): void {
    const core = this.core;
    const user = core.requireUser(userId);
    const target = this.messages.targetById(userId, conversationId);
    const key = historyKey(target);
    let entry = user.conversations.get(key);
    if (!entry) {
      const local = acting.local;
      if (!local) throw missing(conversationId);
      entry = { conversationId, type: local.type, isThread: local.isThread, createdAt: Date.now() };
      user.conversations.set(key, entry);
    }
    const pinnedTime = pinned ? Date.now() : undefined;
    entry.pinnedTime = pinnedTime;
    const type = entry.type;
    const isThread = entry.isThread;
    const applyPin = (s: DeviceStore) => {
      const { conversation } = s.getOrCreate(conversationId, type, isThread);
      conversation.isPinned = pinned;
      conversation.pinnedTime = pinnedTime;
    };
    if (acting.store) applyPin(acting.store);
    core.deliverToUser(
      userId,
      {
        apply: (_d, otherStore) => {
          applyPin(otherStore);
          return [
            {
              facility: 'multiDevice',
              event: 'conversationEvent',
              args: [pinned ? 'pin' : 'unpin', conversationId, type],
            },
            { facility: 'chat', event: 'conversationsChanged', args: [] },
          ];
        },
      },
      { exceptDevice: acting.device },
    );
  }

  /** Stores a conversation the server listed, latest message included; local copies stay as they are. */
  private storeFetched({ store, userId }: OpContext, c: ServerConversation): ImConversation {
    const { conversation } = store.getOrCreate(c.conversationId, c.type, c.isThread);
    conversation.isPinned = c.pinnedTime !== undefined;
    conversation.pinnedTime = c.pinnedTime;
    const latest = c.latestMsgId ? this.core.messages.get(c.latestMsgId) : undefined;
    if (latest && !store.find(latest.msgId))
      store.put(conversation, this.core.view(latest as ServerMessage, userId));
    return store.view(conversation);
  }
}
