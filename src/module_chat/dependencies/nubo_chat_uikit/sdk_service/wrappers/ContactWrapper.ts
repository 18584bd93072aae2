import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

/** Contacts: each IM event and the `ContactObserver` callback that carries it. */
export const CONTACT_EVENTS = {
  contactAdded: 'onContactAdded',
  contactDeleted: 'onContactDeleted',
  contactRequestReceived: 'onContactRequestReceived',
  contactRequestAccepted: 'onFriendRequestAccepted',
  contactRequestDeclined: 'onFriendRequestDeclined',
} as const satisfies KitEventTable<'contact', 'contact'>;

/** Contact callbacks: each goes to every `ContactObserver`. */
export function ContactWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ContactWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('contact', 'contact', CONTACT_EVENTS);
    }
  };
}
