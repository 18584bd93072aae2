import { joinUri } from '@/platform/files/FileStore';
import type { ImNewBody } from '@/platform/im/ImClient';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage, ImReactionChange, ImThread, ImThreadEvent } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { SafeAreaDisposed } from './ChatUIKitListViewControllerBase';
import { changeReaction, messageIdOf } from './MessagesViewController';
import { withSenders } from './senderProfiles';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitSettings } from '../../ChatUIKitSettings';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import type { ChatObserver, MessageObserver, ThreadObserver } from '../../sdk_service/ChatUIKitObservers';
import { ChatUIKitTools } from '../../tools/ChatUIKitTools';
import { MessageHelper, USER_CARD_EVENT } from '../../tools/MessageHelper';
import { MessageModel, uniformBelowBound } from '../models/MessageModel';

export const THREAD_PAGE_SIZE = 10;
/** Longer parent summaries are cut to 29 characters and "...". */
export const THREAD_NAME_MAX = 32;
const THUMBNAIL_WIDTH = 200;
const THUMBNAIL_QUALITY = 80;

/** The thread's default name: the parent's short summary, 32 characters at most. */
export function threadNameOf(parent: ImMessage | undefined): string {
  const summary = parent ? MessageHelper.showInfo(parent) : '';
  const chars = Array.from(summary);
  if (chars.length <= THREAD_NAME_MAX) return summary;
  return `${chars.slice(0, THREAD_NAME_MAX - 3).join('')}...`;
}

const ThreadBase = SafeAreaDisposed(ChangeNotifier);

/**
 * The view model of one thread: joins it and pages its history from the oldest message, or
 * creates it on the first send; sends into it and follows its events.
 */
