/*
 * Keeps one user's conversations, messages, contacts and groups in maps, with each conversation's
 * messages in an array sorted by server time and then by insertion number. A separate map leads
 * from a message's id or local id to its conversation's key, so a lookup by id searches one array
 * instead of all of them. Code that inserts, edits or removes a message has to change the array
 * and that map together, or later lookups miss it. Conversations and messages are handed out as
 * the held objects themselves, so a caller's change to one shows here at once, while the sync
 * state is copied on its way in and out.
 */
import type { LocalConversation, LocalStore, SyncState } from './CloudStore';
import { searchTextOf } from './localText';
import type { ImChatType, ImContact, ImConversation, ImGroup, ImMessage } from '../../ImTypes';

interface Entry {
  message: ImMessage;
  /**
   * Settles the order among equal server times, and passes to the new message when one is
   * replaced.
   */
  seq: number;
}

interface Held {
  conversation: LocalConversation;
  /** By server time, ties by insertion. */
  entries: Entry[];
}

/**
 * A strict order: at equal times the entry with seq 2 comes before the one with seq 3, and no
 * entry comes before itself.
 */
const before = (a: Entry, b: Entry) =>
  a.message.serverTime < b.message.serverTime ||
  (a.message.serverTime === b.message.serverTime && a.seq < b.seq);

/**
 * The type is part of the key, so one id can stand for two conversations of different types. That
 * is why withId returns an array.
 */
const keyOf = (conversationId: string, type: ImChatType) => `${type}:${conversationId}`;

/** One user's local store on one device, in memory. */
export class MemoryLocalStore implements LocalStore {
  private readonly conversations = new Map<string, Held>();
  private readonly contactMap = new Map<string, ImContact>();
  private readonly groupMap = new Map<string, ImGroup>();
  /** Message id and local id, each to its conversation's key. */
  private readonly index = new Map<string, string>();
  /**
   * One counter numbers both conversations and messages, so the numbers rise within a conversation
   * but have gaps.
   */
  private seq = 0;
  private syncState: SyncState = { mark: 0, attached: false };

  /**
   * Messages need no check of their own, since put takes none without a held conversation. The
   * sync state does not count as content.
   */
  isEmpty(): boolean {
    return this.conversations.size === 0 && this.contactMap.size === 0 && this.groupMap.size === 0;
  }

  private held(conversation: Pick<LocalConversation, 'conversationId' | 'type'>): Held | undefined {
    return this.conversations.get(keyOf(conversation.conversationId, conversation.type));
  }

  get(conversationId: string, type: ImChatType): LocalConversation | undefined {
    return this.conversations.get(keyOf(conversationId, type))?.conversation;
  }

  withId(conversationId: string): LocalConversation[] {
    return [...this.conversations.values()]
      .map((h) => h.conversation)
      .filter((c) => c.conversationId === conversationId);
  }

  /**
   * The thread flag matters only when the conversation is made; an existing one is returned with
   * the flag it already has.
   */
  getOrCreate(
    conversationId: string,
    type: ImChatType,
    isThread = false,
  ): { conversation: LocalConversation; created: boolean } {
    const existing = this.get(conversationId, type);
    if (existing) return { conversation: existing, created: false };
    const conversation: LocalConversation = {
      conversationId,
      type,
      isThread,
      ext: {},
      isPinned: false,
      createdAt: Date.now(),
      seq: this.seq++,
    };
    this.conversations.set(keyOf(conversationId, type), { conversation, entries: [] });
    return { conversation, created: true };
  }

  /**
   * Does nothing when given the held object itself, whose changes are already in place. Another
   * object's fields are copied onto the held one, so references handed out earlier stay valid and
   * see the change.
   */
  update(conversation: LocalConversation): void {
    const held = this.held(conversation);
    if (held && held.conversation !== conversation) Object.assign(held.conversation, conversation);
  }

