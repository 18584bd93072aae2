import type { ImChatType, ImConversation, ImMessage, ImPinInfo } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

import { ConversationHelp } from './ConversationHelp';
import { localStep } from './localStep';
import { ChatUIKitSettings } from '../ChatUIKitSettings';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitURLHelper } from '../tools/ChatUIKitURLHelper';
import { MessageHelper, URL_PREVIEW_KEY } from '../tools/MessageHelper';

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

    /**
     * An edited text loses its old link preview and gets the one of its first address, fetched
     * and saved once; then every chat observer hears of the edit.
     */
    async onMessageContentChanged(
      message: ImMessage,
      operatorId: string,
      operationTime: number,
    ): Promise<void> {
      const body = message.body;
      if (body.kind === 'text') {
        await localStep('The link preview of an edited message', async () => {
          if (message.attributes) delete message.attributes[URL_PREVIEW_KEY];
          const address = ChatUIKitSettings.defaultUrlRegExp.exec(body.content)?.[0];
          if (!address) return;
          MessageHelper.addPreview(message, await ChatUIKitURLHelper.instance.fetchPreview(address));
          this.updateMessage(message).catch((error: unknown) =>
            LogUtil.e(`Saving the edited message failed: ${String(error)}`),
          );
        });
      }
      this.fanOut('chat', 'onMessageContentChanged', message, operatorId, operationTime);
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
