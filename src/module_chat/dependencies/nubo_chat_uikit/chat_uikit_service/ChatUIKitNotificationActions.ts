import type { ImChatType, ImRemindType, ImSilentMode } from '@/platform/im/ImTypes';

import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

/** Muted, to the kit, is the push remind type mention-only. */
const MUTED: ImRemindType = 'mentionOnly';

/** Kit-level push settings: the per-user mute map follows what the server says. */
export function ChatUIKitNotificationActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitNotificationActions extends Base {
    /** The answer unchanged; the conversations it names are muted or not as it says. */
    override async fetchSilentModel(
      conversations: { conversationId: string; type: ImChatType }[],
    ): Promise<Record<string, ImSilentMode>> {
      const answer = await super.fetchSilentModel(conversations);
      const results = Object.entries(answer);
      const context = ChatUIKitContext.instance;
      context.deleteConversationMute(results.filter(([, r]) => r.remindType !== MUTED).map(([id]) => id));
      context.addConversationMute(
        Object.fromEntries(results.filter(([, r]) => r.remindType === MUTED).map(([id]) => [id, 1])),
      );
      return answer;
    }

    /** The conversation counts as muted, whatever the remind type; the list is told. */
    override async setSilentMode(
      conversationId: string,
      remindType: ImRemindType,
      type: ImChatType,
    ): Promise<void> {
      await super.setSilentMode(conversationId, remindType, type);
      ChatUIKitContext.instance.addConversationMute({ [conversationId]: 1 });
      this.onConversationsUpdate();
    }

    override async clearSilentMode(conversationId: string, type: ImChatType): Promise<void> {
      await super.clearSilentMode(conversationId, type);
      ChatUIKitContext.instance.deleteConversationMute([conversationId]);
      this.onConversationsUpdate();
    }
  };
}
