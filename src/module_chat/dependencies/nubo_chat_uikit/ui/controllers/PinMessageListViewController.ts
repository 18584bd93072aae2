import type { ImMessage, ImPinInfo } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { SafeAreaDisposed } from './ChatUIKitListViewControllerBase';
import { messageIdOf } from './MessagesViewController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { ChatObserver } from '../../sdk_service/ChatUIKitObservers';
import { PinListItemModel } from '../models/PinListItemModel';

/**
 * A conversation's pinned messages for the drop-down panel: loaded on demand, kept current by the
 * pin and recall events, unpinned on the server. `pinnedMessages` is always a new list.
 */
export class PinMessageListViewController extends SafeAreaDisposed(ChangeNotifier) implements ChatObserver {
  readonly observerKinds = ['chat'] as const;
  isShow = false;
  isFetching = false;
  readonly pinnedMessages = new ValueNotifier<readonly PinListItemModel[]>([]);

  constructor(readonly profile: ChatUIKitProfile) {
    super();
    ChatUIKit.instance.addObserver(this);
  }

  /** Loads the pins and opens the panel; nothing while a load runs or the panel is open. */
  async fetchPinMessages(): Promise<void> {
    if (this.isFetching || this.isShow) return;
    this.isFetching = true;
    try {
      const messages = await ChatUIKit.instance.fetchPinnedMessages(this.profile.id);
      const entries = messages.flatMap((message) =>
        message.pinInfo ? [new PinListItemModel(message, message.pinInfo)] : [],
      );
      if (this.disposed) return;
      if (entries.length > 0) {
        this.pinnedMessages.value = entries;
        this.show();
      } else {
        ChatUIKit.instance.sendChatUIKitEvent();
      }
    } catch (error) {
      LogUtil.e(`Error fetching pinned messages: ${String(error)}`);
    } finally {
      this.isFetching = false;
    }
  }

  show(): void {
    if (this.pinnedMessages.value.length === 0) return;
    this.isShow = true;
    this.notifyListeners();
  }

  hide(): void {
    this.isShow = false;
    this.notifyListeners();
  }

  /** Unpins on the server (the kit stores the notice); the entry goes once that succeeded. */
  async unPinMsg(messageId: string): Promise<void> {
    try {
      await ChatUIKit.instance.unpinMessage(messageId);
    } catch (error) {
      LogUtil.e(`Error unpinning message: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    this.pinnedMessages.value = this.pinnedMessages.value.filter((entry) => entry.id !== messageId);
  }

  async onMessagePinChanged(
    messageId: string,
    conversationId: string,
    operation: 'pin' | 'unpin',
    pinInfo: ImPinInfo,
  ): Promise<void> {
    if (conversationId !== this.profile.id) return;
    const rest = this.pinnedMessages.value.filter((entry) => entry.id !== messageId);
    if (operation === 'pin') {
      const message = await ChatUIKit.instance.loadMessage(messageId).catch(() => undefined);
      if (!message || this.disposed) return;
      this.pinnedMessages.value = [new PinListItemModel(message, pinInfo), ...rest];
      return;
    }
    this.pinnedMessages.value = rest;
  }

  /** Every recalled message leaves the list, not only the first. */
  onMessagesRecalled(recalled: ImMessage[]): void {
    const ids = new Set(recalled.map(messageIdOf));
    const current = this.pinnedMessages.value;
    const rest = current.filter((entry) => !ids.has(entry.id));
    if (rest.length !== current.length) this.pinnedMessages.value = rest;
  }

  override dispose(): void {
    if (this.disposed) return;
    ChatUIKit.instance.removeObserver(this);
    this.pinnedMessages.dispose();
    super.dispose();
  }
}
