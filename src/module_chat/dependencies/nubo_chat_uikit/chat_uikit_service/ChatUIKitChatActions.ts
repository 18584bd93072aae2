import type { ImMessage } from '@/platform/im/ImTypes';

import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { MessageObserver } from '../sdk_service/ChatUIKitObservers';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

/** Kit-level chat actions. */
export function ChatUIKitChatActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitChatActions extends Base {
    /** Unpins on the server, then notes locally that the user did (when the message is stored). */
    override async unpinMessage(msgId: string): Promise<void> {
      await super.unpinMessage(msgId);
      await localStep('The unpin notice', () =>
        ChatUIKitInsertTools.insertUnPinEventMessage(this, { messageId: msgId }),
      );
    }

    /**
     * Sends and answers the stored copy once the server took it; a refusal rejects with its error.
     * The outcome is heard before the send starts, so a quick answer is not missed.
     */
    sendMessageAndWait(message: ImMessage): Promise<ImMessage> {
      return new Promise<ImMessage>((resolve, reject) => {
        const observer: MessageObserver = {
          observerKinds: ['message'],
          onMessageSendSuccess: (localMsgId, sent) => {
            if (localMsgId !== message.localMsgId) return;
            this.removeObserver(observer);
            resolve(sent);
          },
          onMessageSendError: (localMsgId, _failed, error) => {
            if (localMsgId !== message.localMsgId) return;
            this.removeObserver(observer);
            reject(error);
          },
        };
        this.addObserver(observer);
        this.sendMessage(message).catch((error: unknown) => {
          this.removeObserver(observer);
          reject(error);
        });
      });
    }

    /** Tells the chat observers of a message sent from outside its chat, as open chats and lists hear a new one. */
    announceSentMessage(message: ImMessage): void {
      this.fanOut('chat', 'onMessagesReceived', [message]);
      this.fanOut('chat', 'onConversationsUpdate');
    }

    /** The unread total: threads, muted conversations and chat rooms never count. */
    async getUnreadMessageCount(): Promise<number> {
      const conversations = await this.getAllConversations();
      let count = 0;
      for (const conversation of conversations) {
        if (conversation.isThread) continue;
        if (ChatUIKitContext.instance.conversationIsMute(conversation.conversationId)) continue;
        if (conversation.type === 'chatRoom') continue;
        count += conversation.unreadCount;
      }
      return count;
    }
  };
}
