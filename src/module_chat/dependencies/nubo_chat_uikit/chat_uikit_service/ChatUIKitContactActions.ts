import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

/** Kit-level contact actions: a stored friend request from someone who is a contact goes. */
export function ChatUIKitContactActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitContactActions extends Base {
    /** From the server; each id's stored request is removed in turn (the count told per removal). */
    override async fetchAllContactIds(): Promise<string[]> {
      const ids = await super.fetchAllContactIds();
      for (const id of ids) ChatUIKitContext.instance.removeRequest(id);
      return ids;
    }

    /** From the device; their stored requests are removed at once (one write, one count). */
    override async getAllContactIds(): Promise<string[]> {
      const ids = await super.getAllContactIds();
      ChatUIKitContext.instance.removeRequests(ids);
      return ids;
    }

    /** The stored friend requests, all unread in this app. */
    contactRequestCount(): number {
      return ChatUIKitContext.instance.newRequestCount();
    }
  };
}
