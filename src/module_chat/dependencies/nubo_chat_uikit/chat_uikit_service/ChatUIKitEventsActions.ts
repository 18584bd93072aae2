import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';

/** The kit's own event, which the app's IM event hub hears (a copy made, a pick failed, …). */
export function ChatUIKitEventsActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitEventsActions extends Base {
    sendChatUIKitEvent(): void {
      this.fanOut('kitEvents', 'onChatUIKitEventSent');
    }
  };
}
