import type { NetworkAudioPlayer, PlayerStateSubscription } from '@/platform/audio/AudioService';
import { joinUri, readBytes } from '@/platform/files/FileStore';
import type { ImNewBody } from '@/platform/im/ImClient';
import type { ImError } from '@/platform/im/ImError';
import type { ImChatType, ImMessage, ImReactionChange, ImThreadEvent } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { fetchFollowStatus, updateFollow } from '@/library_base/mvvm/FollowRequests';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { GiftModel } from '@/vantleroom';

import { withSenders } from './senderProfiles';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ConversationHelp } from '../../chat_uikit_service/ConversationHelp';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import type { ChatObserver, MessageObserver, ThreadObserver } from '../../sdk_service/ChatUIKitObservers';
import { MENTION_LIST_KEY, MessageHelper } from '../../tools/MessageHelper';
import { MessageModel, uniformBelowBound } from '../models/MessageModel';

/** Where the list goes after the controller's next notification. */
export enum MessageLastActionType {
  /** Keep the scroll position. */
  originalPosition = 'originalPosition',
  /** Go to the newest row. */
  bottomPosition = 'bottomPosition',
  /** Go to the searched message. */
  topPosition = 'topPosition',
}

/**
 * The hand-over to the gift-animation player: the screen sets one on the controller once its
 * player view exists; until then no gift plays.
 */
export interface ChatUIKitGiftPlayer {
  /** Makes sure the gift's animation is there, then queues it behind the ones already queued. */
  play(gift: GiftModel): void;
  /** Drops every animation still waiting (the screen is going). */
  cancelPending(): void;
}

/** How a send ended, for the control that asked for it. */
export type MessageSendResult =
  /** Queued; the outcome comes as the row's status. */
  | 'sent'
  /** The IM layer refused it at once: no row. */
  | 'refused'
  /** No file to send (an empty path, or one that cannot be read). */
  | 'noFile'
  /** The video gives no first frame, so it is not sent. */
  | 'noThumbnail';

export const HISTORY_PAGE_SIZE = 30;
/** What the local store answers at most for a time range. */
export const TIME_RANGE_LIMIT = 100;
/** A searched open starts this long before the searched message. */
const SEARCH_LEAD_MS = 100_000;
const GIFT_EVENTS = ['20010', '20013'];
const CP_ACCEPTED_EVENT = '20021';
const GIFT_EVENT = '20010';
const THUMBNAIL_WIDTH = 400;
const THUMBNAIL_QUALITY = 80;
const UNDECODED_SIDE = 100;

/** Adds or takes back the user's reaction; a failure is logged, rows change by the event. */
export async function changeReaction(messageId: string, reaction: string, add: boolean): Promise<void> {
  try {
    if (add) await ChatUIKit.instance.addReaction(messageId, reaction);
    else await ChatUIKit.instance.deleteReaction(messageId, reaction);
  } catch (error) {
    LogUtil.e(`The reaction on ${messageId} could not change: ${String(error)}`);
  }
}

/** A message's id wherever rows are matched: the server's id, or the local one while it has none. */
export const messageIdOf = (message: ImMessage): string => message.msgId || message.localMsgId;

/** The extension of a path's last segment, when it is a plain one. */
function extensionOf(path: string): string | undefined {
  const name = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match?.[1].toLowerCase();
}

