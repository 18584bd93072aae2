/*
 * Serves a device's conversation operations from two sides. The local ones check their arguments
 * and then read or edit the calling device's store, some creating a conversation that is absent
 * and others refusing to. The server ones page through or pin entries in the user's server list
 * and write the outcome back into the local store, so both sides show the same pin state. Pinning
 * also reaches the user's other devices through the core.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { MessageArea } from './MessageArea';
import { historyKey, type Device, type ServerConversation } from './model';
import { cursorPage, offsetOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImChatType, ImConversation, ImJsonMap, ImMessage } from '../ImTypes';
import type { LocalConversation, LocalStore } from './store/CloudStore';

const CHAT_TYPES: readonly ImChatType[] = ['single', 'group', 'chatRoom'];

/**
 * The cast for `includes` only satisfies the compiler; the runtime test is what rejects other
 * values, including undefined.
 */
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
    // Finds or creates, so merely reading messages of an unknown conversation adds it to the
    // store. Only a 'group' can be a thread, and when the core has no thread space the flag falls
    // back to false.
    const open = (store: LocalStore, id: unknown, type: unknown) => {
      const conversationId = str(id, 'conversationId');
      const t = chatType(type);
      const isThread = t === 'group' && (core.spaces.thread?.exists(conversationId) ?? false);
      return store.getOrCreate(conversationId, t, isThread).conversation;
    };
    // The strict counterpart of `open`: it throws instead of creating, for operations that make
    // sense only on a conversation already held.
    const existing = (store: LocalStore, id: unknown, type: unknown) => {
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
      // Threads are stored under type 'group', so the flag tells them apart; an ordinary group
      // with this id gives undefined.
      return conversation?.isThread ? store.view(conversation) : undefined;
    });
    core.op('conversations.getAll', 'local', ({ store }: OpContext) =>
      store.list().map((c) => store.view(c)),
    );
    // Takes no type, so it deletes the conversations of every type that share the id. An id with
    // no match succeeds without doing anything.
    core.op('conversations.delete', 'local', ({ store }: OpContext, id: unknown) => {
      for (const conversation of store.withId(str(id, 'conversationId')))
        store.deleteConversation(conversation);
      return null;
    });
    core.op('conversations.markAllRead', 'local', ({ store }: OpContext, id: unknown, type: unknown) => {
      store.markAllRead(existing(store, id, type));
      return null;
    });
    core.op(
      'conversations.setExt',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, ext: ImJsonMap) => {
        if (typeof ext !== 'object' || ext === null || Array.isArray(ext))
          throw invalid('The extension must be a map');
        const conversation = existing(store, id, type);
        // Replaces the old map instead of merging: {a: 1} followed by {b: 2} leaves {b: 2}. The
        // copy is shallow, so later changes to the caller's top-level keys do not reach the store,
        // but nested objects stay shared.
        conversation.ext = { ...ext };
        store.update(conversation);
        return null;
      },
    );

    core.op(
      'conversations.loadMessages',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, q?: { startMsgId?: unknown; limit?: unknown }) => {
        // An empty or non-string id counts as no starting point, not as an error.
        const start = typeof q?.startMsgId === 'string' && q.startMsgId.length > 0 ? q.startMsgId : undefined;
        const page = store.before(open(store, id, type), start, sizeOf(q?.limit, 30));
        // A missing page is reported as an unknown start message. An empty page is still an array
        // and therefore passes.
        if (!page) throw new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${String(start)} here`);
        return page;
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
        // A missing bound becomes infinite, so {endTime: 500} covers everything up to 500. Testing
        // the type instead of truthiness keeps a bound of 0 meaningful.
        const startTime = typeof q?.startTime === 'number' ? q.startTime : -Infinity;
        const endTime = typeof q?.endTime === 'number' ? q.endTime : Infinity;
        return store.between(open(store, id, type), startTime, endTime, sizeOf(q?.limit, 100));
      },
    );
    core.op(
      'conversations.searchMessages',
      'local',
      ({ store }: OpContext, id: unknown, type: unknown, q: { keyword?: unknown; limit?: unknown }) => {
        const keyword = typeof q?.keyword === 'string' ? q.keyword.toLowerCase() : '';
        return store.search(open(store, id, type), keyword, sizeOf(q?.limit, 200));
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
      // The thread flag comes from the message itself here, not from the thread space that `open`
      // consults.
      const conversation = store.getOrCreate(
        conversationId,
        type,
        message.isThreadMessage === true,
      ).conversation;
      // The spread must come first: the fields after it override whatever the caller sent, so an
      // inserted message cannot claim `serverWritten`, and `reactions` is an array in every case.
      store.put(conversation, {
        ...message,
        reactions: Array.isArray(message.reactions) ? message.reactions : [],
        // Only the cloud marks a message as the server's.
        serverWritten: false,
      });
      core.noteLocalId(device, message.localMsgId);
      return null;
    });
    // An unknown conversation throws, but an unknown message, or one belonging to another
    // conversation, is left alone and the call still returns null. Repeating a delete is therefore
    // harmless.
    const deleteFrom = (
      conversation: LocalConversation | undefined,
      id: string,
      msgId: unknown,
      store: LocalStore,
    ) => {
      if (!conversation) throw missing(id);
      // The lookup goes by message id alone, across the store, which is why the owning
      // conversation is compared before removal.
      const found = store.find(str(msgId, 'msgId'));
      if (found && sameConversation(found.conversation, conversation)) store.remove(found.message.msgId);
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
        // Passing undefined for a group that is not a thread makes deleteFrom report it as not
        // found, so this operation cannot delete from ordinary groups.
        return deleteFrom(conversation?.isThread ? conversation : undefined, String(threadId), msgId, store);
      },
    );
  }

  private registerServer(): void {
    const core = this.core;

    // Shared by both fetch operations, which differ only in `pinnedOnly`. The cursor is decoded to
    // an offset, each listed entry is stored locally as it is mapped, and the same offset goes to
    // cursorPage along with whether more entries remain.
    const fetchPage = (
      ctx: OpContext,
      q: { cursor?: unknown; pageSize?: unknown } | undefined,
      pinnedOnly: boolean,
    ) => {
      core.requireUser(ctx.userId);
      const offset = offsetOf(q?.cursor);
      const page = core.store.lists.page(ctx.userId, offset, sizeOf(q?.pageSize, 50), pinnedOnly);
      const data = page.data.map((c) => this.storeFetched(ctx, c));
      return cursorPage({ data, more: page.more }, offset);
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
        // The operation receives no type, so the first local conversation with this id is taken.
        // It matters only when the server list has no entry yet, as pin then copies its type and
        // thread flag.
        const local = store.withId(conversationId)[0];
        // Only a literal true pins; any other value, undefined included, unpins.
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
    acting: { local?: LocalConversation; store?: LocalStore; device?: Device } = {},
  ): void {
    const core = this.core;
    core.requireUser(userId);
    const target = this.messages.targetById(userId, conversationId);
    const key = historyKey(target);
    let entry = core.store.lists.get(userId, key);
    if (!entry) {
      const local = acting.local;
      // With neither a server entry nor a local conversation the type is unknown, so nothing can
      // be created. Callers that omit `acting` can thus pin only what the server already lists.
      if (!local) throw missing(conversationId);
      entry = { conversationId, type: local.type, isThread: local.isThread, createdAt: Date.now() };
    }
    // Read once, so the server entry and each store that applies the change carry the same time.
    // Undefined means unpinned, which is how storeFetched later derives `isPinned`.
    const pinnedTime = pinned ? Date.now() : undefined;
    entry.pinnedTime = pinnedTime;
    core.store.lists.put(userId, key, entry);
    const type = entry.type;
    const isThread = entry.isThread;
    // Uses getOrCreate because another device may not hold the conversation yet; it then gains it
    // with the pin state already set.
    const applyPin = (s: LocalStore) => {
      const { conversation } = s.getOrCreate(conversationId, type, isThread);
      conversation.isPinned = pinned;
      conversation.pinnedTime = pinnedTime;
      s.update(conversation);
    };
    // The acting device is left out of the delivery below, so its store has to be changed here; it
    // gets the new state without hearing its own event.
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
    // The server decides the pin state: a local pin is cleared when the listed entry has no
    // `pinnedTime`.
    conversation.isPinned = c.pinnedTime !== undefined;
    conversation.pinnedTime = c.pinnedTime;
    store.update(conversation);
    const latest = c.latestMsgId ? this.core.store.messages.get(c.latestMsgId) : undefined;
    // A message the store already holds is not written again, which preserves its local state.
    // Otherwise the user's own view of it is stored, and this happens before the conversation is
    // viewed for the result.
    if (latest && !store.find(latest.msgId)) store.put(conversation, this.core.view(latest, userId));
    return store.view(conversation);
  }
}

/**
 * Both fields are needed, since one id can exist under several types. As a const below the class
 * it is ready in time, because deleteFrom runs only when an operation is called, after the module
 * has loaded.
 */
const sameConversation = (a: LocalConversation, b: LocalConversation) =>
  a.conversationId === b.conversationId && a.type === b.type;