export class ThreadMessagesViewController
  extends ThreadBase
  implements ChatObserver, MessageObserver, ThreadObserver
{
  readonly observerKinds = ['chat', 'message', 'thread'] as const;
  parentModel: MessageModel | undefined;
  thread: ImThread | undefined;
  historyComplete = false;
  cursor: string | undefined;
  readonly pageSize = THREAD_PAGE_SIZE;
  private paging: Promise<void> | undefined;
  canManage = false;
  profiles: ReadonlyMap<string, ChatUIKitProfile> = new Map();
  multiSelecting = false;
  pickedMessages: ImMessage[] = [];
  rows: readonly MessageModel[] = [];
  /** The ids of the rows in `of` (the rows they were read from). */
  private rowIds: { of: readonly MessageModel[]; ids: Set<string> } | undefined;
  /** Ids of rows sent while older pages were missing: paging keeps them last and skips them. */
  private readonly liveIds = new Set<string>();
  private creating: Promise<boolean> | undefined;

  constructor(parentModel?: MessageModel, options: { thread?: ImThread } = {}) {
    super();
    this.parentModel = parentModel;
    ChatUIKit.instance.addObserver(this);
    this.noteOwnProfile();
    // The list of threads may know the thread while the parent message is not on this device.
    this.thread = parentModel?.thread ?? options.thread;
    void this.joinThreadIfCan().then(() => this.updatePermission());
  }

  private get kit(): ChatUIKit {
    return ChatUIKit.instance;
  }

  private get threadId(): string {
    return this.thread?.threadId ?? this.parentModel?.thread?.threadId ?? '';
  }

  private noteOwnProfile(): void {
    const id = this.kit.currentUserId;
    const own = id === undefined ? undefined : ChatUIKitProvider.instance.getProfileById(id);
    if (own && id !== undefined && this.profiles.get(id) !== own)
      this.profiles = new Map(this.profiles).set(id, own);
  }

  private noteSenders(messages: readonly ImMessage[], fromHistory: boolean): void {
    const next = withSenders(this.profiles, messages, fromHistory);
    if (next) this.profiles = next;
  }

  private async joinThreadIfCan(): Promise<void> {
    const known = this.thread;
    if (!known) return;
    try {
      const fresh = await this.kit.fetchChatThread(known.threadId);
      if (fresh) this.thread = fresh;
      await this.kit.joinChatThread(known.threadId);
      await this.fetchItemList();
    } catch (error) {
      LogUtil.e(`The thread ${known.threadId} could not be joined: ${String(error)}`);
    }
    this.insertCreateMessage();
  }

  private insertCreateMessage(): void {
    const thread = this.thread;
    if (!thread) return;
    const notices = ChatUIKitTools.tmpCreateThreadMessages(thread).map((m) => new MessageModel(m));
    this.rows = [...notices, ...this.rows];
    this.notifyListeners();
  }

  /**
   * The owner of the parent group may rename and delete the thread; a thread made here may be
   * managed until its permission is read.
   */
  async updatePermission(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    const group = await this.kit.getGroup(thread.parentGroupId).catch(() => undefined);
    this.canManage = group?.permission === 'owner';
  }

  /** Concurrent first sends share one creation, so a parent message gets one thread. */
  private createThreadIfNotExits(): Promise<boolean> {
    if (this.thread) return Promise.resolve(true);
    this.creating ??= this.createThread().finally(() => {
      this.creating = undefined;
    });
    return this.creating;
  }

  private async createThread(): Promise<boolean> {
    const parent = this.parentModel;
    if (!parent) return false;
    try {
      const thread = await this.kit.createChatThread({
        msgId: messageIdOf(parent.message),
        parentGroupId: parent.message.conversationId,
        name: threadNameOf(parent.message),
      });
      this.parentModel = parent.copyWith({ thread });
      this.thread = thread;
      this.historyComplete = true;
      this.canManage = true;
      this.insertCreateMessage();
      return true;
    } catch (error) {
      LogUtil.e(`The thread could not be created: ${String(error)}`);
      return false;
    }
  }

  /**
   * The next page of history, oldest first; a short page ends it. A call while a page is on its
   * way answers that page's promise, so the list can look at its end again once it has landed.
   */
  fetchItemList(): Promise<void> {
    const thread = this.thread;
    if (this.paging) return this.paging;
    if (!thread || this.historyComplete) return Promise.resolve();
    this.paging = this.fetchPage(thread);
    return this.paging;
  }

  get fetching(): boolean {
    return this.paging !== undefined;
  }

  private async fetchPage(thread: ImThread): Promise<void> {
    try {
      const page = await this.kit.fetchHistoryMessages({
        conversationId: thread.threadId,
        type: 'group',
        startMsgId: this.cursor ?? '',
      });
      // Before its rows are drawn: the list may ask for the next page as soon as it sees them.
      this.paging = undefined;
      this.cursor = page.cursor ?? undefined;
      // No cursor is no further page: asking again without one would start over.
      if (page.data.length < this.pageSize || page.cursor === null) this.historyComplete = true;
      const fresh = page.data
        .filter((m) => !this.hasRow(messageIdOf(m)))
        .map((m) => new MessageModel(m, { reactions: m.reactions }));
      const at =
        this.liveIds.size === 0
          ? -1
          : this.rows.findIndex((row) => this.liveIds.has(messageIdOf(row.message)));
      this.takeRows(
        at < 0 ? [...this.rows, ...fresh] : [...this.rows.slice(0, at), ...fresh, ...this.rows.slice(at)],
        fresh,
      );
      if (this.historyComplete) this.liveIds.clear();
      this.noteSenders(page.data, true);
      this.notifyListeners();
    } catch (error) {
      this.paging = undefined;
      LogUtil.e(`A page of the thread ${thread.threadId} could not be fetched: ${String(error)}`);
    }
  }

  // ---- sending ----

  /** Creates the thread when needed, then builds the body (nothing: not sent) and sends it. */
  private async send(
    body: ImNewBody | (() => Promise<ImNewBody | undefined>),
    decorate?: (message: ImMessage) => void,
  ): Promise<void> {
    if (!(await this.createThreadIfNotExits())) return;
    const made = typeof body === 'function' ? await body() : body;
    if (!made || !this.thread) return;
    const message = this.kit.createMessage({
      to: this.thread.threadId,
      chatType: 'group',
      isThreadMessage: true,
      body: made,
    });
    decorate?.(message);
    await this.sendMessage(message);
  }

  private async sendMessage(message: ImMessage): Promise<void> {
    MessageHelper.addProfile(message);
    let queued: ImMessage;
    try {
      queued = await this.kit.sendMessage(message);
    } catch (error) {
      LogUtil.e(`A thread message could not be sent: ${String(error)}`);
      return;
    }
    this.noteOwnProfile();
    const id = messageIdOf(queued);
    // While older pages are missing the row waits at the end; paging puts them before it.
    if (!this.historyComplete) this.liveIds.add(id);
    this.rows = [...this.rows.filter((row) => messageIdOf(row.message) !== id), new MessageModel(queued)];
    this.notifyListeners();
  }

  /** The text as typed; a quoted message goes along as "msgQuote". */
  sendTextMessage(text: string, quote?: ImMessage): Promise<void> {
    return this.send({ kind: 'text', content: text }, (message) => {
      if (quote) MessageHelper.addQuote(message, quote);
    });
  }

  sendCardMessage(profile: ChatUIKitProfile): Promise<void> {
    const fields = profile.toFields();
    const params: Record<string, string> = { uid: profile.id };
    if (fields.nickname) params.nickname = fields.nickname;
    if (fields.avatar !== undefined) params.avatar = fields.avatar;
    return this.send({ kind: 'custom', event: USER_CARD_EVENT, params });
  }

  sendFileMessage(path: string, fileSize: number | undefined, name: string): Promise<void> {
    return this.send({ kind: 'file', localUri: path, displayName: name, fileSize });
  }

  /** A picture goes with its decoded size; one that cannot be decoded is not sent. */
  sendImageMessage(path: string, name: string): Promise<void> {
    if (!path) return Promise.resolve();
    return this.send(async () => {
      const size = await platform.imageProcessor.sizeOf(path).catch(() => undefined);
      if (!size) {
        LogUtil.e(`The picture ${name} could not be decoded`);
        return undefined;
      }
      return { kind: 'image', localUri: path, displayName: name, width: size.width, height: size.height };
    });
  }

  /** A video goes with a JPEG of its first frame in the cache folder; without one it is not sent. */
  sendVideoMessage(path: string): Promise<void> {
    if (!path) return Promise.resolve();
    return this.send(async () => {
      const files = platform.files;
      const folder = files.cacheDirectory ?? files.temporaryDirectory;
      const thumbnailUri = joinUri(folder, `thumbnail_${uniformBelowBound()}.jpeg`);
      const thumbnail = await platform.videoThumbnailer
        .firstFrame(path, thumbnailUri, { maxWidth: THUMBNAIL_WIDTH, quality: THUMBNAIL_QUALITY })
        .catch(() => undefined);
      if (!thumbnail) return undefined;
      const fileSize = await files.size(path).catch(() => undefined);
      return {
        kind: 'video',
        localUri: path,
        displayName: path.split(/[/?#]/).filter(Boolean).pop() ?? '',
        fileSize,
        thumbnailLocalUri: thumbnailUri,
        width: thumbnail.width,
        height: thumbnail.height,
      };
    });
  }

  /** The failed row goes; the message is sent again and its row comes last. */
  async resendMessage(message: ImMessage): Promise<void> {
    const id = messageIdOf(message);
    this.rows = this.rows.filter((row) => messageIdOf(row.message) !== id);
    await this.sendMessage(message);
  }

  // ---- the long-press actions ----

  async editMessage(message: ImMessage, text: string): Promise<void> {
    try {
      const changed = await this.kit.modifyMessage(messageIdOf(message), { content: text });
      MessageHelper.setHasTranslate(changed, false);
      void this.kit.updateMessage(changed).catch(() => undefined);
      this.replaceMessage(changed);
    } catch (error) {
      LogUtil.e(`The message could not be edited: ${String(error)}`);
    }
  }

  /** Shows or hides the translation; a failure leaves the row as it was. */
  async translateMessage(message: ImMessage, show: boolean): Promise<void> {
    try {
      const translated = await this.kit.translateMessage(message, [
        ChatUIKitSettings.translateTargetLanguage,
      ]);
      MessageHelper.setHasTranslate(translated, show);
      await this.kit.updateMessage(translated);
      this.replaceMessage(translated);
    } catch (error) {
      LogUtil.e(`The message could not be translated: ${String(error)}`);
    }
  }

  reportMessage(message: ImMessage, reason: string, tag: string): void {
    this.kit
      .reportMessage({ msgId: messageIdOf(message), reason, tag })
      .catch((error: unknown) => LogUtil.e(`The message could not be reported: ${String(error)}`));
  }

  /** The row changes only through the reaction event that follows. */
  updateReaction(messageId: string, reaction: string, add: boolean): Promise<void> {
    return changeReaction(messageId, reaction, add);
  }

  enableMultiSelectMode(): void {
    this.multiSelecting = true;
    this.pickedMessages = [];
    this.notifyListeners();
  }

  disableMultiSelectMode(): void {
    this.multiSelecting = false;
    this.pickedMessages = [];
    this.notifyListeners();
  }

  /** Picks or unpicks by message id. */
  togglePick(message: ImMessage): void {
    const id = messageIdOf(message);
    this.pickedMessages = this.pickedMessages.some((m) => messageIdOf(m) === id)
      ? this.pickedMessages.filter((m) => messageIdOf(m) !== id)
      : [...this.pickedMessages, message];
    this.notifyListeners();
  }

  isPicked(message: ImMessage): boolean {
    const id = messageIdOf(message);
    return this.pickedMessages.some((m) => messageIdOf(m) === id);
  }

  // ---- the thread itself ----

  async changeThreadName(name: string): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    await this.kit.updateChatThreadName(thread.threadId, name).catch((error: unknown) => {
      LogUtil.e(`The thread could not be renamed: ${String(error)}`);
    });
  }

  /** True once the server deleted it. */
  async destroyChatThread(): Promise<boolean> {
    try {
      await this.kit.destroyChatThread(this.threadId);
      return true;
    } catch (error) {
      LogUtil.e(`The thread could not be deleted: ${String(error)}`);
      return false;
    }
  }

  /** True once the server let the user go. */
  async leaveChatThread(): Promise<boolean> {
    try {
      await this.kit.leaveChatThread(this.threadId);
      return true;
    } catch (error) {
      LogUtil.e(`The thread could not be left: ${String(error)}`);
      return false;
    }
  }

  // ---- events ----

  private isOwn(message: ImMessage): boolean {
    return message.isThreadMessage && message.conversationId === this.thread?.threadId;
  }

  onMessagesReceived(messages: ImMessage[]): void {
    // Until the history is complete, paging brings them.
    if (!this.historyComplete || !this.thread) return;
    const mine = messages.filter((m) => this.isOwn(m) && !this.hasRow(messageIdOf(m)));
    if (mine.length === 0) return;
    const added = mine.map((m) => new MessageModel(m, { reactions: m.reactions }));
    this.takeRows([...this.rows, ...added], added);
    this.noteSenders(mine, false);
    this.notifyListeners();
  }

  onMessageContentChanged(message: ImMessage): void {
    this.replaceMessage(message);
  }

  async onMessageReactionDidChange(changes: ImReactionChange[]): Promise<void> {
    const threadId = this.thread?.threadId;
    let changed = false;
    for (const change of changes) {
      if (change.conversationId !== threadId || !this.hasRow(change.messageId)) continue;
      const loaded = await this.kit.loadMessage(change.messageId).catch(() => undefined);
      if (!loaded) continue;
      changed =
        this.replaceWhere(
          messageIdOf(loaded),
          (row) =>
            new MessageModel(loaded, {
              modelId: row.modelId,
              reactions: loaded.reactions ?? row.reactions,
              thread: row.thread,
              pinInfo: row.pinInfo,
            }),
        ) || changed;
    }
    if (changed) this.notifyListeners();
  }

  onMessageSendSuccess(localMsgId: string, message: ImMessage): void {
    if (!this.replaceSent(localMsgId, message)) return;
    const threadId = this.thread?.threadId;
    if (!threadId) return;
    // The thread's history is the server's: the device keeps no copy of what was sent.
    this.kit
      .deleteLocalThreadMessageById({ msgId: messageIdOf(message), threadId })
      .catch((error: unknown) => LogUtil.e(`The sent copy could not be deleted: ${String(error)}`));
  }

  onMessageSendError(localMsgId: string, message: ImMessage, _error: ImError): void {
    this.replaceSent(localMsgId, message);
  }

  onChatThreadUpdate(event: ImThreadEvent): void {
    if (!this.thread || event.thread.threadId !== this.thread.threadId) return;
    this.thread = event.thread;
    void this.updatePermission();
    this.notifyListeners();
  }

  private replaceSent(localMsgId: string, message: ImMessage): boolean {
    const at = this.rows.findIndex(
      (row) => messageIdOf(row.message) === localMsgId && row.message.status !== message.status,
    );
    if (at < 0) return false;
    if (this.liveIds.delete(localMsgId)) this.liveIds.add(messageIdOf(message));
    this.rows = this.rows.map((row, i) => (i === at ? row.copyWith({ message }) : row));
    this.notifyListeners();
    return true;
  }

  private replaceMessage(message: ImMessage): void {
    if (this.replaceWhere(messageIdOf(message), (row) => row.copyWith({ message }))) this.notifyListeners();
  }

  private hasRow(id: string): boolean {
    if (this.rowIds?.of !== this.rows)
      this.rowIds = { of: this.rows, ids: new Set(this.rows.map((row) => messageIdOf(row.message))) };
    return this.rowIds.ids.has(id);
  }

  /**
   * `rows`, which are the rows so far with `added` among them: the ids of the rows go on with the
   * added ones instead of being read again from every row (a page of a long thread would cost more
   * than the one before).
   */
  private takeRows(rows: readonly MessageModel[], added: readonly MessageModel[]): void {
    const known = this.rowIds?.of === this.rows ? this.rowIds.ids : undefined;
    this.rows = rows;
    if (!known) return;
    for (const row of added) known.add(messageIdOf(row.message));
    this.rowIds = { of: rows, ids: known };
  }

  private replaceWhere(id: string, replace: (row: MessageModel) => MessageModel): boolean {
    const at = this.rows.findIndex((row) => messageIdOf(row.message) === id);
    if (at < 0) return false;
    this.rows = this.rows.map((row, i) => (i === at ? replace(row) : row));
    return true;
  }

  /** Merges profiles the cache learnt. */
  mergeProfiles(profiles: ReadonlyMap<string, ChatUIKitProfile>): void {
    if (profiles.size === 0) return;
    this.profiles = new Map([...this.profiles, ...profiles]);
    this.notifyListeners();
  }

  override dispose(): void {
    ChatUIKit.instance.removeObserver(this);
    super.dispose();
  }
}
