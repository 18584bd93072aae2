import type { ImGroupReadReceipt, ImMessage, ImPinInfo, ImReactionChange } from '@/platform/im/ImTypes';

import { ChatUIKitInsertTools, type AlertHost } from '../ChatUIKitInsertTools';
import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

const TYPING_BEGIN = 'TypingBegin';

const isTyping = (message: ImMessage) =>
  message.body.kind === 'command' && message.body.action === TYPING_BEGIN;

/** Chat messages and conversations: each IM callback goes to every `ChatObserver`. */
export function ChatWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ChatWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('chat', CHAT_UIKIT_HANDLER_ID, {
        messagesReceived: (messages) => this.onMessagesReceived(messages),
        commandsReceived: (messages) => this.onCmdMessagesReceived(messages),
        messagesRead: (messages) => this.onMessagesRead(messages),
        groupMessagesRead: (receipts) => this.onGroupMessageRead(receipts),
        groupReadAcksUpdated: () => this.onReadAckForGroupMessageUpdated(),
        messagesDelivered: (messages) => this.onMessagesDelivered(messages),
        messagesRecalled: (messages) => this.onMessagesRecalled(messages),
        conversationsChanged: () => this.onConversationsUpdate(),
        conversationRead: (from, to) => this.onConversationRead(from, to),
        reactionsChanged: (changes) => this.onMessageReactionDidChange(changes),
        messageContentChanged: (message, operatorId, time) =>
          this.onMessageContentChanged(message, operatorId, time),
        messagePinChanged: (messageId, conversationId, operation, pinInfo) =>
          this.onMessagePinChanged(messageId, conversationId, operation, pinInfo),
      });
    }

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

    onMessagesRead(messages: ImMessage[]): void {
      this.fanOut('chat', 'onMessagesRead', messages);
    }

    onGroupMessageRead(receipts: ImGroupReadReceipt[]): void {
      this.fanOut('chat', 'onGroupMessageRead', receipts);
    }

    onReadAckForGroupMessageUpdated(): void {
      this.fanOut('chat', 'onReadAckForGroupMessageUpdated');
    }

    onMessagesDelivered(messages: ImMessage[]): void {
      this.fanOut('chat', 'onMessagesDelivered', messages);
    }

    /** With one local notice per recalled message, index-aligned. */
    onMessagesRecalled(recalled: ImMessage[]): void {
      // The composed service carries the message builder and insert (ChatActions).
      const host = this as unknown as AlertHost;
      const alerts = recalled.map((m) => ChatUIKitInsertTools.insertRecallMessage(host, m));
      this.fanOut('chat', 'onMessagesRecalled', recalled, alerts);
    }

    onConversationsUpdate(): void {
      this.fanOut('chat', 'onConversationsUpdate');
    }

    onConversationRead(from: string, to: string): void {
      this.fanOut('chat', 'onConversationRead', from, to);
    }

    onMessageReactionDidChange(changes: ImReactionChange[]): void {
      this.fanOut('chat', 'onMessageReactionDidChange', changes);
    }

    onMessageContentChanged(message: ImMessage, operatorId: string, operationTime: number): void {
      this.fanOut('chat', 'onMessageContentChanged', message, operatorId, operationTime);
    }

    onMessagePinChanged(
      messageId: string,
      conversationId: string,
      operation: 'pin' | 'unpin',
      pinInfo: ImPinInfo,
    ): void {
      this.fanOut('chat', 'onMessagePinChanged', messageId, conversationId, operation, pinInfo);
    }
  };
}
