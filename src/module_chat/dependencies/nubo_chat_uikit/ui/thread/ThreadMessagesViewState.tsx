/*
 * Turns what the user does in a thread into controller calls, pushed pages and sheets, and holds
 * the screen state that goes with it. The panel controller drives panelType through its change
 * callback, while the edit and reply targets are set by their own methods; a notification then
 * redraws the view. The constructor registers the object with the kit and the profile provider, so
 * dispose has to run when the screen goes. Much of the work is asynchronous and can end after
 * that, which is why updateView and close look at the disposed flag first.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { ImMessage, ImThreadEvent } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { Routers, type AppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { reportReasons, threadMenuItems, type ThreadMenuItem } from './threadLongPress';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import type { ChatUIKitTextKey } from '../../l10n/zh';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import type { ThreadObserver } from '../../sdk_service/ChatUIKitObservers';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../tools/MessageHelper';
import { openBubble } from '../chat/MessagesViewNavigation';
import { MessagesViewVoice } from '../chat/MessagesViewVoice';
import { ChatUIKitKeyboardPanelController } from '../controllers/ChatUIKitKeyboardPanelController';
import { messageIdOf } from '../controllers/MessagesViewController';
import type { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import { ChatUIKitBottomPanelController } from '../widgets/ChatUIKitBottomPanelHost';
import { ChatUIKitEventActionType, type ChatUIKitEventAction } from '../widgets/ChatUIKitBottomSheet';
import { ChatUIKitDialogActionType } from '../widgets/ChatUIKitDialog';
import type { ChatUIKitRect } from '../widgets/ChatUIKitPositionWidget';
import type { ChatUIKitPopupItem } from '../widgets/popup/ChatUIKitPopupMenuController';
import { ChatUIKitPopupMenuController } from '../widgets/popup/ChatUIKitPopupMenuController';

export type ThreadPanel = 'emoji' | 'more';
/**
 * Handed to the name page as its maxLength.
 */
export const THREAD_NAME_LIMIT = 128;

/**
 * Looks the instance up at each call, so a text is read when a sheet or dialog is built and not
 * when the module loads.
 */
const t = (key: ChatUIKitTextKey) => ChatUIKitLocalizations.instance.text(key);

/**
 * The thread screen's own state beside its view model: the input, its panels, the reply and edit
 * targets, the long-press menu and the one voice player. The view redraws on its notifications.
 */
