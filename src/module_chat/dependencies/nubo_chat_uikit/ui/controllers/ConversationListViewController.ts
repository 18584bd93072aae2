import type { ImChatType, ImConversation, ImMessage } from '@/platform/im/ImTypes';

import { Account } from '@/library_base/model/Account';
import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { Debouncer } from '@/library_base/utils/Debouncer';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitListViewControllerBase, ChatUIKitListViewType } from './ChatUIKitListViewControllerBase';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import type { ChatObserver, MultiObserver } from '../../sdk_service/ChatUIKitObservers';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ConversationItemModel } from '../models/ConversationItemModel';

/** The server list's page, and the IM SDK's. */
export const CONVERSATION_PAGE_SIZE = 50;
/** Silent modes are asked for this many conversations at a time. */
export const MUTE_BATCH_SIZE = 20;
/** Online statuses are asked for this many rows from the first visible one. */
export const ONLINE_ROWS = 20;
/** Conversation updates cause at most one reload in this time. */
export const UPDATE_THROTTLE_MS = 500;
/** User cards are asked this long after the last request for them. */
export const CARD_DEBOUNCE_MS = 500;

const CARD_PATH = 'v1/user/card';
const ONLINE_PATH = 'v1/user/online/status';
const PARTY_PATH = 'v1/discover/party/info';

