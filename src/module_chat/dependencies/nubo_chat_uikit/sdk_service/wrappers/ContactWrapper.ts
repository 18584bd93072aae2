import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** Contact callbacks: each goes to every `ContactObserver`. */
export function ContactWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class ContactWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('contact', CHAT_UIKIT_HANDLER_ID, {
        contactAdded: (userId) => this.onContactAdded(userId),
        contactDeleted: (userId) => this.onContactDeleted(userId),
        contactRequestReceived: (userId, reason) => this.onContactRequestReceived(userId, reason),
        contactRequestAccepted: (userId) => this.onFriendRequestAccepted(userId),
        contactRequestDeclined: (userId) => this.onFriendRequestDeclined(userId),
      });
    }

    onContactAdded(userId: string): void {
      this.fanOut('contact', 'onContactAdded', userId);
    }
    onContactDeleted(userId: string): void {
      this.fanOut('contact', 'onContactDeleted', userId);
    }
    onContactRequestReceived(userId: string, reason: string): void {
      this.fanOut('contact', 'onContactRequestReceived', userId, reason);
    }
    onFriendRequestAccepted(userId: string): void {
      this.fanOut('contact', 'onFriendRequestAccepted', userId);
    }
    onFriendRequestDeclined(userId: string): void {
      this.fanOut('contact', 'onFriendRequestDeclined', userId);
    }
  };
}
