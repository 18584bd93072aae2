/*
 * Keeps one device's conversations, contacts and groups in memory, with each conversation's
 * messages held in time order. Conversations sit in a map under a combined type and id key, and a
 * second map leads from a message id to that key, so a message can be found without knowing its
 * conversation. Methods that insert, replace or remove messages must keep the sorted entries and
 * that index in step. Reads rely on the order: the last entry is taken as the latest message.
 */
import type { ImChatType, ImContact, ImConversation, ImGroup, ImJsonMap, ImMessage } from '../ImTypes';

interface Entry {
  message: ImMessage;
  /**
   * Taken from the store's counter on first insertion and kept when the message is replaced, so
   * equal server times still have a fixed order.
   */
  seq: number;
}

export interface StoredConversation {
  readonly conversationId: string;
  readonly type: ImChatType;
  readonly isThread: boolean;
  ext: ImJsonMap;
  isPinned: boolean;
  pinnedTime?: number;
  readonly createdAt: number;
  readonly seq: number;
  /** By server time, ties by insertion. */
  readonly entries: Entry[];
}

/**
 * Strict order: with (time, seq) pairs, (20, 3) comes before (20, 5) and before (21, 1), and an
 * entry is not before itself.
 */
const before = (a: Entry, b: Entry) =>
  a.message.serverTime < b.message.serverTime ||
  (a.message.serverTime === b.message.serverTime && a.seq < b.seq);

/** One user's local store on one device: conversations with their messages, contacts, groups. */
export class DeviceStore {
  readonly conversations = new Map<string, StoredConversation>();
  readonly contacts = new Map<string, ImContact>();
  readonly groups = new Map<string, ImGroup>();
  /** Message id and local id, each to its conversation's key. */
  private readonly index = new Map<string, string>();
  /**
   * Shared by conversations and messages, so numbers within one list may have gaps; only their
   * order matters.
   */
  private seq = 0;

  isEmpty(): boolean {
    return this.conversations.size === 0 && this.contacts.size === 0 && this.groups.size === 0;
  }

  /**
   * The type is part of the key because the same id may exist under two types: type `t` and id
   * `42` give `t:42`.
   */
  static key(conversationId: string, type: ImChatType): string {
    return `${type}:${conversationId}`;
  }

  get(conversationId: string, type: ImChatType): StoredConversation | undefined {
    return this.conversations.get(DeviceStore.key(conversationId, type));
  }

  /** Every conversation with that id, whatever its type. */
  withId(conversationId: string): StoredConversation[] {
    return [...this.conversations.values()].filter((c) => c.conversationId === conversationId);
  }

  /**
   * `isThread` counts only on creation; an existing conversation is returned unchanged, whatever
   * flag is passed.
   */
  getOrCreate(
    conversationId: string,
    type: ImChatType,
    isThread = false,
  ): { conversation: StoredConversation; created: boolean } {
    const existing = this.get(conversationId, type);
    if (existing) return { conversation: existing, created: false };
    const conversation: StoredConversation = {
      conversationId,
      type,
      isThread,
      ext: {},
      isPinned: false,
      createdAt: Date.now(),
      seq: this.seq++,
      entries: [],
    };
    this.conversations.set(DeviceStore.key(conversationId, type), conversation);
    return { conversation, created: true };
  }

  /**
   * The index entries go first, since otherwise the ids of deleted messages would still point to
   * this key.
   */
  deleteConversation(conversation: StoredConversation): void {
    for (const entry of conversation.entries) this.unindex(entry.message);
    this.conversations.delete(DeviceStore.key(conversation.conversationId, conversation.type));
  }

  /**
   * Accepts either the message id or the local id: the index gives the conversation, then a linear
   * scan gives the entry.
   */
  find(msgId: string): { conversation: StoredConversation; message: ImMessage } | undefined {
    const key = this.index.get(msgId);
    const conversation = key === undefined ? undefined : this.conversations.get(key);
    const entry = conversation?.entries.find(
      (e) => e.message.msgId === msgId || e.message.localMsgId === msgId,
    );
    return conversation && entry ? { conversation, message: entry.message } : undefined;
  }

  /** Inserts the message, or replaces the stored one with its id or local id (keeping its place among ties). */
  put(conversation: StoredConversation, message: ImMessage): void {
    const at = conversation.entries.findIndex(
      (e) => e.message.localMsgId === message.localMsgId || e.message.msgId === message.msgId,
    );
    let seq = this.seq++;
    if (at >= 0) {
      const [old] = conversation.entries.splice(at, 1);
      // The replaced message may carry a different id from the new one, so both its ids leave the
      // index before the new ones are set.
      this.unindex(old.message);
      seq = old.seq;
    }
    const entry: Entry = { message, seq };
    let index = conversation.entries.length;
    // Searches from the end, where new messages usually belong. With times 10, 20, 20, a new
    // message at 15 moves back to index 1, while a new one at 20 stays last.
    while (index > 0 && before(entry, conversation.entries[index - 1])) index--;
    conversation.entries.splice(index, 0, entry);
    this.index.set(message.msgId, DeviceStore.key(conversation.conversationId, conversation.type));
    this.index.set(message.localMsgId, DeviceStore.key(conversation.conversationId, conversation.type));
  }

  /** Changes a stored message in place; false when it is not stored. */
  change(msgId: string, edit: (message: ImMessage) => void): boolean {
    const found = this.find(msgId);
    if (!found) return false;
    // The edit must leave the ids and `serverTime` alone, because neither the index nor the
    // position is updated afterwards; use `put` for such changes.
    edit(found.message);
    return true;
  }

  remove(msgId: string): ImMessage | undefined {
    const found = this.find(msgId);
    if (!found) return undefined;
    const entries = found.conversation.entries;
    entries.splice(
      entries.findIndex((e) => e.message === found.message),
      1,
    );
    this.unindex(found.message);
    return found.message;
  }

  /**
   * Unread count and latest message are computed on each call, not stored. `ext` and the latest
   * message are the stored objects themselves, not copies.
   */
  view(conversation: StoredConversation): ImConversation {
    const entries = conversation.entries;
    let unreadCount = 0;
    for (const { message } of entries) if (message.direction === 'receive' && !message.hasRead) unreadCount++;
    return {
      conversationId: conversation.conversationId,
      type: conversation.type,
      isThread: conversation.isThread,
      ext: conversation.ext,
      unreadCount,
      latestMessage: entries.length > 0 ? entries[entries.length - 1].message : undefined,
      isPinned: conversation.isPinned,
      pinnedTime: conversation.pinnedTime,
    };
  }

  /** Newest activity first: latest message time, else creation time. */
  list(): StoredConversation[] {
    const activity = (c: StoredConversation) =>
      c.entries.length > 0 ? c.entries[c.entries.length - 1].message.serverTime : c.createdAt;
    // On equal activity the conversation created later comes first.
    return [...this.conversations.values()].sort((a, b) => activity(b) - activity(a) || b.seq - a.seq);
  }

  private unindex(message: ImMessage): void {
    this.index.delete(message.msgId);
    this.index.delete(message.localMsgId);
  }
}
