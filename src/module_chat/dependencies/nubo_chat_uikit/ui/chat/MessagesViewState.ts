import * as Linking from 'expo-linking';
import { Animated, Easing } from 'react-native';

import type { ImReaction } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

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
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { ChatObserver } from '../../sdk_service/ChatUIKitObservers';
import type { MessageListViewHandle } from '../components/MessageListView';
import { ChatUIKitKeyboardPanelController } from '../controllers/ChatUIKitKeyboardPanelController';
import { messageIdOf, type MessagesViewController } from '../controllers/MessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import {
  ChatUIKitBottomPanelController,
  type BottomPanelHostState,
} from '../widgets/ChatUIKitBottomPanelHost';
import type { RecordResultData } from '../widgets/ChatUIKitRecordButton';

/** How long the peer's typing notice stays after the last signal. */
export const TYPING_MS = 6000;
const CARD_MOVE_MS = 200;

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
export class MessagesViewState extends ChangeNotifier implements ChatObserver {
  readonly observerKinds = ['chat'] as const;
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
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly controller: MessagesViewController,
    readonly profile: ChatUIKitProfile,
    screen: CardScreen,
  ) {
    super();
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

  /** A hold began a recording: a clip that plays stops (the player comes with the message taps). */
  onRecordStart(): void {
    this.stopVoice();
  }

  stopVoice(): void {
    // Voice playback is not on this screen yet.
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

  /** A bottom icon; "emoji" switches panels here, the others belong to the chat's actions. */
  onPressItem(key: BottomMenuKey): void {
    if (key !== 'emoji') return;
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

  /** Puts away what is open: the keyboard and the emoji panel. */
  clearAllType(): void {
    let changed = false;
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
        await Linking.openURL(target);
        return;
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
    ChatUIKit.instance.removeObserver(this);
    this.inputController.inputTextEditingController.removeListener(this.onTextChanged);
    this.panel.onChange(undefined);
    for (const card of Object.values(this.cards)) card.dispose();
    this.typing.dispose();
    this.inputController.dispose();
    super.dispose();
  }
}
