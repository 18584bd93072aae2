import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { DeviceStore } from './DeviceStore';
import { ImError, ImErrorCode } from '../ImError';

/** Contacts and contact requests. Accepting and declining happen on the app's server. */
export class ContactArea {
  constructor(private readonly core: CloudCore) {
    core.op('contacts.sendRequest', 'server', ({ userId }: OpContext, target: unknown, reason: unknown) => {
      this.request(userId, str(target, 'userId'), typeof reason === 'string' ? reason : '');
      return null;
    });

    core.op('contacts.delete', 'server', ({ userId, store, device }: OpContext, target: unknown) => {
      const other = str(target, 'userId');
      const me = core.requireUser(userId);
      if (!me.contacts.has(other)) throw new ImError(ImErrorCode.NOT_CONTACT, `${other} is not a contact`);
      me.contacts.delete(other);
      core.user(other)?.contacts.delete(userId);
      store.contacts.delete(other);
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
            s.contacts.delete(other);
            return [{ facility: 'multiDevice', event: 'contactEvent', args: ['removed', other, ''] }];
          },
        },
        { exceptDevice: device },
      );
      return null;
    });

    core.op('contacts.fetchAllIds', 'server', ({ userId, store }: OpContext) => {
      const ids = [...core.requireUser(userId).contacts];
      store.contacts.clear();
      for (const id of ids) store.contacts.set(id, { userId: id });
      return ids;
    });
    core.op('contacts.getAllIds', 'local', ({ store }: OpContext) => [...store.contacts.keys()]);
    core.op('contacts.getAll', 'local', ({ store }: OpContext) => [...store.contacts.values()]);
  }

  private change(other: string, added: boolean, events: { facility: 'contact'; event: string }[]) {
    return {
      apply: (_d: unknown, store: DeviceStore) => {
        if (added) store.contacts.set(other, { userId: other });
        else store.contacts.delete(other);
        return events.map((e) => ({ ...e, args: [other] }));
      },
    };
  }

  request(fromUserId: string, toUserId: string, reason: string): void {
    if (toUserId === fromUserId) throw invalid('A user cannot befriend themselves');
    this.core.requireUser(fromUserId);
    const user = this.core.requireUser(toUserId);
    user.requests.set(fromUserId, reason);
    this.core.tellUser(toUserId, 'contact', 'contactRequestReceived', [fromUserId, reason]);
    this.core.settings.onContactRequest?.(fromUserId, toUserId);
  }

  accept(fromUserId: string, toUserId: string): void {
    const to = this.core.requireUser(toUserId);
    if (!to.requests.has(fromUserId)) throw invalid(`No request from ${fromUserId} to ${toUserId}`);
    this.add(fromUserId, toUserId);
  }

  /** Contacts at once, with the events of `fromUserId`'s request accepted; requests between them go. */
  add(fromUserId: string, toUserId: string, options: { quiet?: boolean } = {}): void {
    if (toUserId === fromUserId) throw invalid('A user cannot befriend themselves');
    const from = this.core.requireUser(fromUserId);
    const to = this.core.requireUser(toUserId);
    to.requests.delete(fromUserId);
    from.requests.delete(toUserId);
    from.contacts.add(toUserId);
    to.contacts.add(fromUserId);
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
    const to = this.core.requireUser(toUserId);
    if (!to.requests.delete(fromUserId)) throw invalid(`No request from ${fromUserId} to ${toUserId}`);
    this.core.tellUser(fromUserId, 'contact', 'contactRequestDeclined', [toUserId]);
  }
}
