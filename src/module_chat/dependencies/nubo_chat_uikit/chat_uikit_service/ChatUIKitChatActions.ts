import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

/** Kit-level chat actions. */
export function ChatUIKitChatActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitChatActions extends Base {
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
