import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { DeviceStore } from './DeviceStore';
import { ImError, ImErrorCode } from '../ImError';

/** Contacts and contact requests. Accepting and declining happen on the app's server. */
export class ContactArea {
  constructor(private readonly core: CloudCore) {
    core.op('contacts.sendRequest', 'server', ({ userId }: OpContext, target: unknown, reason: unknown) => {
      const to = str(target, 'userId');
      if (to === userId) throw invalid('A user cannot befriend themselves');
      const user = core.requireUser(to);
      const text = typeof reason === 'string' ? reason : '';
      user.requests.set(userId, text);
      core.tellUser(to, 'contact', 'contactRequestReceived', [userId, text]);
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

  accept(fromUserId: string, toUserId: string): void {
    const from = this.core.requireUser(fromUserId);
    const to = this.core.requireUser(toUserId);
    if (!to.requests.delete(fromUserId)) throw invalid(`No request from ${fromUserId} to ${toUserId}`);
    from.contacts.add(toUserId);
    to.contacts.add(fromUserId);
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
