import { Animated, Easing } from 'react-native';

import type { ImError } from '@/platform/im/ImError';
import type { ImMessage, ImReaction } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import type { AppRoute } from '@/library_base/router';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';

import type { AlertHost } from './MessagesViewAlerts';
import { MessagesViewAppActions, type MessagesViewActionContext } from './MessagesViewAppActions';
import { longPressItems, type LongPressItem } from './MessagesViewLongPress';
import { openBubble, pushNextPage, pushThread, type DetailHost } from './MessagesViewNavigation';
import {
  bottomMenuKeys,
  callCards,
  cardsThatSlide,
  dropCard,
  isCustomerServiceChat,
  linkToOpen,
  panelAfter,
  PanelType,
  slideCard,
  type BottomMenuKey,
  type CardScreen,
  type ChatParties,
  type Point,
} from './messagesViewRules';
import { MessagesViewVoice } from './MessagesViewVoice';
import type { VoiceRowHandlers } from './MessagesViewVoiceRow';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { ALERT_TARGET_PARENT_ID_KEY } from '../../sdk_service/ChatUIKitInsertTools';
import type { ChatObserver, MessageObserver } from '../../sdk_service/ChatUIKitObservers';
import { MessageHelper } from '../../tools/MessageHelper';
import type { MessageListViewHandle } from '../components/MessageListView';
import { ChatUIKitKeyboardPanelController } from '../controllers/ChatUIKitKeyboardPanelController';
import { IMError } from '../controllers/IMError';
import { messageIdOf, type MessagesViewController } from '../controllers/MessagesViewController';
import { PinMessageListViewController } from '../controllers/PinMessageListViewController';
import { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import {
  ChatUIKitBottomPanelController,
  type BottomPanelHostState,
} from '../widgets/ChatUIKitBottomPanelHost';
import type { RecordResultData } from '../widgets/ChatUIKitRecordButton';
import { ChatUIKitPopupMenuController } from '../widgets/popup/ChatUIKitPopupMenuController';

/** How long the peer's typing notice stays after the last signal. */
export const TYPING_MS = 6000;
const CARD_MOVE_MS = 200;
/** The toast of a failed send waits this long (the top-up sheet opens first). */
export const SEND_ERROR_TOAST_MS = 200;

export type CallCardKind = 'video' | 'voice';
export const CALL_CARD_KINDS: readonly CallCardKind[] = ['video', 'voice'];

/** One floating call card: where it is (in the area under the bar) and its 200 ms move. */
export class FloatingCard {
  readonly position: Animated.ValueXY;
  private place: Point;
  private animation: Animated.CompositeAnimation | undefined;

  constructor(
    start: Point,
    readonly width: number,
    readonly height: number,
  ) {
    this.place = start;
    this.position = new Animated.ValueXY(start);
  }

  /** Where the card is going (or stands). */
  get x(): number {
    return this.place.x;
  }

  get y(): number {
    return this.place.y;
  }

  /** From `begin` to `end`, ease-out. */
  startAnimation(begin: Point, end: Point): void {
    this.animation?.stop();
    this.place = end;
    this.position.setValue(begin);
    this.animation = Animated.timing(this.position, {
      toValue: end,
      duration: CARD_MOVE_MS,
      easing: Easing.bezier(0, 0, 0.58, 1),
      useNativeDriver: false,
    });
    this.animation.start();
  }

  dispose(): void {
    this.animation?.stop();
    this.position.stopAnimation();
  }
}

/**
 * The conversation screen's own state beside its view model: the input's controllers and modes,
 * the bottom panel, the peer's typing notice and the floating call cards. The view redraws on its
 * notifications (`updateView`).
 */
export class MessagesViewState
  extends ChangeNotifier
  implements ChatObserver, MessageObserver, VoiceRowHandlers, AlertHost, DetailHost
{
  readonly observerKinds = ['chat', 'message'] as const;
  readonly inputController = new ChatUIKitKeyboardPanelController();
  readonly panel = new ChatUIKitBottomPanelController<PanelType>();
  /** The message list's handle while it is mounted (jumps, highlights). */
  list: MessageListViewHandle | null = null;
  readonly typing = new ValueNotifier(false);
  readonly customerService: boolean;
  isTextMode = true;
  emojiOpen = false;
  currentPanel = PanelType.none;
  /** The global bottom edge of the top bar, measured by the view. */
  barBottom = 0;
  readonly screen: CardScreen;
  readonly cards: Record<CallCardKind, FloatingCard>;
  /** The one voice player of the screen. */
  readonly voice: MessagesViewVoice;
  /** The pinned-message panel's entries, kept current by the pin and recall events. */
  readonly pins: PinMessageListViewController;
  /** Mounted around the list; this screen only ever hides it. */
  readonly popupMenu = new ChatUIKitPopupMenuController();
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private sendErrorTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly controller: MessagesViewController,
    readonly profile: ChatUIKitProfile,
    screen: CardScreen,
    /** The conversation's own route: pages above it close by it. */
    readonly route?: AppRoute,
  ) {
    super();
    this.voice = new MessagesViewVoice(controller);
    this.pins = new PinMessageListViewController(profile);
    this.screen = screen;
    const { width: W, height: H } = screen;
    this.cards = {
      video: new FloatingCard({ x: W - 94, y: H - 500 }, 84, 132),
      voice: new FloatingCard({ x: W - 108, y: H - 360 }, 98, 132),
    };
    this.customerService = isCustomerServiceChat({
      profileAccount: profile.appAccount,
      me: RTAccount.instance.account,
    });
    LogUtil.e(`在线客服 = ${this.customerService}`);
    this.panel.onChange((state, type) => this.onPanelChanged(state, type));
    this.inputController.inputTextEditingController.addListener(this.onTextChanged);
    ChatUIKit.instance.addObserver(this);
  }

  attachList(handle: MessageListViewHandle | null): void {
    this.list = handle;
  }

  get parties(): ChatParties {
    return {
      review: AppConfig.instance.model?.isReview === true,
      profileAccount: this.profile.appAccount,
      account: this.controller.account,
      me: RTAccount.instance.account,
    };
  }

  get menuKeys(): readonly BottomMenuKey[] {
    return bottomMenuKeys(this.parties);
  }

  get shownCards(): { video: boolean; voice: boolean } {
    return callCards(this.parties);
  }

  updateView(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ---- the peer typing ----

  /** Only the peer of a one-to-one chat: the notice, for six seconds after the last signal. */
  onTyping(userIds: string[]): void {
    if (this.controller.conversationType !== 'single' || !userIds.includes(this.controller.profile.id))
      return;
    clearTimeout(this.typingTimer);
    this.typing.value = true;
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      if (!this.disposed) this.typing.value = false;
    }, TYPING_MS);
  }

  // ---- composing ----

  /** Who the text mentions, in group chats only. */
  private mentionsOf(text: string): readonly string[] | 'ALL' | undefined {
    if (this.controller.conversationType !== 'group') return undefined;
    return this.inputController.inputTextEditingController.mentionsInText(text);
  }

  /** The send button: the text as typed, blanks included. */
  sendText(): void {
    const text = this.inputController.text;
    if (text.length === 0) return;
    void this.controller.sendTextMessage(text, { mention: this.mentionsOf(text) });
    this.inputController.clearText();
  }

  /** The keyboard's send: nothing for blanks only; the field keeps the focus either way. */
  onSubmitted(text: string): void {
    if (text.trim().length > 0) {
      void this.controller.sendTextMessage(text, { mention: this.mentionsOf(text) });
      this.inputController.clearText();
    }
    this.inputController.focusNode.requestFocus();
  }

  onRecordFinished(result: RecordResultData | undefined): void {
    if (!result?.path) return;
    void this.controller.sendVoiceMessage(result.path, result.duration ?? 0, result.fileName ?? '');
  }

  /** A hold began a recording: a clip that plays stops. */
  onRecordStart(): void {
    void this.stopVoice();
  }

  stopVoice(): Promise<void> {
    return this.voice.stopVoice();
  }

  private readonly onTextChanged = (): void => {
    const text = this.inputController.inputTextEditingController;
    if (text.atTyped && this.controller.conversationType === 'group') void this.needMention();
  };

  /** The member picker, once it exists; until then the "@" stays as typed. */
  async needMention(): Promise<void> {
    if (!ChatUIKitRouteNames.isBuilt(ChatUIKitRouteNames.groupMentionView)) return;
    const picked = await ChatUIKitRoute.pushOrPushNamed<unknown>(ChatUIKitRouteNames.groupMentionView, {
      groupId: this.controller.profile.id,
    });
    if (this.disposed) return;
    const text = this.inputController.inputTextEditingController;
    if (picked === true) text.atAll();
    else if (picked instanceof ChatUIKitProfile) text.at(picked);
  }

  /** The voice/keyboard switch; the bottom panel closes. */
  toggleInputMode(): void {
    this.isTextMode = !this.isTextMode;
    this.updateView();
    this.panel.updatePanelType('none', PanelType.none);
  }

  /** What the app's actions get of this screen. */
  get actionContext(): MessagesViewActionContext {
    const state = this;
    return {
      controller: this.controller,
      profile: this.profile,
      clearFocus: () => this.clearAllType(),
      get mounted() {
        return !state.disposed;
      },
    };
  }

  /** A bottom icon; "emoji" switches panels here, the others are the app's actions. */
  onPressItem(key: BottomMenuKey): void {
    if (key !== 'emoji') {
      MessagesViewAppActions.get().onPressItem?.(key, this.actionContext);
      return;
    }
    this.isTextMode = true;
    if (this.emojiOpen) {
      this.emojiOpen = false;
      this.updateView();
      this.panel.updatePanelType('keyboard', PanelType.keyboard);
    } else {
      this.emojiOpen = true;
      this.updateView();
      this.panel.updatePanelType('other', PanelType.emoji);
    }
  }

  /** An emoji of the panel: its character at the cursor. */
  onEmojiTap(path: string, emoji: string | undefined): void {
    this.inputController.inputTextEditingController.addText(emoji ?? path);
  }

  onEmojiDelete(): void {
    this.inputController.inputTextEditingController.deleteTextOnCursor();
  }

  /** Puts away what is open: the popup, the voice that plays, the keyboard and the emoji panel. */
  clearAllType(): void {
    this.popupMenu.hideMenu();
    let changed = false;
    if (this.voice.isPlaying) {
      void this.stopVoice();
      changed = true;
    }
    if (this.inputController.focusNode.hasFocus) {
      this.inputController.focusNode.unfocus();
      changed = true;
    }
    if (this.emojiOpen || this.currentPanel !== PanelType.none) {
      this.emojiOpen = false;
      this.panel.updatePanelType('none', PanelType.none);
      changed = true;
    }
    if (changed) this.updateView();
  }

  /** Back in the foreground: no keyboard, no panel. */
  onResume(): void {
    this.inputController.focusNode.unfocus();
    this.panel.updatePanelType('none', PanelType.none);
  }

  /** A page over the chat closed: the peer's profile (badges, follow, cards, icons) again. */
  onReturn(): void {
    void this.controller.getProfileCard();
  }

  // ---- the bottom panel and the cards ----

  onPanelChanged(state: BottomPanelHostState, type: PanelType | undefined): void {
    this.animateByPanelType(state, type);
    this.currentPanel = panelAfter(this.currentPanel, { state, type });
    // The emoji flag follows the panel: a tap in the field or a closed panel leaves it clear.
    const emojiOpen = this.currentPanel === PanelType.emoji;
    if (emojiOpen !== this.emojiOpen) {
      this.emojiOpen = emojiOpen;
      this.updateView();
    }
  }

  private animateByPanelType(state: BottomPanelHostState, type: PanelType | undefined): void {
    const sliding = cardsThatSlide(this.parties);
    for (const kind of CALL_CARD_KINDS) {
      if (!sliding[kind]) continue;
      const card = this.cards[kind];
      const to = slideCard(
        { x: card.x, y: card.y, w: card.width, h: card.height },
        this.screen.width,
        this.currentPanel,
        { state, type },
      );
      if (to) card.startAnimation({ x: card.x, y: card.y }, to);
    }
  }

  /** The view model's switch that hides a card (its close button clears it). */
  cardFlag(kind: CallCardKind): ValueNotifier<boolean> {
    return kind === 'video' ? this.controller.showVideoCallButton : this.controller.showVoiceCallButton;
  }

  /** A card let go with its copy's global top-left corner at `drop`. */
  onDragEnd(drop: Point, kind: CallCardKind): void {
    const card = this.cards[kind];
    const otherKind: CallCardKind = kind === 'video' ? 'voice' : 'video';
    const other = this.cards[otherKind];
    const otherFlag = this.cardFlag(otherKind);
    const { from, to } = dropCard({
      drop,
      barBottom: this.barBottom,
      card: { w: card.width, h: card.height },
      other: { x: other.x, y: other.y, w: other.width, h: other.height },
      otherShown: otherFlag.value,
      screen: this.screen,
    });
    card.startAnimation(from, to);
  }

  // ---- the list's callbacks ----

  private closePanel(): void {
    if (this.emojiOpen || this.currentPanel !== PanelType.none) {
      this.emojiOpen = false;
      this.panel.updatePanelType('none', PanelType.none);
      this.updateView();
    }
  }

  /** A bubble's tap, by the message's kind. */
  bubbleTab(model: MessageModel): void {
    this.popupMenu.hideMenu();
    this.closePanel();
    openBubble(model.message, {
      playVoiceMessage: (message) => void this.voice.playVoiceMessage(message),
      pushNextPage: (profile) => void this.pushNextPage(profile),
    });
  }

  /** The rows of the long-press sheet: copy for texts, delete for every message. */
  defaultItemLongPressed(model: MessageModel): LongPressItem[] {
    return longPressItems(model.message, {
      copy: () => void this.copyMessage(model.message),
      delete: () => void this.confirmDelete(model.message),
    });
  }

  /** A bubble's long press: the sheet, without a cancel row. */
  async onItemLongPress(model: MessageModel): Promise<void> {
    this.clearAllType();
    const items = this.defaultItemLongPressed(model);
    if (items.length === 0) return;
    const { showChatUIKitBottomSheet } = await import('../widgets/ChatUIKitBottomSheet');
    await showChatUIKitBottomSheet<void>({
      showCancel: false,
      items: items.map((item) => ({
        label: item.label,
        icon: item.icon,
        onTap: (sheet) => {
          sheet.close(undefined);
          item.onTap();
        },
      })),
    });
  }

  private async copyMessage(message: ImMessage): Promise<void> {
    ChatUIKit.instance.sendChatUIKitEvent();
    await ClipboardUtil.copyText(MessageHelper.textContent(message));
  }

  private async confirmDelete(message: ImMessage): Promise<void> {
    const t = (
      key: 'messages_view_delete_message_alert_title' | 'messages_view_delete_message_alert_sub_title',
    ) => ChatUIKitLocalizations.instance.text(key);
    const confirmed = await showAlertDialog({
      title: t('messages_view_delete_message_alert_title'),
      content: t('messages_view_delete_message_alert_sub_title'),
    });
    if (confirmed === true && !this.disposed) await this.controller.deleteMessage(messageIdOf(message));
  }

  /** An avatar: the sender's user page, the own one included. */
  avatarTap(model: MessageModel): void {
    void this.stopVoice();
    const id = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id: model.message.from })).id;
    MessagesViewAppActions.get().openUserPage?.(id);
  }

  /** The failure mark: the message goes again, once the app agrees (a paid one asks the user). */
  async onErrorBtnTap(model: MessageModel): Promise<void> {
    const confirm = MessagesViewAppActions.get().confirmResend;
    if (confirm && !(await confirm(model.message))) return;
    if (!this.disposed) await this.controller.resendMessage(model.message);
  }

  /** A thread summary under a message. */
  showThread(model: MessageModel): void {
    this.closePanel();
    this.popupMenu.hideMenu();
    const title = model.thread?.name || MessageHelper.showInfoTranslate(model.message);
    pushThread(model, title, undefined);
  }

  /** A create-thread notice's "查看详情": the thread of the message it hangs on. */
  openThreadOf(alert: ImMessage): void {
    void (async () => {
      const params = alert.body.kind === 'custom' ? alert.body.params : undefined;
      const parentId = params?.[ALERT_TARGET_PARENT_ID_KEY];
      if (!parentId) return;
      const parent = await ChatUIKit.instance.loadMessage(parentId).catch(() => undefined);
      if (!parent) return;
      const threadId = parent.thread?.threadId;
      const thread = threadId
        ? await ChatUIKit.instance.fetchChatThread(threadId).catch(() => undefined)
        : undefined;
      if (!thread || this.disposed) return;
      this.closePanel();
      pushThread(
        new MessageModel(parent, { thread }),
        thread.name || MessageHelper.showInfoTranslate(parent),
        this.profile.showName,
      );
    })();
  }

  /** A row's reaction-info button: the details sheet. */
  async showReactionInfo(model: MessageModel): Promise<void> {
    this.clearAllType();
    if (!model.reactions || model.reactions.length === 0) return;
    const { showReactionInfo } = await import('../widgets/reactions/ChatUIKitMessageReactionInfo');
    await showReactionInfo(model);
  }

  openNotice(redirect: string, params: unknown): boolean {
    return MessagesViewAppActions.get().openNotice?.(redirect, params) ?? false;
  }

  /** A profile of a card: its details page. */
  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    this.closePanel();
    this.popupMenu.hideMenu();
    await pushNextPage(this, profile);
  }

  onSearchedMessage(message: ImMessage): void {
    this.controller.jumpToSearchedMessage(message);
  }

  /** Scrolls to a loaded message and tints it; a message not loaded raises the kit's event. */
  async jumpToMessage(id: string, edge: 'start' | 'end' = 'end'): Promise<void> {
    if (!this.list) {
      ChatUIKit.instance.sendChatUIKitEvent();
      return;
    }
    await this.list.jumpToMessage(id, edge);
  }

  /** A send of this chat failed: the app's handling, else its toast 200 ms later. */
  onMessageSendError(_localMsgId: string, message: ImMessage, error: ImError): void {
    if (message.conversationId !== this.controller.profile.id) return;
    LogUtil.e(`msgview_onError ${error.description}`);
    const handler = MessagesViewAppActions.get().onMessageSendError;
    if (handler) {
      handler(message, error, this.actionContext);
      return;
    }
    const timer = setTimeout(() => {
      this.sendErrorTimers.delete(timer);
      const known = IMError.dioError(error);
      ToastUtil.normal(known.message || error.description);
    }, SEND_ERROR_TOAST_MS);
    this.sendErrorTimers.add(timer);
  }

  onReactionTap(model: MessageModel, reaction: ImReaction): void {
    void this.controller.updateReaction(
      messageIdOf(model.message),
      reaction.reaction,
      !reaction.isAddedBySelf,
    );
  }

  /** A link of a message: http(s) only ("https://" before a schemeless one), outside the app. */
  async onUrlTap(url: string): Promise<void> {
    LogUtil.e(`url = ${url}`);
    const target = linkToOpen(url);
    if (target) {
      try {
        const links = platform.links;
        if (await links.canOpen(target)) {
          await links.open(target);
          return;
        }
      } catch (error) {
        LogUtil.e(`Could not launch ${url}: ${String(error)}`);
      }
    }
    ToastUtil.normal(S.current.This_link_cannot_be_processed_yet);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    for (const timer of this.sendErrorTimers) clearTimeout(timer);
    this.sendErrorTimers.clear();
    this.voice.dispose();
    this.pins.dispose();
    this.popupMenu.dispose();
    ChatUIKit.instance.removeObserver(this);
    this.inputController.inputTextEditingController.removeListener(this.onTextChanged);
    this.panel.onChange(undefined);
    for (const card of Object.values(this.cards)) card.dispose();
    this.typing.dispose();
    this.inputController.dispose();
    super.dispose();
  }
}
