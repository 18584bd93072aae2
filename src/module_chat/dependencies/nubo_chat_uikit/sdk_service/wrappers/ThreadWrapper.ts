import type { ImThreadEvent } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** Thread callbacks: each goes to every `ThreadObserver`. */
export function ThreadWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ThreadWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('thread', CHAT_UIKIT_HANDLER_ID, {
        threadCreated: (event) => this.onChatThreadCreate(event),
        threadDestroyed: (event) => this.onChatThreadDestroy(event),
        threadUpdated: (event) => this.onChatThreadUpdate(event),
        removedFromThread: (event) => this.onUserKickOutOfChatThread(event),
      });
    }

    onChatThreadCreate(event: ImThreadEvent): void {
      this.fanOut('thread', 'onChatThreadCreate', event);
    }
    onChatThreadDestroy(event: ImThreadEvent): void {
      this.fanOut('thread', 'onChatThreadDestroy', event);
    }
    onChatThreadUpdate(event: ImThreadEvent): void {
      this.fanOut('thread', 'onChatThreadUpdate', event);
    }
    onUserKickOutOfChatThread(event: ImThreadEvent): void {
      this.fanOut('thread', 'onUserKickOutOfChatThread', event);
    }
  };
}