export class ThreadMessagesViewState
  extends ChangeNotifier
  implements ThreadObserver, ChatUIKitProviderObserver
{
  /**
   * The const assertion keeps the literal type 'thread'; a plain array here would widen to
   * strings.
   */
  readonly observerKinds = ['thread'] as const;
  readonly inputController = new ChatUIKitKeyboardPanelController();
  readonly panel = new ChatUIKitBottomPanelController<ThreadPanel>();
  readonly popupMenu = new ChatUIKitPopupMenuController();
  readonly voice: MessagesViewVoice;
  /**
   * Undefined when neither panel is open, which covers both the keyboard and nothing at all.
   * Written just in the panel's change callback, so togglePanel can compare against it.
   */
  panelType: ThreadPanel | undefined;
  /**
   * While this is set, the view shows the edit layer and leaves out the input bar.
   */
  editing: ImMessage | undefined;
  /**
   * The message the next text will quote. Sending an image, a file or a card neither uses nor
   * clears it.
   */
  replyTo: MessageModel | undefined;
  private disposed = false;
  private lastTitle = '';

  constructor(
    readonly controller: ThreadMessagesViewController,
    readonly route: AppRoute | undefined,
  ) {
    super();
    this.voice = new MessagesViewVoice({
      playMessage: () => undefined,
      // A failed download is logged here and the promise still resolves, so the player has no
      // rejection to deal with.
      downloadMessage: (message) =>
        ChatUIKit.instance
          .downloadAttachment(message)
          .catch((error: unknown) => LogUtil.e(`The clip could not be fetched: ${String(error)}`)),
    });
    // The one place where the panel's state reaches the rest of the screen. Opening emoji arrives
    // as 'other' with 'emoji': panelType becomes 'emoji' and the input turns read-only. Going to
    // 'keyboard' afterwards clears panelType and makes the input editable again. The more panel
    // leaves the input editable.
    this.panel.onChange((state, type) => {
      this.popupMenu.hideMenu();
      this.panelType = state === 'other' ? type : undefined;
      this.inputController.readOnly = this.panelType === 'emoji';
      this.updateView();
    });
    // Registered last, when the fields that the callbacks use have been set. Both calls are undone
    // in dispose.
    ChatUIKitProvider.instance.addObserver(this);
    ChatUIKit.instance.addObserver(this);
  }

  /** The thread's name; while it has none, the title shown last (nothing at first). */
  get title(): string {
    // Reading the title also remembers it, so the bar keeps its text if the thread is missing for
    // a while. An empty name counts as none and does not replace the remembered one.
    const name = this.controller.thread?.name;
    if (name) this.lastTitle = name;
    return this.lastTitle;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * The way to ask for a redraw from here. The flag keeps late asynchronous work from notifying
   * through a notifier that is already disposed.
   */
  updateView(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * The controller owns the profiles map that the view shares with the rows, so updates are merged
   * there and not kept twice.
   */
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): void {
    this.controller.mergeProfiles(profiles);
  }

  onChatThreadDestroy(event: ImThreadEvent): void {
    // The ids are compared so that the end of some other thread does not close this screen.
    if (event.thread.threadId === this.controller.thread?.threadId) this.close();
  }

  private close(): void {
    // Names its own route instead of popping the top one, because the thread can go while another
    // page lies over it. Without a route, or once disposed, nothing happens.
    if (this.route && !this.disposed) Routers.closeRoute(this.route);
  }

  /** Puts away the menu and the clip that plays. */
  clearAllType(): void {
    this.popupMenu.hideMenu();
    // Just a playing clip calls for a redraw here; with none, hiding the menu is all there is to
    // do.
    if (this.voice.isPlaying) {
      void this.voice.stopVoice();
      this.updateView();
    }
  }

  /** A tap on the list: also the keyboard and the panels. */
  onListTap(): void {
    this.clearAllType();
    // Moving to 'none' comes back through the panel's change callback, which resets panelType and
    // the read-only input.
    this.panel.updatePanelType('none');
  }

  stopVoice(): Promise<void> {
    return this.voice.stopVoice();
  }

  // ---- rows ----

  /** In multi-select mode a tap picks; otherwise the bubble's action. */
  onBubbleTap(model: MessageModel): void {
    // The action waits until the running clip has stopped, because the tapped bubble may start one
    // of its own. The mode is read after that wait, so it is the mode at the moment of acting that
    // decides.
    void this.stopVoice().then(() => {
      if (this.controller.multiSelecting) this.controller.togglePick(model.message);
      else this.bubbleTab(model);
    });
  }

  /**
   * openBubble chooses by the kind of message and reaches back through these two callbacks, for
   * playing a clip or opening a user's page.
   */
  bubbleTab(model: MessageModel): void {
    openBubble(model.message, {
      playVoiceMessage: (message) => void this.voice.playVoiceMessage(message),
      pushNextPage: (profile) => void this.pushNextPage(profile),
    });
  }

  avatarTap(model: MessageModel): void {
    void this.stopVoice();
    // A message gives no more than the sender's id here, so a bare contact is offered to the
    // provider as the fallback profile.
    void this.pushNextPage(
      ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id: model.message.from })),
    );
  }

  /** A user's page: the own one, a contact's, else the request page. */
  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    const kit = ChatUIKit.instance;
    // Tested before the contacts are fetched, so the user's own page opens without that request.
    if (profile.id === kit.currentUserId) {
      void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.currentUserInfoView, { profile });
      return;
    }
    // If the contacts cannot be fetched, the list counts as empty and the request page is opened,
    // even for someone who is a contact.
    const contacts = await kit.getAllContactIds().catch(() => [] as string[]);
    if (contacts.includes(profile.id)) {
      // Awaited, unlike the other two pages, because there is work to do when it closes. The
      // provider's present profile is preferred to the one passed in, which may come from an old
      // message.
      await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.contactDetailsView, {
        profile: ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile,
        onDeleteContact: () => ChatUIKitRoute.pop(),
      });
      // Redraws the rows after the return, so that a profile changed on the details page shows
      // here.
      this.controller.notifyListeners();
      return;
    }
    void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.newRequestDetailsView, { profile });
  }

  onErrorTap(model: MessageModel): void {
    void this.controller.resendMessage(model.message);
  }

  onReactionTap(model: MessageModel, reaction: { reaction: string; isAddedBySelf: boolean }): void {
    // The last argument says whether to add. A reaction the user already has passes false and is
    // taken back; someone else's passes true and the user joins it.
    void this.controller.updateReaction(
      messageIdOf(model.message),
      reaction.reaction,
      !reaction.isAddedBySelf,
    );
  }

  async showReactionInfo(model: MessageModel): Promise<void> {
    this.clearAllType();
    // With no reactions there is nothing to list, so the sheet is not even loaded.
    if (!model.reactions || model.reactions.length === 0) return;
    const { showReactionInfo } = await import('../widgets/reactions/ChatUIKitMessageReactionInfo');
    await showReactionInfo(model);
  }

  // ---- the long-press menu ----

  menuItems(model: MessageModel): ThreadMenuItem[] {
    // threadMenuItems decides which entries this message gets; the callbacks here only say what
    // each would do. They keep this message, whatever else happens in the list while the menu is
    // open.
    const message = model.message;
    return threadMenuItems(message, {
      copy: () => {
        void ClipboardUtil.copyText(MessageHelper.textContent(message));
        ChatUIKit.instance.sendChatUIKitEvent();
      },
      forward: () => void this.forwardMessage([message], false),
      reply: () => this.replyMessaged(model),
      edit: () => this.textMessageEdit(message),
      multiSelect: () => this.controller.enableMultiSelectMode(),
      // A toggle: a message that has a translation passes false, one without passes true. It is
      // asked when the entry is tapped, not when the menu opens.
      translate: () => void this.controller.translateMessage(message, !MessageHelper.hasTranslate(message)),
      report: () => void this.reportMessage(model),
    });
  }

  /** Opens the menu at the bubble, with the quick reactions as its header. */
  onItemLongPress(model: MessageModel, rect: ChatUIKitRect, header: React.ReactNode): void {
    // Has to come before showMenu, since it hides the popup menu and would otherwise put the new
    // one away at once.
    this.clearAllType();
    const items: ChatUIKitPopupItem[] = this.menuItems(model);
    this.popupMenu.showMenu(header, rect, items);
  }

  /** A quick or sheet reaction: added unless the user has it already. */
  react(model: MessageModel, emoji: string): void {
    this.popupMenu.hideMenu();
    // Worked out from the model at the tap. A message without reactions gives false, so the emoji
    // is added.
    const own = model.reactions?.some((r) => r.reaction === emoji && r.isAddedBySelf) ?? false;
    void this.controller.updateReaction(messageIdOf(model.message), emoji, !own);
  }

  async reportMessage(model: MessageModel): Promise<void> {
    const reasons = reportReasons();
    // The page is given labels only and returns the chosen one, so the tag is found again by that
    // label afterwards.
    const chosen = await ChatUIKitRoute.pushOrPushNamed<string>(ChatUIKitRouteNames.reportMessageView, {
      messageId: messageIdOf(model.message),
      reportReasons: reasons.map((r) => r.label),
    });
    // Leaving the page without a choice gives no string, and nothing is reported.
    if (typeof chosen !== 'string') return;
    const reason = reasons.find((r) => r.label === chosen);
    if (reason) this.controller.reportMessage(model.message, chosen, reason.tag);
  }

  /** The forward picker, once it stands; until then the menu offers it and nothing opens. */
  async forwardMessage(messages: ImMessage[], isMulti: boolean): Promise<void> {
    this.clearAllType();
    if (!ChatUIKitRouteNames.isBuilt(ChatUIKitRouteNames.forwardMessageSelectView)) return;
    const done = await ChatUIKitRoute.pushOrPushNamed<boolean>(ChatUIKitRouteNames.forwardMessageSelectView, {
      messages,
      isMulti,
    });
    // Any result other than true leaves the mode alone, so picked messages are still picked after
    // the user backs out.
    if (done === true) this.controller.disableMultiSelectMode();
  }

  // ---- composing ----

  replyMessaged(model: MessageModel): void {
    // A second reply simply replaces the first target; there is one at a time.
    this.replyTo = model;
    this.updateView();
  }

  cancelReply(): void {
    this.replyTo = undefined;
    this.popupMenu.hideMenu();
    this.updateView();
  }

  textMessageEdit(message: ImMessage): void {
    this.clearAllType();
    // Editing is for text alone, as the edit bar starts from the message's text. The menu and the
    // clip have been put away by then in either case.
    if (message.body.kind !== 'text') return;
    this.editing = message;
    this.updateView();
  }

  /**
   * Called without a text this cancels. The test is against undefined and not for an empty string,
   * so an empty text still counts as an edit and goes to the controller.
   */
  endEdit(text?: string): void {
    const message = this.editing;
    // Cleared before the request and without waiting for it, so the edit layer closes at once.
    this.editing = undefined;
    if (message && text !== undefined) void this.controller.editMessage(message, text);
    this.updateView();
  }

  /** Any text goes as typed, blanks included; the reply target goes along once. */
  sendText(): void {
    const text = this.inputController.text;
    if (text.length === 0) return;
    // Taken before the target is cleared, or the quote would be lost. The send is not awaited, so
    // the field empties at once, however the sending turns out.
    const quote = this.replyTo?.message;
    this.replyTo = undefined;
    void this.controller.sendTextMessage(text, quote);
    this.inputController.clearText();
  }

  onEmojiTap(path: string, emoji: string | undefined): void {
    // A picture with no matching emoji is inserted as its path.
    this.inputController.inputTextEditingController.addText(emoji ?? path);
  }

  onEmojiDelete(): void {
    this.inputController.inputTextEditingController.deleteTextOnCursor();
  }

  togglePanel(type: ThreadPanel): void {
    // Tapping the icon of the open panel brings the keyboard back; tapping the other one switches
    // straight over. With emoji open, 'emoji' leads to the keyboard and 'more' to the more panel.
    if (this.panelType === type) this.panel.updatePanelType('keyboard');
    else this.panel.updatePanelType('other', type);
  }

  /** An attachment action; a pick that sent something closes the panel. */
  private async pick(action: () => Promise<boolean>): Promise<void> {
    // Stays false if the action throws, so a failed picker leaves the panel open for another try.
    let sent = false;
    try {
      sent = await action();
    } catch (error) {
      LogUtil.e(`The picker failed: ${String(error)}`);
      ChatUIKit.instance.sendChatUIKitEvent();
    }
    // True means that something was handed to the controller, not that it arrived: the sends are
    // not awaited. The picker can also outlive the screen, hence the disposed check.
    if (sent && !this.disposed) this.panel.updatePanelType('none');
  }

  selectImage(): Promise<void> {
    return this.pick(async () => {
      // An empty result leaves picked undefined, which is how a cancelled picker shows here.
      const [picked] = await platform.imagePicker.pickImages({ limit: 1 });
      if (!picked) return false;
      void this.controller.sendImageMessage(picked.uri, fileNameOf(picked.uri));
      return true;
    });
  }

  selectVideo(): Promise<void> {
    return this.pick(async () => {
      // The largest exact integer stands for no practical limit on the length of the clip.
      const picked = await platform.mediaPicker.pickMedia({ maxVideoSeconds: Number.MAX_SAFE_INTEGER });
      if (!picked) return false;
      // The media picker can return an image too, so the kind decides how it is sent.
      if (picked.kind === 'video') void this.controller.sendVideoMessage(picked.uri);
      else void this.controller.sendImageMessage(picked.uri, fileNameOf(picked.uri));
      return true;
    });
  }

  selectCamera(): Promise<void> {
    return this.pick(async () => {
      const picked = await platform.imagePicker.pickImage('camera', { aspect: [1, 1] });
      if (!picked) return false;
      void this.controller.sendImageMessage(picked.uri, fileNameOf(picked.uri));
      return true;
    });
  }

  selectFile(): Promise<void> {
    return this.pick(async () => {
      // The copy in the cache gives the app a file it can read right after picking, which the
      // original place may not allow.
      const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
      // A cancelled result has no assets. Otherwise the first one is taken.
      const file = result.canceled ? undefined : result.assets[0];
      if (!file?.uri) return false;
      void this.controller.sendFileMessage(file.uri, file.size, file.name);
      return true;
    });
  }

  /** The card sheet: a contact, confirmed in the share dialog, goes as a card; cancel keeps the sheet. */
  async selectCard(): Promise<void> {
    this.panel.updatePanelType('none');
    const { showCardPicker } = await import('./ThreadCardSheet');
    // The callback runs for a tapped contact while the sheet is still open. It closes the sheet
    // only after the dialog is confirmed, and that profile is what this await returns.
    const contact = await showCardPicker(async (profile, sheet) => {
      const { showChatUIKitDialog } = await import('../widgets/ChatUIKitDialog');
      const confirmed = await showChatUIKitDialog<ChatUIKitProfile>(
        [
          { type: ChatUIKitDialogActionType.cancel, label: t('messages_view_share_contact_alert_cancel') },
          {
            type: ChatUIKitDialogActionType.confirm,
            label: t('messages_view_share_contact_alert_confirm'),
            // Closing with the profile is what marks a confirmation; the cancel entry passes none.
            onTap: (dialog) => dialog.close(profile),
          },
        ],
        t('messages_view_share_contact_alert_title'),
        { content: t('messages_view_share_contact_alert_sub_title') },
      );
      if (confirmed) sheet.close(confirmed);
    });
    // Nothing is sent if the sheet was put away without a contact, or if the screen went while the
    // sheet or dialog was open.
    if (contact && !this.disposed) void this.controller.sendCardMessage(contact);
  }

  // ---- the thread's sheet ----

  sheetItems(): ChatUIKitEventAction<void>[] {
    // A user who can manage the thread gets four entries: edit, members, leave and destroy. Others
    // get members and leave. The list is built anew each time the sheet opens, so it follows the
    // present rights.
    const c = this.controller;
    const error = ChatUIKitColor.error(50);
    const items: ChatUIKitEventAction<void>[] = [];
    if (c.canManage)
      items.push({
        label: t('threads_message_edit'),
        icon: ChatUIKitImageLoader.messageEdit({ color: ChatUIKitColor.neutral(30) }),
        onTap: (sheet) => {
          // Read at the tap and not when the list is built, since the thread can change while the
          // sheet is open. The other entries do the same.
          const thread = c.thread;
          if (!thread) return;
          sheet.close(undefined);
          void this.editName(thread.name);
        },
      });
    items.push({
      label: t('threads_message_members'),
      icon: ChatUIKitImageLoader.contacts(ChatUIKitColor.neutral(30)),
      onTap: (sheet) => {
        sheet.close(undefined);
        const thread = c.thread;
        if (thread) void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.threadMembersView, { thread });
      },
    });
    items.push({
      type: ChatUIKitEventActionType.destructive,
      label: t('threads_message_leave'),
      icon: ChatUIKitImageLoader.leaveThread(error),
      onTap: (sheet) => {
        sheet.close(undefined);
        if (c.thread) void this.leave();
      },
    });
    if (c.canManage)
      items.push({
        type: ChatUIKitEventActionType.destructive,
        label: t('threads_message_destroy'),
        labelStyle: { color: argb(error) },
        icon: ChatUIKitImageLoader.voiceDelete(error),
        onTap: (sheet) => {
          sheet.close(undefined);
          // The server tells every member but the one who deleted it: that screen closes itself.
          if (c.thread)
            void c.destroyChatThread().then((gone) => {
              // If the server did not delete the thread, the screen stays open.
              if (gone) this.close();
            });
        },
      });
    return items;
  }

  async showBottoms(): Promise<void> {
    this.clearAllType();
    const { showChatUIKitBottomSheet } = await import('../widgets/ChatUIKitBottomSheet');
    await showChatUIKitBottomSheet<void>({ items: this.sheetItems() });
  }

  private async editName(current: string): Promise<void> {
    const { ChatUIKitAppBarModel } = await import('../models/ChatUIKitAppBarModel');
    // Resolves with the new name. Going back without one gives no string, and then no request is
    // made.
    const name = await ChatUIKitRoute.pushOrPushNamed<string>(ChatUIKitRouteNames.changeInfoView, {
      hint: t('thread_new_name'),
      // The page expects a function that returns a promise, so the name already at hand is wrapped
      // in one.
      currentText: () => Promise.resolve(current),
      maxLength: THREAD_NAME_LIMIT,
      appBarModel: new ChatUIKitAppBarModel({ title: t('thread_edit_name') }),
    });
    if (typeof name === 'string') await this.controller.changeThreadName(name);
  }

  /** Closes only once the server let the user go; a refusal is said and the screen stays. */
  private async leave(): Promise<void> {
    if (await this.controller.leaveChatThread()) this.close();
    else ToastUtil.normal(S.current.sys_error);
  }

  override dispose(): void {
    // A second call does nothing, so the parts below are released once.
    if (this.disposed) return;
    // Set before anything is released, so a callback that fires during the teardown finds the flag
    // and does not notify.
    this.disposed = true;
    ChatUIKit.instance.removeObserver(this);
    ChatUIKitProvider.instance.removeObserver(this);
    // The callback touches the menu and the input, so it is taken off before those two are
    // disposed.
    this.panel.onChange(undefined);
    this.voice.dispose();
    this.popupMenu.dispose();
    this.inputController.dispose();
    super.dispose();
  }
}

/**
 * Takes the last non-empty piece: "cache/pics/a.jpg" gives "a.jpg". The filter drops empty pieces,
 * so "pics/" gives "pics", and a text with no pieces at all gives an empty name.
 */
function fileNameOf(uri: string): string {
  return uri.split(/[/?#]/).filter(Boolean).pop() ?? '';
}
