import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

/** What another device of the same account did: each IM event and its `MultiObserver` callback. */
export const MULTI_EVENTS = {
  contactEvent: 'onContactEvent',
  groupEvent: 'onGroupEvent',
  threadEvent: 'onChatThreadEvent',
  remoteMessagesRemoved: 'onRemoteMessagesRemoved',
  conversationEvent: 'onConversationEvent',
} as const satisfies KitEventTable<'multiDevice', 'multi'>;

/** What another device of the same account did: each goes to every `MultiObserver`. */
export function MultiWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class MultiWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('multiDevice', 'multi', MULTI_EVENTS);
    }
  };
}
