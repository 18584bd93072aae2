/*
 * Extends a ChatSDKService class with a handler for new threads, which starts inserting a message
 * for the event and then passes that event to fanOut.
 */
import type { ImThreadEvent } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';

/** A new thread: its notices are started, and the thread observers hear at once. */
export function ChatUIKitThreadObservers<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitThreadObservers extends Base {
    onChatThreadCreate(event: ImThreadEvent): void {
      // Not awaited, so observers can run before the insert has finished; the catch logs a
      // rejected insert that would otherwise go unhandled.
      ChatUIKitInsertTools.insertCreateThreadEventMessage(this, event).catch((error: unknown) =>
        LogUtil.e(`The thread-created notices failed: ${String(error)}`),
      );
      this.fanOut('thread', 'onChatThreadCreate', event);
    }
  };
}
