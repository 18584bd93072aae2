import { platform } from '@/platform';
import { registerTestReset } from '@/platform/TestResets';

import { ChatUIKitChatActions } from './ChatUIKitChatActions';
import { ChatUIKitChatObservers } from './ChatUIKitChatObservers';
import { ChatUIKitContactActions } from './ChatUIKitContactActions';
import { ChatUIKitContactObservers } from './ChatUIKitContactObservers';
import { ChatUIKitEventsActions } from './ChatUIKitEventsActions';
import { ChatUIKitGroupActions } from './ChatUIKitGroupActions';
import { ChatUIKitGroupObservers } from './ChatUIKitGroupObservers';
import { ChatUIKitMultiObservers } from './ChatUIKitMultiObservers';
import { ChatUIKitNotificationActions } from './ChatUIKitNotificationActions';
import { ChatUIKitThreadObservers } from './ChatUIKitThreadObservers';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatSDKService, type ChatUIKitOptions } from '../sdk_service/ChatSDKService';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

let kit: ChatUIKit | undefined;

// The kit layer in mixin order: its actions over the SDK layer, then its own work on events.
const KitService = ChatUIKitThreadObservers(
  ChatUIKitMultiObservers(
    ChatUIKitContactObservers(
      ChatUIKitGroupObservers(
        ChatUIKitChatObservers(
          ChatUIKitNotificationActions(
            ChatUIKitEventsActions(
              ChatUIKitGroupActions(ChatUIKitContactActions(ChatUIKitChatActions(ChatSDKService))),
            ),
          ),
        ),
      ),
    ),
  ),
);

/**
 * The chat service: the app's one door to IM for chat work. Its kit layer keeps the per-user store
 * pointed at the signed-in IM user and empties the profile cache on sign-out.
 */
export class ChatUIKit extends KitService {
  static override get instance(): ChatUIKit {
    if (!kit) {
      const context = ChatUIKitContext.instance;
      const made = new ChatUIKit(platform.im);
      context.onFriendRequestCountChanged = (count) => made.onFriendRequestCountChanged(count);
      kit = made;
      ChatSDKService.adopt(kit);
    }
    return kit;
  }

  /** The store's user is the one the IM client kept from an earlier run, if any. */
  override async init(options: ChatUIKitOptions): Promise<void> {
    await super.init(options);
    ChatUIKitContext.instance.currentUserId = this.im.session.currentUserId;
  }

  /** On success only, the store's user becomes `userId`. */
  override async loginWithToken(credentials: { userId: string; token: string }): Promise<void> {
    await super.loginWithToken(credentials);
    ChatUIKitContext.instance.currentUserId = credentials.userId;
  }

  /**
   * The store's user and the profile cache are cleared even when the IM sign-out fails, so the
   * next user never sees them; the failure still reaches the caller.
   */
  override async logout(): Promise<void> {
    try {
      await super.logout();
    } finally {
      ChatUIKitContext.instance.currentUserId = undefined;
      ChatUIKitProvider.instance.clearAllCache();
    }
  }

  /** Raised by the per-user store: the number of unread friend requests changed. */
  onFriendRequestCountChanged(count: number): void {
    this.fanOut('contact', 'onFriendRequestCountChanged', count);
  }

  /** A fresh process (tests): the next `instance` is made anew over `platform.im`. */
  static override resetForTesting(): void {
    kit?.detach();
    kit = undefined;
    ChatSDKService.resetForTesting();
    ChatUIKitContext.resetForTesting();
    ChatUIKitProvider.resetForTesting();
  }
}

registerTestReset(() => ChatUIKit.resetForTesting());