/** The last segment of a path, for a file's display name. */
function fileNameOf(path: string): string {
  return path.split(/[/?#]/).filter(Boolean).pop() ?? '';
}

const isGift = (message: ImMessage): boolean =>
  message.body.kind === 'custom' && GIFT_EVENTS.includes(message.body.event);

/**
 * The view model of one open conversation: its rows (oldest first, so the newest is the last
 * one the list shows at its bottom), paged from the local store, kept in step with the kit's
 * events, and the sends of every kind the screen offers; with the peer's app profile and follow
 * state, and the hand-over of gift animations.
 */
export class MessagesViewController
  extends ViewStateModel
  implements ChatObserver, MessageObserver, ThreadObserver
{
  readonly observerKinds = ['chat', 'message', 'thread'] as const;

  profile: ChatUIKitProfile;
  readonly conversationType: ImChatType;
  private rows: readonly MessageModel[] = [];
  private unseen: readonly MessageModel[] = [];
  private profiles: ReadonlyMap<string, ChatUIKitProfile>;
  lastAction = MessageLastActionType.originalPosition;
  /** The list shows its newest row; the list sets it. */
  atBottom = true;
  /** The oldest loaded message: the start of the next older page. */
  oldestMessageId: string | undefined;
  noMoreHistory = false;
  /** The loaded rows end before the newest message (a searched open that filled its range). */
  hasNewer = false;
  isLoading = false;
  searchedMsg: ImMessage | undefined;
  searchHandled = false;
  /** The first history load has ended (with rows or without). */
  firstLoadDone = false;
  /** The peer's app profile ("v1/user/profile"). */
  account: Account | undefined;
  giftPlayer: ChatUIKitGiftPlayer | undefined;
  readonly showVideoCallButton = new ValueNotifier(true);
  readonly showVoiceCallButton = new ValueNotifier(true);
  /** The screen sets it whenever the controller notifies; the profile card waits for it. */
  firstUpdateSeen = false;
  private readonly acking = new Set<string>();
  /** The peer's voice signature on the profile card (made on first play). */
  private voice: { player: NetworkAudioPlayer; subscription: PlayerStateSubscription } | undefined;
  voicePlaying = false;

  constructor(profile: ChatUIKitProfile, options: { searchedMsg?: ImMessage } = {}) {
    super();
    this.profile = profile;
    this.conversationType = profile.type === ChatUIKitProfileType.group ? 'group' : 'single';
    this.searchedMsg = options.searchedMsg;
    const profiles = new Map<string, ChatUIKitProfile>([[profile.id, profile]]);
    const own = this.ownProfile();
    if (own) profiles.set(own.id, own);
    this.profiles = profiles;
    ChatUIKit.instance.addObserver(this);
  }

  /** The rows, oldest first. */
  get messageModels(): readonly MessageModel[] {
    return this.rows;
  }

  /** Rows that arrived while the user read older messages, oldest first. */
  get unseenMessages(): readonly MessageModel[] {
    return this.unseen;
  }

  /** The people of this conversation by IM id; a new map whenever one changes. */
  get senderProfiles(): ReadonlyMap<string, ChatUIKitProfile> {
    return this.profiles;
  }

  private get kit(): ChatUIKit {
    return ChatUIKit.instance;
  }

  private ownProfile(): ChatUIKitProfile | undefined {
    const id = this.kit.currentUserId;
    return id === undefined ? undefined : ChatUIKitProvider.instance.getProfileById(id);
  }

  private get conversation() {
    return { conversationId: this.profile.id, type: this.conversationType };
  }

  refresh(): void {
    if (this.disposed) return;
    if (this.rows.length === 0) {
      this.lastAction = MessageLastActionType.bottomPosition;
      this.atBottom = true;
    }
    this.notifyListeners();
  }

  // ---- history ----

  /** The next older page, or at a searched message the page around it; one load at a time. */
  async fetchItemList({ isFirstEnter = false }: { isFirstEnter?: boolean } = {}): Promise<void> {
    if ((this.noMoreHistory && !isFirstEnter) || this.isLoading) return;
    this.isLoading = true;
    try {
      const searched = this.searchedMsg;
      const page =
        searched && !this.searchHandled ? await this.pageAroundSearched(searched) : await this.olderPage();
      if (page.length > 0) {
        this.oldestMessageId = messageIdOf(page[0]);
        this.notePageSenders(page);
        this.rows = [...this.freshRows(page), ...this.rows];
      }
      this.firstLoadDone = true;
      this.refresh();
      if (isFirstEnter) void this.getProfileCard();
    } catch (error) {
      LogUtil.e(`The history of ${this.profile.id} could not be loaded: ${String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  private async olderPage(): Promise<ImMessage[]> {
    const page = await this.kit.loadLocalMessages({ ...this.conversation, startMsgId: this.oldestMessageId });
    this.lastAction = MessageLastActionType.originalPosition;
    if (page.length < HISTORY_PAGE_SIZE) this.noMoreHistory = true;
    return page;
  }

  /**
   * From shortly before the searched message on, with the page before that; an empty range (the
   * message is gone) opens at the newest messages instead.
   */
  private async pageAroundSearched(searched: ImMessage): Promise<ImMessage[]> {
    const rangeFrom = (startTime: number) =>
      this.kit.loadLocalMessagesByTimestamp({ ...this.conversation, startTime, endTime: Date.now() });
    let range = await rangeFrom(searched.serverTime - SEARCH_LEAD_MS);
    // A busy chat fills the range before it reaches the message: start at the message then.
    const id = messageIdOf(searched);
    if (range.length >= TIME_RANGE_LIMIT && !range.some((m) => messageIdOf(m) === id)) {
      range = await rangeFrom(searched.serverTime);
    }
    this.searchHandled = true;
    if (range.length === 0) {
      this.searchedMsg = undefined;
      this.oldestMessageId = undefined;
      return this.olderPage();
    }
    const older = await this.kit.loadLocalMessages({
      ...this.conversation,
      startMsgId: messageIdOf(range[0]),
    });
    if (older.length < HISTORY_PAGE_SIZE) this.noMoreHistory = true;
    this.hasNewer = range.length >= TIME_RANGE_LIMIT;
    this.lastAction = MessageLastActionType.topPosition;
    return [...older, ...range];
  }

  /**
   * After a searched open that filled its range: the next messages by time, when the user has
   * reached the newest loaded one.
   */
  async fetchNewerItems(): Promise<void> {
    if (!this.hasNewer || this.isLoading) return;
    const newest = this.rows[this.rows.length - 1];
    if (!newest) {
      this.hasNewer = false;
      return;
    }
    this.isLoading = true;
    try {
      const range = await this.kit.loadLocalMessagesByTimestamp({
        ...this.conversation,
        startTime: newest.message.serverTime,
        endTime: Date.now(),
      });
      const fresh = this.freshRows(range);
      this.hasNewer = range.length >= TIME_RANGE_LIMIT && fresh.length > 0;
      if (fresh.length > 0) {
        this.notePageSenders(range);
        this.rows = [...this.rows, ...fresh];
        this.unseen = this.unseen.filter((row) => !this.hasRow(messageIdOf(row.message)));
      }
      this.lastAction = MessageLastActionType.originalPosition;
      this.refresh();
    } catch (error) {
      LogUtil.e(`Newer messages of ${this.profile.id} could not be loaded: ${String(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  /** Rows for the messages no row shows yet, in the given order. */
  private freshRows(messages: readonly ImMessage[]): MessageModel[] {
    const known = new Set(this.rows.map((row) => messageIdOf(row.message)));
    const rows: MessageModel[] = [];
    for (const message of messages) {
      const id = messageIdOf(message);
      if (known.has(id)) continue;
      known.add(id);
      rows.push(
        new MessageModel(message, {
          reactions: message.reactions,
          thread: message.thread,
          pinInfo: message.pinInfo,
        }),
      );
    }
    return rows;
  }

  private hasRow(id: string): boolean {
    return this.rows.some((row) => messageIdOf(row.message) === id);
  }

  /** Opens at another message: the page around it replaces the rows. */
  jumpToSearchedMessage(message: ImMessage): void {
    this.searchedMsg = message;
    this.searchHandled = false;
    this.rows = [];
    this.hasNewer = false;
    this.lastAction = MessageLastActionType.bottomPosition;
    this.atBottom = true;
    this.oldestMessageId = undefined;
    this.noMoreHistory = false;
    void this.fetchItemList();
  }

  /** Back to the newest messages after a searched open (a send, the new-messages button). */
  private async reloadNewest(): Promise<void> {
    this.searchedMsg = undefined;
    this.searchHandled = false;
    this.hasNewer = false;
    this.rows = [];
    this.unseen = [];
    this.oldestMessageId = undefined;
    this.noMoreHistory = false;
    await this.fetchItemList();
    this.lastAction = MessageLastActionType.bottomPosition;
  }

  clearMessages(): void {
    this.rows = [];
    this.unseen = [];
    this.hasNewer = false;
    this.lastAction = MessageLastActionType.bottomPosition;
    this.atBottom = true;
    this.oldestMessageId = undefined;
    this.refresh();
  }

  // ---- the list's position ----

  /** The list reports whether it shows its newest row; reaching it joins the waiting rows. */
  setAtBottom(atBottom: boolean): void {
    if (atBottom === this.atBottom) return;
    this.atBottom = atBottom;
    if (atBottom) this.addAllCacheToList();
    else this.lastAction = MessageLastActionType.originalPosition;
  }

  /** The waiting rows join the list at its newest end. */
  addAllCacheToList(): void {
    if (this.unseen.length === 0) return;
    if (this.hasNewer) {
      void this.reloadNewest().then(() => this.refresh());
      return;
    }
    this.rows = [...this.rows, ...this.freshRows(this.unseen.map((row) => row.message))];
    this.unseen = [];
    this.lastAction = MessageLastActionType.bottomPosition;
    this.refresh();
  }

  // ---- receiving ----

  onMessagesReceived(messages: ImMessage[]): void {
    const mine = messages.filter((message) => message.conversationId === this.profile.id);
    for (const message of mine) if (isGift(message)) this.playGift(message);
    if (mine.length === 0) return;
    this.noteSenders(mine);
    if (this.conversationType === 'group' && mine.some((message) => MessageHelper.hasMention(message))) {
      void this.clearMentionIfNeed();
    }
    if (this.atBottom && !this.hasNewer) {
      this.rows = [...this.rows, ...this.freshRows(mine)];
      this.lastAction = MessageLastActionType.bottomPosition;
    } else {
      const waiting = new Set(this.unseen.map((row) => messageIdOf(row.message)));
      const fresh = mine.filter((m) => !waiting.has(messageIdOf(m)) && !this.hasRow(messageIdOf(m)));
      this.unseen = [...this.unseen, ...fresh.map((message) => new MessageModel(message))];
      this.lastAction = MessageLastActionType.originalPosition;
    }
    if (this.disposed) return;
    this.refresh();
  }

  onMessagesRecalled(recalled: ImMessage[], alerts: ImMessage[]): void {
    let changed = false;
    recalled.forEach((message, i) => {
      const alert = alerts[i];
      if (!alert) return;
      const replace = (row: MessageModel) =>
        new MessageModel(alert, {
          modelId: row.modelId,
          reactions: row.reactions,
          thread: row.thread,
          pinInfo: row.pinInfo,
        });
      changed = this.replaceWhere(messageIdOf(message), replace) || changed;
    });
    if (changed) this.refresh();
  }

  onMessageContentChanged(message: ImMessage): void {
    if (this.replaceWhere(messageIdOf(message), (row) => row.copyWith({ message }))) this.refresh();
    if (message.body.kind === 'custom' && message.body.event === CP_ACCEPTED_EVENT)
      void this.getProfileCard();
  }

  /**
   * Each changed message of this conversation is read again from the store; its row is looked up
   * by id after the read, since rows may have moved meanwhile.
   */
  async onMessageReactionDidChange(changes: ImReactionChange[]): Promise<void> {
    let changed = false;
    for (const change of changes) {
      if (change.conversationId !== this.profile.id || !this.hasRow(change.messageId)) continue;
      let reloaded: ImMessage | undefined;
      try {
        reloaded = await this.kit.loadMessage(change.messageId);
      } catch (error) {
        LogUtil.e(`The reactions of ${change.messageId} could not be read: ${String(error)}`);
      }
      if (!reloaded || this.disposed) continue;
      const message = reloaded;
      changed =
        this.replaceWhere(
          messageIdOf(message),
          (row) =>
            new MessageModel(message, {
              modelId: row.modelId,
              reactions: message.reactions,
              thread: row.thread,
              pinInfo: row.pinInfo,
            }),
        ) || changed;
    }
    if (changed) {
      this.lastAction = MessageLastActionType.originalPosition;
      this.refresh();
    }
  }

  onMessagesRead(messages: ImMessage[]): void {
    const ids = new Set(messages.map(messageIdOf));
    if (this.updateMessages((m) => ids.has(messageIdOf(m)), { hasReadAck: true })) this.refresh();
  }

  onMessagesDelivered(messages: ImMessage[]): void {
    const ids = new Set(messages.map(messageIdOf));
    if (this.updateMessages((m) => ids.has(messageIdOf(m)), { hasDeliverAck: true })) this.refresh();
  }

  /** The peer read the whole conversation: every own message is read. */
  onConversationRead(from: string): void {
    if (from !== this.profile.id) return;
    if (this.updateMessages((m) => m.direction === 'send', { hasReadAck: true })) this.refresh();
  }

  onMessageSendSuccess(localMsgId: string, message: ImMessage): void {
    this.replaceSent(localMsgId, message, () => {
      if (isGift(message)) this.playGift(message);
    });
  }

  onMessageSendError(localMsgId: string, message: ImMessage, _error: ImError): void {
    this.replaceSent(localMsgId, message);
  }

  /** A send or download report: the row of that id whose status it changes; others are ignored. */
  private replaceSent(localMsgId: string, message: ImMessage, before?: () => void): void {
    const at = this.rows.findIndex(
      (row) => messageIdOf(row.message) === localMsgId && row.message.status !== message.status,
    );
    if (at < 0) return;
    before?.();
    this.rows = this.rows.map((row, i) => (i === at ? row.copyWith({ message }) : row));
    this.refresh();
  }

  onChatThreadUpdate(event: ImThreadEvent): void {
    const thread = event.thread;
    const changed = this.replaceWhere(thread.parentMessageId, (row) => {
      if (event.operation === 'newMessage') return row.copyWith({ thread });
      if (event.operation === 'update')
        return row.copyWith({ thread: { ...thread, lastMessage: row.thread?.lastMessage } });
      return row;
    });
    if (changed) {
      this.lastAction = MessageLastActionType.originalPosition;
      this.refresh();
    }
  }

  onChatThreadDestroy(event: ImThreadEvent): void {
    if (this.replaceWhere(event.thread.parentMessageId, (row) => row.clearThread())) {
      this.lastAction = MessageLastActionType.originalPosition;
      this.refresh();
    }
  }

  /** Replaces the first row (and waiting row) of that message id; true when one changed. */
  private replaceWhere(id: string, replace: (row: MessageModel) => MessageModel): boolean {
    let changed = false;
    const swap = (list: readonly MessageModel[]): readonly MessageModel[] => {
      const at = list.findIndex((row) => messageIdOf(row.message) === id);
      if (at < 0) return list;
      const next = replace(list[at]);
      if (next === list[at]) return list;
      changed = true;
      return list.map((row, i) => (i === at ? next : row));
    };
    this.rows = swap(this.rows);
    this.unseen = swap(this.unseen);
    return changed;
  }

  /** Copies of the matching rows' messages with the marks set; true when one changed. */
  private updateMessages(
    match: (message: ImMessage) => boolean,
    marks: Partial<Pick<ImMessage, 'hasRead' | 'hasReadAck' | 'hasDeliverAck'>>,
  ): boolean {
    let changed = false;
    const apply = (list: readonly MessageModel[]) =>
      list.map((row) => {
        const message = row.message;
        if (!match(message)) return row;
        const keys = Object.keys(marks) as (keyof typeof marks)[];
        if (keys.every((key) => message[key] === marks[key])) return row;
        changed = true;
        return row.copyWith({ message: { ...message, ...marks } });
      });
    this.rows = apply(this.rows);
    this.unseen = apply(this.unseen);
    return changed;
  }

  // ---- sender profiles ----

  /** History: a profile built from a message replaces only an older one. */
  private notePageSenders(messages: readonly ImMessage[]): void {
    this.noteSenders(messages, true);
  }

  private noteSenders(messages: readonly ImMessage[], fromHistory = false): void {
    const next = withSenders(this.profiles, messages, fromHistory);
    if (next) this.profiles = next;
  }

  /** Profiles the cache has learnt: merged (later wins); the conversation's own replaces `profile`. */
  mergeProfiles(profiles: ReadonlyMap<string, ChatUIKitProfile>): void {
    if (profiles.size === 0) return;
    this.profiles = new Map([...this.profiles, ...profiles]);
    const own = profiles.get(this.profile.id);
    if (own) this.profile = own;
    this.refresh();
  }

  // ---- sending ----

  /** Queues the message; its row goes to the newest end once the IM layer has taken it. */
  async sendMessage(message: ImMessage): Promise<MessageSendResult> {
    MessageHelper.addProfile(message);
    const own = this.ownProfile();
    if (own && this.profiles.get(own.id) !== own) this.profiles = new Map(this.profiles).set(own.id, own);
    if (this.hasNewer) await this.reloadNewest();
    this.addAllCacheToList();
    let queued: ImMessage;
    try {
      queued = await this.kit.sendMessage(message);
    } catch (error) {
      LogUtil.e(`A message could not be sent: ${String(error)}`);
      return 'refused';
    }
    const id = messageIdOf(queued);
    this.rows = [...this.rows.filter((row) => messageIdOf(row.message) !== id), new MessageModel(queued)];
    this.lastAction = MessageLastActionType.bottomPosition;
    this.refresh();
    return 'sent';
  }

  private create(body: ImNewBody): ImMessage {
    return this.kit.createMessage({ to: this.profile.id, chatType: this.conversationType, body });
  }

  /** `mention`: the IM ids the text mentions, or "ALL" for every member. */
  sendTextMessage(
    text: string,
    { mention }: { mention?: readonly string[] | 'ALL' } = {},
  ): Promise<MessageSendResult> {
    const message = this.create({ kind: 'text', content: text });
    if (mention === 'ALL') message.attributes = { ...message.attributes, [MENTION_LIST_KEY]: 'ALL' };
    else if (mention && mention.length > 0)
      message.attributes = { ...message.attributes, [MENTION_LIST_KEY]: [...mention] };
    return this.sendMessage(message);
  }

  sendVoiceMessage(path: string, duration: number, displayName: string): Promise<MessageSendResult> {
    return this.sendMessage(this.create({ kind: 'voice', localUri: path, displayName, duration }));
  }

  /**
   * A picture outside the cache folder is sent as a copy there, under a name of its own (time,
   * random number, the original extension); a missing size is decoded (100 × 100 when it cannot be).
   */
  async sendImageMessage(
    path: string,
    width: number | undefined,
    height: number | undefined,
    displayName: string,
    { nosave = false }: { nosave?: boolean } = {},
  ): Promise<MessageSendResult> {
    if (!path) return 'noFile';
    const cache = platform.files.cacheDirectory;
    const uri = nosave || !cache || path.startsWith(cache) ? path : await this.copyToCache(path, 'jpg');
    if (!uri) return 'noFile';
    let w = width ?? 0;
    let h = height ?? 0;
    if (!(w > 0) || !(h > 0)) {
      const size = await platform.imageProcessor.sizeOf(path);
      w = size?.width ?? UNDECODED_SIDE;
      h = size?.height ?? UNDECODED_SIDE;
    }
    return this.xSendMessage(uri, displayName, w, h);
  }

  xSendMessage(path: string, displayName: string, width: number, height: number): Promise<MessageSendResult> {
    return this.sendMessage(
      this.create({ kind: 'image', localUri: path, displayName, width, height, sendOriginal: true }),
    );
  }

  /**
   * A video goes with its first frame as thumbnail (at most 400 wide), whose size it takes; a
   * video that gives none is not sent.
   */
  async sendVideoMessage(
    path: string,
    { nosave = false }: { nosave?: boolean } = {},
  ): Promise<MessageSendResult> {
    if (!path) return 'noFile';
    const files = platform.files;
    const folder = files.cacheDirectory ?? files.temporaryDirectory;
    const thumbnailUri = joinUri(folder, `thumbnail_${uniformBelowBound()}.jpeg`);
    const thumbnail = await platform.videoThumbnailer.firstFrame(path, thumbnailUri, {
      maxWidth: THUMBNAIL_WIDTH,
      quality: THUMBNAIL_QUALITY,
    });
    if (!thumbnail) return 'noThumbnail';
    const cache = files.cacheDirectory;
    const uri = nosave || !cache || path.includes(cache) ? path : await this.copyToCache(path, 'mp4');
    if (!uri) return 'noFile';
    const fileSize = await files.size(uri).catch(() => undefined);
    return this.sendMessage(
      this.create({
        kind: 'video',
        localUri: uri,
        displayName: fileNameOf(path),
        fileSize,
        thumbnailLocalUri: thumbnailUri,
        width: thumbnail.width,
        height: thumbnail.height,
      }),
    );
  }

  /** A copy in the cache folder named by the time and a random number; absent when unreadable. */
  private async copyToCache(path: string, fallbackExtension: string): Promise<string | undefined> {
    const files = platform.files;
    const folder = files.cacheDirectory;
    if (!folder) return path;
    const name = `${Date.now()}_${uniformBelowBound()}.${extensionOf(path) ?? fallbackExtension}`;
    const target = joinUri(folder, name);
    try {
      await files.writeBytes(target, await readBytes(files, path));
      return target;
    } catch (error) {
      LogUtil.e(`A file could not be copied for sending: ${String(error)}`);
      return undefined;
    }
  }

  /** A gift "20010"; its animation plays once the send has succeeded. */
  sendGiftMessage(gift: GiftModel, count: number): Promise<MessageSendResult> {
    const params: Record<string, string> = {
      gift_id: gift.gift_id ?? '',
      name: gift.name ?? '',
      icon_digest: gift.icon_digest ?? '',
      svg_digest: gift.svg_digest ?? '',
      icon: gift.icon ?? '',
      svg: gift.svg ?? '',
      price: gift.price ?? '',
      gift_num: String(count),
    };
    return this.sendMessage(this.create({ kind: 'custom', event: GIFT_EVENT, params }));
  }

  /** The failed message goes again with its local id; its row comes back at the newest end. */
  resendMessage(message: ImMessage): Promise<MessageSendResult> {
    const id = messageIdOf(message);
    this.rows = this.rows.filter((row) => messageIdOf(row.message) !== id);
    return this.sendMessage(message);
  }

  /** From the device; a waiting row takes the freed place. A failure leaves the rows. */
  async deleteMessage(messageId: string): Promise<void> {
    try {
      await this.kit.deleteLocalMessageById({ ...this.conversation, msgId: messageId });
      this.rows = this.rows.filter((row) => messageIdOf(row.message) !== messageId);
      const [first, ...rest] = this.unseen;
      if (first && !this.hasRow(messageIdOf(first.message))) {
        this.rows = [...this.rows, first];
        this.unseen = rest;
      }
      this.refresh();
    } catch (error) {
      LogUtil.e(`The message ${messageId} could not be deleted: ${String(error)}`);
    }
  }

  /** A voice clip played for the first time gets its mark, kept in the local store. */
  playMessage(message: ImMessage): void {
    if (message.body.kind !== 'voice' || MessageHelper.voiceHasPlay(message)) return;
    const marked: ImMessage = { ...message, attributes: { ...message.attributes } };
    MessageHelper.setVoiceHasPlay(marked);
    if (this.replaceWhere(messageIdOf(marked), (row) => row.copyWith({ message: marked }))) this.refresh();
  }

  /** Starts the attachment's download; progress and outcome come as message events. */
  async downloadMessage(message: ImMessage): Promise<void> {
    await this.kit
      .downloadAttachment(message)
      .catch((error: unknown) =>
        LogUtil.e(`The download of ${messageIdOf(message)} could not start: ${String(error)}`),
      );
  }

  /** The row changes only through the reaction event that follows. */
  updateReaction(messageId: string, reaction: string, add: boolean): Promise<void> {
    return changeReaction(messageId, reaction, add);
  }

  // ---- read receipts and mentions ----

  markAllMessageAsRead(): Promise<void> {
    return this.kit.markConversationAsRead(this.profile.id, this.conversationType);
  }

  /**
   * Marks the conversation read; a one-to-one conversation that had unread messages tells the
   * peer. The unread count is taken before the marking, which sets it to 0.
   */
  async sendConversationsReadAck(): Promise<void> {
    try {
      const before =
        this.conversationType === 'single'
          ? ((await this.kit.getConversation(this.profile.id, 'single'))?.unreadCount ?? 0)
          : 0;
      await this.markAllMessageAsRead();
      if (this.conversationType !== 'single' || before < 1) return;
      await this.kit.sendConversationReadAck(this.profile.id);
      if (this.updateMessages((m) => m.direction === 'receive', { hasRead: true })) this.refresh();
    } catch (error) {
      LogUtil.e(`The read receipt of ${this.profile.id} could not be sent: ${String(error)}`);
    }
  }

  /** A received one-to-one message not yet read: its receipt, once. */
  sendMessageReadAck(message: ImMessage): void {
    if (message.chatType !== 'single' || message.direction !== 'receive' || message.hasRead) return;
    const id = messageIdOf(message);
    if (this.acking.has(id)) return;
    this.acking.add(id);
    this.kit
      .sendMessageReadAck(message)
      .then((sent) => {
        if (sent && this.updateMessages((m) => messageIdOf(m) === id, { hasRead: true })) this.refresh();
      })
      .catch((error: unknown) => LogUtil.e(`The read receipt of ${id} could not be sent: ${String(error)}`))
      .finally(() => this.acking.delete(id));
  }

  async clearMentionIfNeed(): Promise<void> {
    if (this.conversationType !== 'group') return;
    try {
      const conversation = await this.kit.getConversation(this.profile.id, 'group');
      if (conversation) await ConversationHelp.removeMention(conversation);
    } catch (error) {
      LogUtil.e(`The mention mark of ${this.profile.id} could not be cleared: ${String(error)}`);
    }
  }

  // ---- the peer's app profile ----

  /** The peer's app profile, then its follow state; a group has none. */
  async getProfileCard(): Promise<void> {
    if (this.conversationType !== 'single') return;
    const loaded = await requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { im_account_id: this.profile.id },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        if (!data) throw new Error('no profile');
        this.account = Account.fromJson(data);
      },
    });
    if (loaded) await this.getFollow();
  }

  /** Fills `followed_status.is_followed` from the server. */
  async getFollow(): Promise<void> {
    if (this.account) await fetchFollowStatus(this, this.account);
  }

  /** Follows or unfollows, as the state shows; a success flips the state to what was sent. */
  async follow(): Promise<void> {
    const account = this.account;
    if (!account) return;
    await updateFollow(this, account, (account.followed_status?.is_followed ?? 0) === 0 ? 1 : 0);
  }

  // ---- gifts ----

  private playGift(message: ImMessage): void {
    if (message.body.kind !== 'custom') return;
    this.giftPlayer?.play(GiftModel.fromJson({ ...(message.body.params ?? {}) }));
  }

  /** Plays `uri` on the controller's player; every change of its state notifies. */
  playVoice(uri: string): void {
    if (!this.voice) {
      const player = platform.audio.createNetworkPlayer();
      const subscription = player.onState((state) => {
        this.voicePlaying = state === 'playing';
        this.notifyListeners();
      });
      this.voice = { player, subscription };
    }
    void this.voice.player.play(uri);
  }

  stopVoice(): void {
    void this.voice?.player.stop();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.voice?.subscription.cancel();
    this.voice?.player.release();
    this.voice = undefined;
    this.kit.removeObserver(this);
    this.giftPlayer?.cancelPending();
    this.showVideoCallButton.dispose();
    this.showVoiceCallButton.dispose();
    super.dispose();
  }
}
