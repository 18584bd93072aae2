import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

/** Friend requests kept in step with contact events, before the app's contact observers hear. */
export function ChatUIKitContactObservers<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitContactObservers extends Base {
    /** Stored (the count told first); a request already stored reaches nobody. */
    onContactRequestReceived(userId: string, reason: string): void {
      if (!ChatUIKitContext.instance.addRequest(userId, reason)) return;
      this.fanOut('contact', 'onContactRequestReceived', userId, reason);
    }

    /** The new-contact notice, then the stored request goes, then the observers hear. */
    async onContactAdded(userId: string): Promise<void> {
      await localStep('The new-contact notice', () =>
        ChatUIKitInsertTools.insertAddContactMessage(this, userId),
      );
      ChatUIKitContext.instance.removeRequest(userId);
      this.fanOut('contact', 'onContactAdded', userId);
    }
  };
}