/** The entries of a reply's "list" that are objects; a missing "list" is empty. */
function listOf(data: JsonMap | undefined): JsonMap[] {
  const list = data?.list;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The user cards of a reply; an entry that is no account skips itself. */
function cardsOf(data: JsonMap | undefined): Account[] {
  const cards: Account[] = [];
  for (const entry of listOf(data)) {
    try {
      cards.push(Account.fromJson(entry));
    } catch (error) {
      LogUtil.e(`A user card was skipped: ${String(error)}`);
    }
  }
  return cards;
}

const Base = ChatUIKitListViewControllerBase(ViewStateModel);

/**
 * The conversation list's view model: the rows from the IM SDK's local conversations, the server
 * list paged once per user and device, kept current by the chat service's events, and the user
 * cards, online statuses and party rooms of the app's API.
 *
 * Every load (full or local) runs in one runner: a load asked for while one runs is done once
 * after it, so no trigger is lost and an older load never overwrites a newer one.
 */
export class ConversationListViewController extends Base implements ChatObserver, MultiObserver {
  readonly observerKinds = ['chat', 'multi'] as const;
  override list: ConversationItemModel[] = [];
  firstVisIndex = 0;
  lastVisIndex = 20;
  /** The party room of the last `getRoomInfo`: the reply's "party_info" (an empty map without one). */
  partyInfo: JsonMap | undefined;

  private onlineInFlight = false;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  private receivedTimer: ReturnType<typeof setTimeout> | undefined;
  private receivedPending = false;
  private cursor: string | undefined;
  private pinnedFetched = false;
  private readonly cardDebouncer = new Debouncer(CARD_DEBOUNCE_MS);
  private running: Promise<void> | undefined;
  /** What waits for the running load to end: a full load wins over a local one. */
  private queued: 'full' | 'local' | undefined;

  constructor() {
    super();
    ChatUIKit.instance.addObserver(this);
  }

  // ---- loads ----

  /** The full load: the local conversations, after paging the server list while this user has never done so here. */
  fetchItemList(): Promise<void> {
    return this.load('full');
  }

  /** The rows again from the local conversations; never asks the server. */
  reload(): Promise<void> {
    return this.load('local');
  }

  /** The list has no further pages of its own. */
  async fetchMoreItemList(): Promise<void> {}

  /** The runner takes one load at a time; one asked for meanwhile resolves when it has run too. */
  private load(kind: 'full' | 'local'): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.running) {
      if (this.queued !== 'full') this.queued = kind;
      return this.running;
    }
    const running = this.runFrom(kind);
    this.running = running;
    return running;
  }

  private async runFrom(first: 'full' | 'local'): Promise<void> {
    let kind: 'full' | 'local' | undefined = first;
    try {
      while (kind && !this.isDisposed) {
        await (kind === 'full' ? this.fullLoad() : this.localLoad());
        kind = this.queued;
        this.queued = undefined;
      }
    } finally {
      this.running = undefined;
    }
  }

  private async fullLoad(): Promise<void> {
    this.setListState(this.list.length > 0 ? ChatUIKitListViewType.refresh : ChatUIKitListViewType.loading);
    try {
      let conversations = await ChatUIKit.instance.getAllConversations();
      // Waiting messages may have made local conversations already: the server list is still paged
      // once, or pins, mutes and older chats would never be learnt. What the device has shows at
      // once (else the first page does); the rest comes when the paging ends.
      if (!ChatUIKitContext.instance.isConversationLoadFinished()) {
        if (conversations.length > 0) this.showRows(conversations);
        await this.fetchConversations(async () => {
          if (this.list.length === 0) this.showRows(await ChatUIKit.instance.getAllConversations());
        });
        conversations = await ChatUIKit.instance.getAllConversations();
      }
      if (this.isDisposed) return;
      this.list = this.mapperToConversationModelItems(this.clearEmptyConversations(conversations));
      if (this.list.length > 0) {
        this.getCard();
        this.setListState(ChatUIKitListViewType.normal);
      } else {
        this.setListState(ChatUIKitListViewType.empty);
      }
    } catch (error) {
      LogUtil.e(`The conversations did not load: ${String(error)}`);
      this.setListState(ChatUIKitListViewType.error);
    }
  }

  /** Rows of a first load still under way. */
  private showRows(conversations: readonly ImConversation[]): void {
    if (this.isDisposed) return;
    this.list = this.mapperToConversationModelItems(this.clearEmptyConversations(conversations));
    if (this.list.length > 0) this.setListState(ChatUIKitListViewType.normal);
  }

  private async localLoad(): Promise<void> {
    const before = this.list.length;
    this.setListState(ChatUIKitListViewType.refresh);
    try {
      const conversations = await ChatUIKit.instance.getAllConversations();
      if (this.isDisposed) return;
      this.list = this.mapperToConversationModelItems(this.clearEmptyConversations(conversations));
    } catch (error) {
      LogUtil.e(`The conversations did not reload: ${String(error)}`);
    }
    if (this.list.length > 0) {
      if (this.list.length > before) this.getCard();
      this.setListState(ChatUIKitListViewType.normal);
    } else {
      this.setListState(ChatUIKitListViewType.empty);
    }
  }

  /**
   * The server list from the stored cursor to its end, the pinned ones first (once), each page's
   * silent modes with it (then `onPage`); returns what it fetched. The first-load flag is set
   * however it ends.
   */
  async fetchConversations(onPage?: () => Promise<void>): Promise<ImConversation[]> {
    const kit = ChatUIKit.instance;
    const context = ChatUIKitContext.instance;
    const result: ImConversation[] = [];
    for (;;) {
      const batch: ImConversation[] = [];
      if (!this.pinnedFetched) {
        try {
          batch.push(...(await kit.fetchPinnedConversations()).data);
        } catch (error) {
          LogUtil.v(`fetchConversations error: ${String(error)}`);
        }
        this.pinnedFetched = true;
      }
      let failed = false;
      try {
        const page = await kit.fetchConversations(this.cursor);
        this.cursor = page.cursor ?? undefined;
        batch.push(...page.data);
        if (page.data.length < CONVERSATION_PAGE_SIZE || !page.cursor) {
          context.setConversationLoadFinished();
          this.hasMore = false;
        }
      } catch (error) {
        context.setConversationLoadFinished();
        LogUtil.v(`fetchConversations error: ${String(error)}`);
        failed = true;
      }
      await this.updateConversationMuteType(batch);
      result.push(...batch);
      await onPage?.();
      if (failed || !this.hasMore || this.isDisposed) return result;
    }
  }

  /** The silent modes of `conversations`, 20 at a time; a failure stops the rest. */
  async updateConversationMuteType(conversations: readonly ImConversation[]): Promise<void> {
    for (let at = 0; at < conversations.length; at += MUTE_BATCH_SIZE) {
      const batch = conversations
        .slice(at, at + MUTE_BATCH_SIZE)
        .map((c) => ({ conversationId: c.conversationId, type: c.type }));
      try {
        await ChatUIKit.instance.fetchSilentModel(batch);
      } catch (error) {
        LogUtil.v(`fetchConversations error: ${String(error)}`);
        return;
      }
    }
  }

  /**
   * Conversations with a latest message or something unread, read from the list's own records.
   * Thread conversations belong to their threads' screens, not to this list.
   */
  clearEmptyConversations(conversations: readonly ImConversation[]): ImConversation[] {
    return conversations.filter((c) => !c.isThread && (c.latestMessage !== undefined || c.unreadCount > 0));
  }

  /** One row per one-to-one or group conversation, in the SDK's order; chat rooms have none. */
  mapperToConversationModelItems(conversations: readonly ImConversation[]): ConversationItemModel[] {
    const placeholders = conversations.flatMap((c) => {
      const placeholder = placeholderOf(c.conversationId, c.type);
      return placeholder ? [placeholder] : [];
    });
    const profiles = ChatUIKitProvider.instance.getProfiles(placeholders);
    return conversations.flatMap((c) => {
      if (c.type === 'chatRoom') return [];
      const profile = profiles.get(c.conversationId);
      return profile ? [ConversationItemModel.fromConversation(c, profile)] : [];
    });
  }

  // ---- the app's API ----

  /** The profile ids of rows `from`..`to`, clamped to the rows. */
  private idsIn(from: number, to: number): string[] {
    const count = this.list.length;
    if (count === 0) return [];
    const start = Math.min(Math.max(0, from), count - 1);
    const end = Math.min(Math.max(start, to), count - 1);
    return this.list.slice(start, end + 1).map((row) => row.profile.id);
  }

  /** The rows in view where a scroll stopped; their cards are asked for. */
  setVisibleRange(first: number, last: number): void {
    this.firstVisIndex = first;
    this.lastVisIndex = last;
    this.getCard();
  }

  /** The user cards of the visible rows, once 500 ms have passed without another ask. */
  getCard(): void {
    this.cardDebouncer.run(() => void this.loadCards());
  }

  private async loadCards(): Promise<void> {
    if (this.isDisposed) return;
    LogUtil.v(`getCard firstVisIndex ${this.firstVisIndex}, lastVisIndex ${this.lastVisIndex}`);
    const ids = this.idsIn(this.firstVisIndex, this.lastVisIndex);
    if (ids.length === 0) return;
    this.setListState(ChatUIKitListViewType.refresh);
    const ok = await requestInModel<JsonMap>(this, CARD_PATH, {
      data: { im_account_ids: ids },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        const cards = cardsOf(data);
        this.redrawRows((row) => {
          const card = cards.find((c) => c.sdk_account_info?.im_account_id === row.profile.id);
          if (!card) return false;
          // On the cached profile itself, so every holder of that profile sees the card.
          row.profile.appAccount = card;
          return true;
        });
      },
    });
    if (ok) this.setListState(ChatUIKitListViewType.normal);
  }

  /**
   * The online statuses of up to 20 rows from the first visible one; one request at a time, and
   * none for no rows. A row's status lives on its card: rows without one get none.
   */
  async getOnline(): Promise<void> {
    if (this.onlineInFlight || this.isDisposed) return;
    const ids = this.idsIn(this.firstVisIndex, this.firstVisIndex + ONLINE_ROWS - 1);
    if (ids.length === 0) return;
    this.onlineInFlight = true;
    this.setListState(ChatUIKitListViewType.refresh);
    let ok = false;
    try {
      ok = await requestInModel<JsonMap>(this, ONLINE_PATH, {
        data: { im_account_ids: ids },
        type: Entity.map,
        busy: false,
        silent: true,
        onSuccess: (data) => {
          const entries = listOf(data);
          this.redrawRows((row) => {
            const card = row.profile.appAccount;
            const entry = entries.find((e) => e.im_account_id === row.profile.id);
            if (!card || !entry) return false;
            const status = entry.online_status;
            card.online_status = typeof status === 'number' && Number.isInteger(status) ? status : undefined;
            return true;
          });
        },
      });
    } finally {
      this.onlineInFlight = false;
    }
    if (ok) this.setListState(ChatUIKitListViewType.normal);
  }

  /** The party room `imAccountId` is in, into `partyInfo`; true when the request succeeded. */
  getRoomInfo(imAccountId: string): Promise<boolean> {
    return requestInModel<JsonMap>(this, PARTY_PATH, {
      data: { im_account_id: imAccountId },
      type: Entity.map,
      onSuccess: (data) => {
        const info = data?.party_info;
        this.partyInfo = isJsonMap(info) ? info : {};
      },
    });
  }

  // ---- events ----

  /** One reload per 500 ms of updates; one that comes while a load runs is done after it. */
  onConversationsUpdate(): void {
    if (this.updateTimer !== undefined || this.isDisposed) return;
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      void this.reload();
    }, UPDATE_THROTTLE_MS);
  }

  /**
   * The first message of a burst reloads at once; the rest of it reloads once at the end of its
   * 500 ms, so a busy group does not rebuild the list for every message.
   */
  onMessagesReceived(): void {
    if (this.isDisposed) return;
    if (this.receivedTimer !== undefined) {
      this.receivedPending = true;
      return;
    }
    void this.reload();
    const windowEnd = (): void => {
      if (!this.receivedPending || this.isDisposed) {
        this.receivedTimer = undefined;
        return;
      }
      this.receivedPending = false;
      void this.reload();
      this.receivedTimer = setTimeout(windowEnd, UPDATE_THROTTLE_MS);
    };
    this.receivedTimer = setTimeout(windowEnd, UPDATE_THROTTLE_MS);
  }

  /**
   * A row whose last message was recalled reloads. Its last message is known by its server id or,
   * while it had none when the row was read (a send of this device), its local id.
   */
  onMessagesRecalled(recalled: ImMessage[]): void {
    const ids = new Set(recalled.flatMap((m) => [m.msgId, m.localMsgId].filter((id) => id !== '')));
    if (this.list.some((row) => row.lastMessage !== undefined && ids.has(row.lastMessage.msgId)))
      void this.reload();
  }

  onMessageContentChanged(message: ImMessage): void {
    const at = this.list.findIndex(
      (row) => row.lastMessage !== undefined && row.lastMessage.msgId === message.msgId,
    );
    if (at >= 0) {
      const rows = [...this.list];
      rows[at] = rows[at].copyWith({ lastMessage: message });
      this.list = rows;
    }
    void this.refresh();
  }

  onConversationEvent(event: 'delete' | 'pin' | 'unpin'): void {
    if (event === 'delete' || event === 'pin' || event === 'unpin') void this.fetchItemList();
  }

  // ---- rows ----

  /** Replaces the rows for which `change` answers true by copies, so their views draw again. */
  redrawRows(change: (row: ConversationItemModel) => boolean): void {
    let changed = false;
    const rows = this.list.map((row) => {
      if (!change(row)) return row;
      changed = true;
      return row.copyWith();
    });
    if (changed) this.list = rows;
  }

  /** Puts the provider's new profiles into their rows; a card already attached stays with the user. */
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): void {
    if (!this.list.some((row) => profiles.has(row.profile.id))) return;
    const rows = [...this.list];
    for (const [id, profile] of profiles) {
      const at = rows.findIndex((row) => row.profile.id === id);
      if (at < 0) continue;
      const card = rows[at].profile.appAccount;
      if (card && !profile.appAccount) profile.appAccount = card;
      rows[at] = rows[at].copyWith({ profile });
    }
    this.list = rows;
    void this.refresh();
  }

  private setListState(state: ChatUIKitListViewType): void {
    if (this.isDisposed) return;
    this.loadingType.value = state;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    ChatUIKit.instance.removeObserver(this);
    clearTimeout(this.updateTimer);
    clearTimeout(this.receivedTimer);
    this.cardDebouncer.cancel();
    super.dispose();
  }
}

function placeholderOf(id: string, type: ImChatType): ChatUIKitProfile | undefined {
  if (type === 'group') return ChatUIKitProfile.group({ id, timestamp: 0 });
  if (type === 'single') return ChatUIKitProfile.contact({ id, timestamp: 0 });
  return undefined;
}
