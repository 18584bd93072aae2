import type { ImChatType, ImConversation, ImMessage, ImPinInfo } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

import { ConversationHelp } from './ConversationHelp';
import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { MessageHelper } from '../tools/MessageHelper';

/** The kit's work on chat events before the app's chat observers hear them. */
export function ChatUIKitChatObservers<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitChatObservers extends Base {
    /**
     * Marks the conversations whose messages mention the user (without waiting for the marks),
     * then passes the whole batch on. A failing look-up, or a conversation not on the device,
     * skips only that mark.
     */
    override async onMessagesReceived(messages: ImMessage[]): Promise<void> {
      const mentioned: ImConversation[] = [];
      for (const message of messages) {
        if (!MessageHelper.hasMention(message)) continue;
        try {
          const conversation = await this.getConversation(message.conversationId, message.chatType);
          if (conversation) mentioned.push(conversation);
        } catch (error) {
          LogUtil.e(`The mention look-up of ${message.conversationId} failed: ${String(error)}`);
        }
      }
      for (const conversation of mentioned) {
        ConversationHelp.addMention(conversation).catch((error: unknown) =>
          LogUtil.e(`The mention mark of ${conversation.conversationId} failed: ${String(error)}`),
        );
      }
      super.onMessagesReceived(messages);
    }

    /** Notes the pin or unpin, of the message's own chat type, then passes the event on. */
    async onMessagePinChanged(
      messageId: string,
      conversationId: string,
      operation: 'pin' | 'unpin',
      pinInfo: ImPinInfo,
    ): Promise<void> {
      await localStep(`The ${operation} notice`, async () => {
        const chatType = await this.chatTypeOf(messageId, conversationId);
        if (operation === 'pin') {
          await ChatUIKitInsertTools.insertPinEventMessage(this, {
            conversationId,
            operatorId: pinInfo.operatorId,
            chatType,
          });
        } else {
          await ChatUIKitInsertTools.insertUnPinEventMessage(this, {
            messageId,
            conversationId,
            creatorId: pinInfo.operatorId,
            chatType,
          });
        }
      });
      this.fanOut('chat', 'onMessagePinChanged', messageId, conversationId, operation, pinInfo);
    }

    /** The chat type of a stored message, else of its local conversation, else a group's. */
    async chatTypeOf(messageId: string, conversationId: string): Promise<ImChatType> {
      const stored = await this.loadMessage(messageId);
      if (stored) return stored.chatType;
      const conversations = await this.getAllConversations();
      return conversations.find((c) => c.conversationId === conversationId && !c.isThread)?.type ?? 'group';
    }
  };
}