  deleteConversation(conversation: LocalConversation): void {
    const held = this.held(conversation);
    if (!held) return;
    // The ids to forget are known only from the entries, so this comes before the conversation is
    // dropped.
    for (const entry of held.entries) this.unindex(entry.message);
    this.conversations.delete(keyOf(conversation.conversationId, conversation.type));
  }

  /**
   * The index gives the conversation and a linear search finds the entry by either id. An id
   * unknown at either step gives undefined.
   */
  private locate(msgId: string): { held: Held; entry: Entry } | undefined {
    const key = this.index.get(msgId);
    const held = key === undefined ? undefined : this.conversations.get(key);
    const entry = held?.entries.find((e) => e.message.msgId === msgId || e.message.localMsgId === msgId);
    return held && entry ? { held, entry } : undefined;
  }

  find(msgId: string): { conversation: LocalConversation; message: ImMessage } | undefined {
    const found = this.locate(msgId);
    return found && { conversation: found.held.conversation, message: found.entry.message };
  }

  has(msgId: string): boolean {
    return this.locate(msgId) !== undefined;
  }

  /**
   * Goes through put, so a message whose id is already in the conversation replaces the old one
   * instead of standing twice.
   */
  add(conversation: LocalConversation, message: ImMessage): void {
    this.put(conversation, message);
  }

  /**
   * The conversation must be held already, else the message is dropped silently. A match on either
   * id counts as the same message, which lets a sent message be replaced once its msgId differs
   * from before.
   */
  put(conversation: LocalConversation, message: ImMessage): void {
    const held = this.held(conversation);
    if (!held) return;
    const entries = held.entries;
    const at = entries.findIndex(
      (e) => e.message.localMsgId === message.localMsgId || e.message.msgId === message.msgId,
    );
    let seq = this.seq++;
    if (at >= 0) {
      const [old] = entries.splice(at, 1);
      this.unindex(old.message);
      // With the old number kept, a replacement with an unchanged time returns to its old place
      // among equal times.
      seq = old.seq;
    }
    const entry: Entry = { message, seq };
    // Walks back from the end, so a message newer than the rest costs one comparison. With times
    // 10, 20, 30 and a new message at 20, it passes 30, stops at the older 20 and lands at index
    // 2.
    let index = entries.length;
    while (index > 0 && before(entry, entries[index - 1])) index--;
    entries.splice(index, 0, entry);
    const key = keyOf(conversation.conversationId, conversation.type);
    this.index.set(message.msgId, key);
    this.index.set(message.localMsgId, key);
  }

  change(msgId: string, edit: (message: ImMessage) => void): ImMessage | undefined {
    const found = this.locate(msgId);
    if (!found) return undefined;
    const { message } = found.entry;
    // Noted before the edit, which works on the held message in place and may change its ids.
    const ids = [message.msgId, message.localMsgId];
    edit(message);
    // A new time moves it to its place; new ids find it.
    const entries = found.held.entries;
    // The entry leaves the array before its place is sought, because the search relies on the
    // remaining entries being in order.
    entries.splice(entries.indexOf(found.entry), 1);
    let index = entries.length;
    while (index > 0 && before(found.entry, entries[index - 1])) index--;
    entries.splice(index, 0, found.entry);
    // Old ids are dropped before the current ones are set. The other way round, an id the edit
    // left alone would be lost from the index.
    for (const id of ids) this.index.delete(id);
    const key = keyOf(found.held.conversation.conversationId, found.held.conversation.type);
    this.index.set(message.msgId, key);
    this.index.set(message.localMsgId, key);
    return message;
  }

  remove(msgId: string): ImMessage | undefined {
    const found = this.locate(msgId);
    if (!found) return undefined;
    const entries = found.held.entries;
    entries.splice(entries.indexOf(found.entry), 1);
    this.unindex(found.entry.message);
    return found.entry.message;
  }

