import { registerTestReset } from '@/platform/TestResets';

import { LogUtil } from '@/library_base/utils/LogUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

/** The preference key of a user's store: the prefix keeps an IM id from naming an app key. */
export const CHAT_KIT_STORE_PREFIX = 'chat_kit_store_';
export const FRIEND_REQUESTS_KEY = 'NuboChatUIKit_friend_requests';
export const CONVERSATION_MUTE_MAP_KEY = 'NuboChatUIKit_conversation_mute_map';
export const CONVERSATION_LOAD_FINISHED_KEY = 'NuboChatUIKit_conversation_load_more_finished';

/** A stored friend request, as saved. */
export interface ChatUIKitFriendRequest {
  id: string;
  reason: string | null;
  isGroup: boolean;
  isRead: boolean;
}

type StoreValue = ChatUIKitFriendRequest[] | Record<string, number> | boolean;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isRequest = (value: unknown): value is ChatUIKitFriendRequest =>
  isMap(value) && typeof value.id === 'string';

let instance: ChatUIKitContext | undefined;

/**
 * The kit's store of one IM user, saved whole in the preferences after every change: friend
 * requests not yet resolved, muted conversations and whether the conversation list's first
 * server load finished. Whether the contact list's first load finished is kept in memory only.
 */
export class ChatUIKitContext {
  /** Told the unread request count whenever a request comes or an unread one goes. */
  onFriendRequestCountChanged: ((count: number) => void) | undefined;
  private userId: string | undefined;
  private store: Record<string, StoreValue> = {};
  private contactLoadFinished = false;

  private constructor() {
    void this.init();
  }

  static get instance(): ChatUIKitContext {
    instance ??= new ChatUIKitContext();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** Loads the preferences; reads and writes before it has finished find nothing. */
  async init(): Promise<void> {
    try {
      await SPUtil.init();
    } catch (error) {
      LogUtil.e(`The kit store's preferences did not open: ${String(error)}`);
    }
  }

  /** The IM user whose data the store holds; none while signed out. */
  get currentUserId(): string | undefined {
    return this.userId;
  }

  /**
   * Another user empties the store (and the contact-load flag); then the user's saved store is
   * read. Saved text that is not a JSON object reads as an empty store.
   */
  set currentUserId(id: string | undefined) {
    if (id !== this.userId) {
      this.store = {};
      this.contactLoadFinished = false;
    }
    this.userId = id;
    if (!id) return;
    const saved = SPUtil.getString(CHAT_KIT_STORE_PREFIX + id);
    if (!saved) return;
    try {
      const parsed: unknown = JSON.parse(saved);
      if (!isMap(parsed)) throw new Error('not a JSON object');
      this.store = parsed as Record<string, StoreValue>;
    } catch (error) {
      this.store = {};
      LogUtil.e(`The saved kit store of ${id} is unreadable and starts empty: ${String(error)}`);
    }
  }

  /** Writes the whole store under the user's key; with no user the change stays in memory. */
  private updateStore(): void {
    const id = this.userId;
    if (!id) {
      LogUtil.e('The kit store has no user: the change is kept in memory only');
      return;
    }
    const written = SPUtil.putString(CHAT_KIT_STORE_PREFIX + id, JSON.stringify(this.store));
    if (!written) LogUtil.e('The kit store was changed before the preferences opened: not saved');
  }

  // ---- friend requests ----

  private requests(): ChatUIKitFriendRequest[] {
    const list = this.store[FRIEND_REQUESTS_KEY];
    return Array.isArray(list) ? list.filter(isRequest) : [];
  }

  private tellCount(): void {
    this.onFriendRequestCountChanged?.(this.newRequestCount());
  }

  /** Stores a new request unread and tells the count; false, changing nothing, when it is stored. */
  addRequest(id: string, reason: string | null | undefined): boolean {
    const list = this.requests();
    if (list.some((r) => !r.isGroup && r.id === id)) return false;
    list.push({ id, reason: reason ?? null, isGroup: false, isRead: false });
    this.store[FRIEND_REQUESTS_KEY] = list;
    this.tellCount();
    this.updateStore();
    return true;
  }

  /** Removes the user's request, if stored; the count is told when it was unread. */
  removeRequest(id: string): void {
    const list = this.requests();
    const at = list.findIndex((r) => !r.isGroup && r.id === id);
    if (at < 0) return;
    const [removed] = list.splice(at, 1);
    this.store[FRIEND_REQUESTS_KEY] = list;
    if (removed.isRead !== true) this.tellCount();
    this.updateStore();
  }

  /** Removes the requests of these users: one write and one count, and only if any was stored. */
  removeRequests(ids: readonly string[]): void {
    const list = this.requests();
    let removed = 0;
    for (const id of ids) {
      const at = list.findIndex((r) => !r.isGroup && r.id === id);
      if (at < 0) continue;
      list.splice(at, 1);
      removed += 1;
    }
    if (removed === 0) return;
    this.store[FRIEND_REQUESTS_KEY] = list;
    this.updateStore();
    this.tellCount();
  }

  /** The requests not marked read: all of them, in this app. */
  newRequestCount(): number {
    return this.requests().filter((r) => r.isRead !== true).length;
  }

  /** The stored requests, oldest first (copies). */
  friendRequests(): ChatUIKitFriendRequest[] {
    return this.requests().map((r) => ({ ...r }));
  }

  // ---- muted conversations ----

  private muteMap(): Record<string, number> {
    const map = this.store[CONVERSATION_MUTE_MAP_KEY];
    return isMap(map) ? map : {};
  }

  conversationIsMute(conversationId: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.muteMap(), conversationId);
  }

  /** Members of the map (conversation id to 1) become muted. */
  addConversationMute(map: Readonly<Record<string, number>>): void {
    this.store[CONVERSATION_MUTE_MAP_KEY] = { ...this.muteMap(), ...map };
    this.updateStore();
  }

  /** Written even when none of them was muted. */
  deleteConversationMute(conversationIds: readonly string[]): void {
    const map = { ...this.muteMap() };
    for (const id of conversationIds) delete map[id];
    this.store[CONVERSATION_MUTE_MAP_KEY] = map;
    this.updateStore();
  }

  // ---- first loads ----

  setConversationLoadFinished(): void {
    this.store[CONVERSATION_LOAD_FINISHED_KEY] = true;
    this.updateStore();
  }

  /** Absent: false, set in memory only (written with the next change). */
  isConversationLoadFinished(): boolean {
    const value = this.store[CONVERSATION_LOAD_FINISHED_KEY];
    if (typeof value === 'boolean') return value;
    this.store[CONVERSATION_LOAD_FINISHED_KEY] = false;
    return false;
  }

  setContactLoadFinished(): void {
    this.contactLoadFinished = true;
  }

  get isContactLoadFinished(): boolean {
    return this.contactLoadFinished;
  }
}

registerTestReset(() => ChatUIKitContext.resetForTesting());
