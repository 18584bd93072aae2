import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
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