  /**
   * Unread messages are counted afresh on each call, received ones only, and the latest message is
   * the last entry in the sorted array.
   */
  view(conversation: LocalConversation): ImConversation {
    const entries = this.held(conversation)?.entries ?? [];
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

  /**
   * Most recently active first: the last message's time, or the creation time when there are no
   * messages. On a tie the conversation made later comes first.
   */
  list(): LocalConversation[] {
    const activity = ({ conversation, entries }: Held) =>
      entries.length > 0 ? entries[entries.length - 1].message.serverTime : conversation.createdAt;
    return [...this.conversations.values()]
      .sort((a, b) => activity(b) - activity(a) || b.conversation.seq - a.conversation.seq)
      .map((h) => h.conversation);
  }

  private messagesOf(conversation: LocalConversation): ImMessage[] {
    return (this.held(conversation)?.entries ?? []).map((e) => e.message);
  }

  /**
   * Returns the messages just before msgId, oldest first and without that message. With five
   * messages, msgId at index 3 and limit 2, the slice is 1 to 3, so indexes 1 and 2. An id not in
   * this conversation gives undefined, which differs from the empty array for nothing earlier.
   */
  before(conversation: LocalConversation, msgId: string | undefined, limit: number): ImMessage[] | undefined {
    const messages = this.messagesOf(conversation);
    let end = messages.length;
    if (msgId !== undefined) {
      end = messages.findIndex((m) => m.msgId === msgId || m.localMsgId === msgId);
      if (end < 0) return undefined;
    }
    return messages.slice(Math.max(0, end - limit), end);
  }

  /**
   * Both ends are inclusive, and when there are more matches than the limit the earliest are kept.
   */
  between(conversation: LocalConversation, start: number, end: number, limit: number): ImMessage[] {
    return this.messagesOf(conversation)
      .filter((m) => m.serverTime >= start && m.serverTime <= end)
      .slice(0, limit);
  }

  search(conversation: LocalConversation, keyword: string, limit: number): ImMessage[] {
    const matches = this.messagesOf(conversation).filter((m) => searchTextOf(m)?.includes(keyword));
    // Keeps the newest matches, still oldest first: five matches with limit 3 start at index 2.
    return matches.slice(Math.max(0, matches.length - limit));
  }

  markAllRead(conversation: LocalConversation): void {
    for (const message of this.messagesOf(conversation)) message.hasRead = true;
  }

  markSentRead(conversation: LocalConversation): void {
    for (const message of this.messagesOf(conversation))
      if (message.direction === 'send') message.hasReadAck = true;
  }

  /**
   * Grouped by conversation in the order those were made, not sorted by time across them.
   */
  sending(): ImMessage[] {
    return [...this.conversations.values()].flatMap((h) =>
      h.entries.map((e) => e.message).filter((m) => m.status === 'pending'),
    );
  }

  contacts(): ImContact[] {
    return [...this.contactMap.values()];
  }

  setContact(contact: ImContact): void {
    this.contactMap.set(contact.userId, contact);
  }

  deleteContact(userId: string): void {
    this.contactMap.delete(userId);
  }

  /**
   * Each contact is left with its user id alone; details set earlier by setContact are gone.
   */
  replaceContacts(userIds: readonly string[]): void {
    this.contactMap.clear();
    for (const userId of userIds) this.contactMap.set(userId, { userId });
  }

  group(groupId: string): ImGroup | undefined {
    return this.groupMap.get(groupId);
  }

  groups(): ImGroup[] {
    return [...this.groupMap.values()];
  }

  setGroup(group: ImGroup): void {
    this.groupMap.set(group.groupId, group);
  }

  deleteGroup(groupId: string): void {
    this.groupMap.delete(groupId);
  }

  sync(): SyncState {
    // A copy, so a caller changes the state only through setSync.
    return { ...this.syncState };
  }

  setSync(sync: SyncState): void {
    this.syncState = { ...sync };
  }

  /**
   * Must be given the message while it still carries the ids it was indexed under.
   */
  private unindex(message: ImMessage): void {
    this.index.delete(message.msgId);
    this.index.delete(message.localMsgId);
  }
}
