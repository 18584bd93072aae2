import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

/** Threads: each IM event and the `ThreadObserver` callback that carries it. */
export const THREAD_EVENTS = {
  threadCreated: 'onChatThreadCreate',
  threadDestroyed: 'onChatThreadDestroy',
  threadUpdated: 'onChatThreadUpdate',
  removedFromThread: 'onUserKickOutOfChatThread',
} as const satisfies KitEventTable<'thread', 'thread'>;

/** Thread callbacks: each goes to every `ThreadObserver`. */
export function ThreadWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ThreadWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('thread', 'thread', THREAD_EVENTS);
    }
  };
}
