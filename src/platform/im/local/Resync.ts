import type { CloudCore } from './CloudCore';
import type { MessageArea } from './MessageArea';
import type { Device, DeviceEvent, ServerMessage } from './model';
import { sentCopy } from './SendArea';
import type { ImMessage } from '../ImTypes';
import type { LocalStore } from './store/CloudStore';

/**
 * What a restart made a device miss. Deliveries wait in memory, so a cloud that stopped forgot
 * those it had not handed over; the messages themselves are kept. When a user signs in on a device
 * whose store took deliveries before the restart, or whose deliveries waited, the device takes in
 * the messages written or changed since (chat rooms aside: their talk is live), as a new device
 * would have received them; its sends the server never took in are failed.
 */
export class Resync {
  private readonly done = new WeakMap<Device, Set<string>>();

  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    core.onSignIn = (device, userId, queued, waitingFrom) =>
      this.onSignIn(device, userId, queued, waitingFrom);
  }

  private onSignIn(device: Device, userId: string, queued: ReadonlySet<string>, waitingFrom?: number): void {
    const store = this.core.storeOf(device, userId);
    const sync = store.sync();
    const first = device.restored && !this.done.get(device)?.has(userId);
    if (first) this.done.set(device, new Set([...(this.done.get(device) ?? []), userId]));
    // A store signed in when the cloud stopped had deliveries in flight; others had none.
    const froms = [
      first && sync.attached ? sync.mark : undefined,
      waitingFrom === undefined ? undefined : waitingFrom - 1,
    ];
    const from = Math.min(...froms.filter((n): n is number => n !== undefined));
    if (!first && !Number.isFinite(from)) return;
    // After what waited: those deliveries are in the store by then.
    this.core.deliverToDevice(device, {
      apply: (_device, target) => {
        const events = Number.isFinite(from) ? this.catchUp(userId, target, from, queued) : [];
        if (first) this.failStale(target);
        return events;
      },
    });
  }

  private catchUp(
    userId: string,
    store: LocalStore,
    from: number,
    queued: ReadonlySet<string>,
  ): DeviceEvent[] {
    const core = this.core;
    const keys = core.store.lists.keys(userId).filter((key) => !key.startsWith('chatRoom:'));
    const recalled: ImMessage[] = [];
    const events: DeviceEvent[] = [];
    for (const change of core.store.messages.changedSince(keys, from)) {
      if ('recalled' in change) {
        const gone = store.remove(change.message.msgId);
        if (gone) recalled.push(gone);
        this.messages.advance(store, change.rev);
        continue;
      }
      const m = change;
      if (queued.has(m.msgId) || !this.reaches(m, userId)) continue;
      const own = store.find(m.msgId) ?? (m.from === userId ? store.find(m.localMsgId) : undefined);
      if (own) {
        store.put(own.conversation, refreshed(own.message, m, core.view(m, userId)));
        this.messages.advance(store, m.rev);
      } else if (m.seq > from) {
        events.push(...this.messages.take(m, userId, store));
      }
    }
    if (recalled.length > 0) events.push({ facility: 'chat', event: 'messagesRecalled', args: [recalled] });
    return events;
  }

  /** Whether the message is one the user's devices receive: a party's, or one they sent. */
  private reaches(m: ServerMessage, userId: string): boolean {
    return m.from === userId || this.messages.isParty(m.target, userId);
  }

  /** Sends still waiting from before the restart, which the server never took in, failed. */
  private failStale(store: LocalStore): void {
    for (const message of store.sending()) {
      const found = store.find(message.localMsgId);
      if (found) store.put(found.conversation, { ...message, status: 'failed' });
    }
  }
}

/** A stored copy with what the server changed since: its id once sent, reactions, pins, edits, receipts. */
function refreshed(stored: ImMessage, m: ServerMessage, view: ImMessage): ImMessage {
  const base = stored.status === 'pending' ? sentCopy(stored, m) : stored;
  const copy: ImMessage = {
    ...base,
    reactions: view.reactions,
    hasReadAck: base.hasReadAck || view.hasReadAck,
    hasDeliverAck: base.hasDeliverAck || view.hasDeliverAck,
  };
  if (base.body.kind === 'text' && view.body.kind === 'text') {
    const { content, modifyCount, lastModifiedBy, lastModifiedAt } = view.body;
    copy.body = { ...base.body, content, modifyCount, lastModifiedBy, lastModifiedAt };
  }
  if (view.pinInfo) copy.pinInfo = view.pinInfo;
  else delete copy.pinInfo;
  if (view.thread) copy.thread = view.thread;
  else delete copy.thread;
  return copy;
}
