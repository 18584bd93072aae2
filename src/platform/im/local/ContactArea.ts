/*
 * Keeps the server's user records and the devices' local contact lists in step when users ask for,
 * gain, refuse or drop a contact. The constructor registers operations on the core, while the
 * public methods are called directly with the ids of sender and recipient. Each write changes the
 * server records first, then passes on either a plain event or a change whose `apply` edits a
 * receiving store and returns the events to raise.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import { ImError, ImErrorCode } from '../ImError';
import type { LocalStore } from './store/CloudStore';

/** Contacts and contact requests. Accepting and declining happen on the app's server. */
export class ContactArea {
  constructor(private readonly core: CloudCore) {
    core.op('contacts.sendRequest', 'server', ({ userId }: OpContext, target: unknown, reason: unknown) => {
      this.request(userId, str(target, 'userId'), typeof reason === 'string' ? reason : '');
      return null;
    });

    // Contact links are held once per direction, so both are removed. The acting device's store is
    // edited directly, and the delivered changes cover the other user and the caller's remaining
    // devices.
    core.op('contacts.delete', 'server', ({ userId, store, device }: OpContext, target: unknown) => {
      const other = str(target, 'userId');
      core.requireUser(userId);
      const users = core.store.users;
      if (!users.isContact(userId, other))
        throw new ImError(ImErrorCode.NOT_CONTACT, `${other} is not a contact`);
      users.removeContact(userId, other);
      users.removeContact(other, userId);
      store.deleteContact(other);
      const single = store.get(other, 'single');
      if (single) store.deleteConversation(single);
      core.deliverToUser(
        other,
        this.change(userId, false, [{ event: 'contactDeleted', facility: 'contact' }]),
      );
      core.deliverToUser(
        userId,
        {
          apply: (_d, s) => {
            s.deleteContact(other);
            return [{ facility: 'multiDevice', event: 'contactEvent', args: ['removed', other, ''] }];
          },
        },
        { exceptDevice: device },
      );
      return null;
    });

    core.op('contacts.fetchAllIds', 'server', ({ userId, store }: OpContext) => {
      core.requireUser(userId);
      const ids = core.store.users.contacts(userId);
      store.replaceContacts(ids);
      return ids;
    });
    core.op('contacts.getAllIds', 'local', ({ store }: OpContext) => store.contacts().map((c) => c.userId));
    core.op('contacts.getAll', 'local', ({ store }: OpContext) => store.contacts());
  }

  /**
   * Builds one delivery: `other` is the contact to add or drop in the receiving store, and becomes
   * the sole argument of each event. When b accepts a's request, a's store gains b and both of a's
   * events carry ['b'].
   */
  private change(other: string, added: boolean, events: { facility: 'contact'; event: string }[]) {
    return {
      apply: (_d: unknown, store: LocalStore) => {
        if (added) store.setContact({ userId: other });
        else store.deleteContact(other);
        return events.map((e) => ({ ...e, args: [other] }));
      },
    };
  }

  /**
   * Requests are keyed by recipient first, then sender; accept, add and decline rely on that
   * order.
   */
  request(fromUserId: string, toUserId: string, reason: string): void {
    if (toUserId === fromUserId) throw invalid('A user cannot befriend themselves');
    this.core.requireUser(fromUserId);
    this.core.requireUser(toUserId);
    this.core.store.users.setRequest(toUserId, fromUserId, reason);
    this.core.tellUser(toUserId, 'contact', 'contactRequestReceived', [fromUserId, reason]);
    this.core.settings.onContactRequest?.(fromUserId, toUserId);
  }

  accept(fromUserId: string, toUserId: string): void {
    this.core.requireUser(toUserId);
    // Compared with undefined, not tested for truthiness, so an empty value still counts as a
    // request; sendRequest turns a reason that is not a string into ''.
    if (this.core.store.users.request(toUserId, fromUserId) === undefined)
      throw invalid(`No request from ${fromUserId} to ${toUserId}`);
    this.add(fromUserId, toUserId);
  }

  /** Contacts at once, with the events of `fromUserId`'s request accepted; requests between them go. */
  add(fromUserId: string, toUserId: string, options: { quiet?: boolean } = {}): void {
    if (toUserId === fromUserId) throw invalid('A user cannot befriend themselves');
    this.core.requireUser(fromUserId);
    this.core.requireUser(toUserId);
    const users = this.core.store.users;
    // Clears both directions, so crossed requests do not outlive the new contact. The results are
    // ignored because add also works with no request pending.
    users.removeRequest(toUserId, fromUserId);
    users.removeRequest(fromUserId, toUserId);
    users.addContact(fromUserId, toUserId);
    users.addContact(toUserId, fromUserId);
    // With `quiet`, the server records are changed but no device store is touched and no event
    // goes out.
    if (options.quiet) return;
    this.core.deliverToUser(
      fromUserId,
      this.change(toUserId, true, [
        { facility: 'contact', event: 'contactAdded' },
        { facility: 'contact', event: 'contactRequestAccepted' },
      ]),
    );
    this.core.deliverToUser(
      toUserId,
      this.change(fromUserId, true, [{ facility: 'contact', event: 'contactAdded' }]),
    );
  }

  decline(fromUserId: string, toUserId: string): void {
    this.core.requireUser(fromUserId);
    this.core.requireUser(toUserId);
    // The removal doubles as the existence check, so declining the same request twice throws the
    // second time and the sender is told once.
    if (!this.core.store.users.removeRequest(toUserId, fromUserId))
      throw invalid(`No request from ${fromUserId} to ${toUserId}`);
    this.core.tellUser(fromUserId, 'contact', 'contactRequestDeclined', [toUserId]);
  }
}
