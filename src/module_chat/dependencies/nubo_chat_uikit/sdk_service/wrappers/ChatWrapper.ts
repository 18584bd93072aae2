import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKitInsertTools, type AlertHost } from '../ChatUIKitInsertTools';
import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

const TYPING_BEGIN = 'TypingBegin';

const isTyping = (message: ImMessage) =>
  message.body.kind === 'command' && message.body.action === TYPING_BEGIN;

/** Chat messages and conversations: each IM event and the `ChatObserver` callback that carries it. */
export const CHAT_EVENTS = {
  messagesReceived: 'onMessagesReceived',
  commandsReceived: 'onCmdMessagesReceived',
  messagesRead: 'onMessagesRead',
  groupMessagesRead: 'onGroupMessageRead',
  groupReadAcksUpdated: 'onReadAckForGroupMessageUpdated',
  messagesDelivered: 'onMessagesDelivered',
  messagesRecalled: 'onMessagesRecalled',
  conversationsChanged: 'onConversationsUpdate',
  conversationRead: 'onConversationRead',
  reactionsChanged: 'onMessageReactionDidChange',
  messageContentChanged: 'onMessageContentChanged',
  messagePinChanged: 'onMessagePinChanged',
} as const satisfies KitEventTable<'chat', 'chat', 'onMessagesRecalled'>;

/** Chat messages and conversations: each IM callback goes to every `ChatObserver`. */
export function ChatWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ChatWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('chat', 'chat', CHAT_EVENTS);
    }

    /** Also called by the app's screens (a forwarded message) and the kit's own inserts. */
    onMessagesReceived(messages: ImMessage[]): void {
      this.fanOut('chat', 'onMessagesReceived', messages);
    }

    /** Typing commands become `onTyping` (their senders); the other commands pass on. */
    onCmdMessagesReceived(messages: ImMessage[]): void {
      const typing = messages.filter(isTyping);
      if (typing.length > 0) this.onTypingMessagesReceived(typing);
      this.fanOut(
        'chat',
        'onCmdMessagesReceived',
        messages.filter((m) => !isTyping(m)),
      );
    }

    /** The senders of the typing commands, each once, in order of first appearance. */
    onTypingMessagesReceived(messages: ImMessage[]): void {
      this.fanOut('chat', 'onTyping', [...new Set(messages.map((m) => m.from))]);
    }

    /** With one local notice per recalled message, index-aligned. */
    onMessagesRecalled(recalled: ImMessage[]): void {
      // The composed service carries the message builder and insert (ChatActions).
      const host = this as unknown as AlertHost;
      const alerts = recalled.map((m) => ChatUIKitInsertTools.insertRecallMessage(host, m));
      this.fanOut('chat', 'onMessagesRecalled', recalled, alerts);
    }

    /** Also called by the app's screens to have the conversation list reloaded. */
    onConversationsUpdate(): void {
      this.fanOut('chat', 'onConversationsUpdate');
    }
  };
}
