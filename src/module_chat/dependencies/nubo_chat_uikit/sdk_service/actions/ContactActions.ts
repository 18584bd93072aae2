/*
 * Adds contact operations to the chat service: each method makes one im.contacts call inside the
 * checkResult bracket, so SDK observers hear its start and end while the caller gets the IM result
 * or error unchanged.
 */
import type { ImContact } from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/** Contacts, by IM user id. */
export function ContactActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class ContactActions extends Base {
    /** A friend request with no reason text. */
    sendContactRequest(userId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.sendContactRequest, () => this.im.contacts.sendRequest(userId));
    }

    /** The conversation with that user goes too. */
    deleteContact(userId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteContact, () => this.im.contacts.delete(userId));
    }

    /**
     * Has its own IM call and event, apart from getAllContactIds, so SDK observers can tell the
     * two reads apart.
     */
    fetchAllContactIds(): Promise<string[]> {
      return this.checkResult(ChatSDKEvent.fetchAllContactIds, () => this.im.contacts.fetchAllIds());
    }

    getAllContactIds(): Promise<string[]> {
      return this.checkResult(ChatSDKEvent.getAllContactIds, () => this.im.contacts.getAllIds());
    }

    getAllContacts(): Promise<ImContact[]> {
      return this.checkResult(ChatSDKEvent.getAllContacts, () => this.im.contacts.getAll());
    }
  };
}
