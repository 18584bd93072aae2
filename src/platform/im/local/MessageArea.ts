import { looseBody } from './bodies';
import { invalid, str, type CloudCore, type Space } from './CloudCore';
import {
  chatTypeOf,
  conversationIdFor,
  historyKey,
  type Connection,
  type Delivery,
  type DeviceEvent,
  type ServerMessage,
  type Target,
} from './model';
import { ImError, ImErrorCode } from '../ImError';
import type { ImChatType, ImJsonMap, ImMessage, ImMessageBody } from '../ImTypes';
import type { LocalStore } from './store/CloudStore';

const notFound = (msgId: string) => new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${msgId}`);
export const BLOB_SCHEME = 'im-local://';

/** A server message's given time: a finite time not after now, else refused; absent is now. */
export function pastTime(time: unknown): number | undefined {
  if (time === undefined) return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time) || time > Date.now())
    throw invalid('serverTime must be a time that has passed');
  return time;
}

/** The attachment addresses of the server's own in a body. */
export function blobUrlsOf(body: ImMessageBody): string[] {
  const b = looseBody(body);
  return [b.remoteUrl, b.thumbnailRemoteUrl].filter(
    (url): url is string => typeof url === 'string' && url.startsWith(BLOB_SCHEME),
  );
}

/** What a new server message is made of. */
export interface NewMessage {
  from: string;
  to: string;
  target: Target;
  localMsgId?: string;
  localTime?: number;
  body: ImMessageBody;
  attributes?: ImJsonMap;
  isBroadcast: boolean;
  serverWritten: boolean;
  /** The attachments it carries, when not all it names (a user's send). */
  carried?: string[];
  /** A time before now (the server handle's past messages); now by default. */
  serverTime?: number;
  readByRecipients?: boolean;
}

/**
 * The server's messages: who a conversation reaches, what a user may see, the writing of a new
 * message into its history and its parties' lists, and its delivery to their devices.
 */
export class MessageArea {
  /** Threads move their summaries on every new message; the thread area sets this. */
  onRecorded: (m: ServerMessage) => void = () => undefined;

  constructor(private readonly core: CloudCore) {}

  // ---- targets ----

  targetOf(userId: string, to: string, chatType: ImChatType, isThread: boolean): Target {
    if (chatType === 'single') return { kind: 'single', users: [userId, to] };
    if (chatType === 'chatRoom') return { kind: 'chatRoom', roomId: to };
    if (isThread) return { kind: 'thread', threadId: to, groupId: this.core.threadGroup(to) ?? '' };
    return { kind: 'group', groupId: to };
  }

  /** The conversation a user names by id alone. */
  targetById(userId: string, conversationId: string): Target {
    const { spaces } = this.core;
    if (spaces.thread?.exists(conversationId)) return this.targetOf(userId, conversationId, 'group', true);
    if (spaces.group?.exists(conversationId)) return { kind: 'group', groupId: conversationId };
    if (spaces.chatRoom?.exists(conversationId)) return { kind: 'chatRoom', roomId: conversationId };
    return { kind: 'single', users: [userId, conversationId] };
  }

  partiesOf(target: Target): string[] {
    if (target.kind === 'single') return [...new Set(target.users)];
    const space = this.core.spaces[target.kind];
    const id = spaceId(target);
    return space?.exists(id) ? space.members(id) : [];
  }

  isParty(target: Target, userId: string): boolean {
    if (target.kind === 'single') return target.users.includes(userId);
    return this.core.spaces[target.kind]?.isMember(spaceId(target), userId) ?? false;
  }

  checkSender(target: Target, userId: string): void {
    if (target.kind === 'single') this.core.requireKnown(target.users[1]);
    else this.requireSpace(target).checkSender(spaceId(target), userId);
  }

  /** The group, chat room or thread of the target; fails with the kind's not-found code. */
  requireSpace(target: Exclude<Target, { kind: 'single' }>): Space {
    const id = spaceId(target);
    const space = this.core.spaces[target.kind];
    if (!space?.exists(id)) {
      const code = {
        group: ImErrorCode.GROUP_NOT_FOUND,
        chatRoom: ImErrorCode.CHAT_ROOM_NOT_FOUND,
        thread: ImErrorCode.THREAD_NOT_FOUND,
      }[target.kind];
      throw new ImError(code, `No ${target.kind} ${id}`);
    }
    return space;
  }

  /** The server message, or the not-found error. */
  require(msgId: string): ServerMessage {
    const m = this.core.store.messages.get(msgId);
    if (!m) throw notFound(msgId);
    return m;
  }

  /** The server message a user may see. */
  visible(msgId: unknown, userId: string, store?: LocalStore): ServerMessage {
    const id = str(msgId, 'msgId');
    const m = this.core.store.messages.get(id);
    if (!m || !this.isParty(m.target, userId)) {
      if (store?.find(id))
        throw new ImError(ImErrorCode.MESSAGE_NOT_SENT, `Message ${id} is not on the server`);
      throw notFound(id);
    }
    return m;
  }

  /** The server's history of a conversation as `userId` sees it, oldest first. */
  historyFor(userId: string, target: Target): ImMessage[] {
    return this.core.store.messages.history(historyKey(target)).map((m) => this.core.view(m, userId));
  }

  // ---- writing ----

  /** Writes a change of a message back, as the newest change of the cloud. */
  changed(m: ServerMessage): void {
    m.rev = this.core.nextSeq();
    this.core.store.messages.update(m);
  }

  /** A new server message, in the history and the conversation lists of its parties. */
  record(input: NewMessage): ServerMessage {
    const core = this.core;
    const msgId = core.nextMessageId();
    const now = input.serverTime ?? Date.now();
    const seq = core.nextSeq();
    const m: ServerMessage = {
      msgId,
      localMsgId: input.localMsgId ?? msgId,
      seq,
      rev: seq,
      from: input.from,
      to: input.to,
      chatType: chatTypeOf(input.target),
      target: input.target,
      isThreadMessage: input.target.kind === 'thread',
      isBroadcast: input.isBroadcast,
      serverWritten: input.serverWritten,
      localTime: input.localTime ?? now,
      serverTime: now,
      body: input.body,
      attributes: input.attributes,
      reactions: [],
      deliverAcked: false,
      readAcked: false,
      ...(input.readByRecipients ? { readByRecipients: true } : {}),
    };
    core.store.messages.insert(m);
    for (const url of input.carried ?? this.carriedBy(m.body)) core.store.blobs.addCarrier(url, msgId);
    for (const userId of new Set([m.from, ...this.partiesOf(m.target)])) this.touchConversation(userId, m);
    this.onRecorded(m);
    return m;
  }

  /**
   * The attachments a new message carries: those of its body, and for a combined message those of
   * the messages it bundles. `canRead` keeps those the sender may read (the server's own messages
   * carry whatever they name).
   */
  carriedBy(body: ImMessageBody, canRead?: (url: string) => boolean): string[] {
    const urls = blobUrlsOf(body);
    if (body.kind === 'combine') {
      for (const id of body.messageIds) {
        const inner = this.core.store.messages.get(id);
        if (inner) urls.push(...blobUrlsOf(inner.body));
      }
    }
    return canRead ? urls.filter(canRead) : urls;
  }

  private touchConversation(userId: string, m: ServerMessage): void {
    if (!this.core.hasUser(userId)) return;
    this.core.store.lists.touch(userId, historyKey(m.target), {
      conversationId: conversationIdFor(m.target, userId),
      type: m.chatType,
      isThread: m.target.kind === 'thread',
      createdAt: m.serverTime,
      latestMsgId: m.msgId,
      latestTime: m.serverTime,
    });
  }

  // ---- delivery ----

  /** Delivers a new message to its parties and to the sender's other devices. */
  distribute(m: ServerMessage, sendingDevice?: { id: string }): void {
    const core = this.core;
    for (const userId of this.partiesOf(m.target)) {
      if (userId === m.from) continue;
      core.deliverToUser(userId, this.receive(m.msgId));
    }
    if (!sendingDevice) {
      // Posted as the user by the server: every device of theirs learns it, the first one to sign in too.
      if (m.from !== core.settings.systemAccountId) core.deliverToUser(m.from, this.receive(m.msgId));
      return;
    }
    const senderDevices = core.signedInDevices(m.from).filter((d) => d.id !== sendingDevice.id);
    for (const device of senderDevices) core.deliverToDevice(device, this.receive(m.msgId));
  }

  /** A message reaching a device: read from the store as it arrives (it may have changed, or gone). */
  receive(msgId: string): Delivery {
    return {
      receives: msgId,
      apply: (device, store) => {
        const m = this.core.store.messages.get(msgId);
        if (!m) return []; // recalled before it arrived
        return this.take(m, device.signIn?.userId ?? '', store);
      },
    };
  }

  /** Stores a message on a device that did not have it; the events that tell of it. */
  take(m: ServerMessage, viewer: string, store: LocalStore): DeviceEvent[] {
    const core = this.core;
    const rev = m.rev;
    const view = core.view(m, viewer);
    const { conversation, created } = store.getOrCreate(
      view.conversationId,
      view.chatType,
      m.target.kind === 'thread',
    );
    if (!store.has(m.msgId)) store.add(conversation, view);
    if (m.target.kind === 'single' && viewer !== m.from && !m.deliverAcked) {
      m.deliverAcked = true;
      this.changed(m);
      core.deliverToUser(m.from, {
        apply: (_d, senderStore) => {
          const copy = this.patchStored(senderStore, m.msgId, m.rev, (s) => (s.hasDeliverAck = true)) ?? {
            ...core.view(m, m.from),
            hasDeliverAck: true,
          };
          return [{ facility: 'chat', event: 'messagesDelivered', args: [[copy]] }];
        },
      });
    }
    // Last, and as the message was when viewed: a mark never runs ahead of what the store took in.
    this.advance(store, rev);
    const events: DeviceEvent[] = [{ facility: 'chat', event: 'messagesReceived', args: [[view]] }];
    if (created) events.push({ facility: 'chat', event: 'conversationsChanged', args: [] });
    return events;
  }

  /** The store has taken in the server's changes up to `rev`. */
  advance(store: LocalStore, rev: number): void {
    const sync = store.sync();
    if (sync.mark < rev) store.setSync({ ...sync, mark: rev });
  }

  /** Changes the stored copy, if any, for a change of the server at `rev`, and returns it. */
  patchStored(
    store: LocalStore,
    msgId: string,
    rev: number,
    edit: (m: ImMessage) => void,
  ): ImMessage | undefined {
    const copy = store.change(msgId, edit);
    this.advance(store, rev);
    return copy;
  }

  /** Applies a change to every party's stored copy as it is delivered, with the events it raises. */
  tellParties(
    m: ServerMessage,
    change: (viewer: string, store: LocalStore) => DeviceEvent[],
    except?: Connection,
  ): void {
    for (const userId of new Set([...this.partiesOf(m.target), m.from])) {
      if (!this.core.hasUser(userId)) continue;
      this.core.deliverToUser(userId, {
        apply: (_device, store) => change(userId, store),
        exceptConnection: except?.id,
      });
    }
  }
}

function spaceId(target: Exclude<Target, { kind: 'single' }>): string {
  return target.kind === 'group'
    ? target.groupId
    : target.kind === 'chatRoom'
      ? target.roomId
      : target.threadId;
}
