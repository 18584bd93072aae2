import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils';

import {
  downloadName,
  looseBody,
  markDownloading,
  normaliseBody,
  remoteUrlOf,
  serverBody,
  setTransfer,
} from './bodies';
import { invalid, str, type CloudCore, type OpContext, type Space } from './CloudCore';
import type { DeviceStore } from './DeviceStore';
import {
  chatTypeOf,
  conversationIdFor,
  historyKey,
  type BlobRecord,
  type Connection,
  type Delivery,
  type DeviceEvent,
  type ServerCommandInput,
  type ServerMessage,
  type ServerMessageInput,
  type Target,
} from './model';
import { pageOf, sizeOf } from './paging';
import { ImError, ImErrorCode } from '../ImError';
import type { ImUploadPlan, ImUploadSlot } from '../ImOps';
import type { ImChatType, ImJsonMap, ImMessage, ImMessageBody, ImReaction } from '../ImTypes';

export interface SendRule {
  code: number;
  description: string;
  from?: string;
  to?: string;
  times?: number;
}

const notFound = (msgId: string) => new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${msgId}`);
// One answer for a file that is missing and one that is not the reader's, so neither is told apart.
const noFile = () => new ImError(ImErrorCode.ATTACHMENT_FAILED, 'The file is not on the server');
const BLOB_SCHEME = 'im-local://';
const UPLOAD_SLOTS: readonly ImUploadSlot[] = ['attachment', 'thumbnail', 'bundle'];
/** An upload that is not sent within this time is dropped. */
const UPLOAD_WINDOW_MS = 60 * 60_000;

/** A server message's given time: a finite time not after now, else refused; absent is now. */
export function pastTime(time: unknown): number | undefined {
  if (time === undefined) return undefined;
  if (typeof time !== 'number' || !Number.isFinite(time) || time > Date.now())
    throw invalid('serverTime must be a time that has passed');
  return time;
}

/** The attachment addresses of the server's own in a body. */
function blobUrlsOf(body: ImMessageBody): string[] {
  const b = looseBody(body);
  return [b.remoteUrl, b.thumbnailRemoteUrl].filter(
    (url): url is string => typeof url === 'string' && url.startsWith(BLOB_SCHEME),
  );
}

/** Messages on the server and in the device stores: send, receive, history, edits, reactions, pins, receipts, files. */
export class MessageArea {
  readonly reports: { msgId: string; tag: string; reason: string; reporterId: string }[] = [];
  private readonly rules: SendRule[] = [];

  constructor(private readonly core: CloudCore) {
    this.registerSending();
    this.registerReading();
    this.registerChanges();
    this.registerTransfers();
  }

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
    const id = this.spaceId(target);
    return space?.exists(id) ? space.members(id) : [];
  }

  private checkSender(target: Target, userId: string): void {
    if (target.kind === 'single') this.core.requireUser(target.users[1]);
    else this.requireSpace(target).space.checkSender(this.spaceId(target), userId);
  }

  private spaceId(target: Exclude<Target, { kind: 'single' }>): string {
    return target.kind === 'group'
      ? target.groupId
      : target.kind === 'chatRoom'
        ? target.roomId
        : target.threadId;
  }

  /** The group, chat room or thread of the target; fails with the kind's not-found code. */
  private requireSpace(target: Exclude<Target, { kind: 'single' }>): { space: Space } {
    const id = this.spaceId(target);
    const space = this.core.spaces[target.kind];
    if (!space?.exists(id)) {
      const code = {
        group: ImErrorCode.GROUP_NOT_FOUND,
        chatRoom: ImErrorCode.CHAT_ROOM_NOT_FOUND,
        thread: ImErrorCode.THREAD_NOT_FOUND,
      }[target.kind];
      throw new ImError(code, `No ${target.kind} ${id}`);
    }
    return { space };
  }

  /** The server message a user may see. */
  visible(msgId: unknown, userId: string, store?: DeviceStore): ServerMessage {
    const id = str(msgId, 'msgId');
    const m = this.core.messages.get(id);
    if (!m || !this.partiesOf(m.target).includes(userId)) {
      if (store?.find(id))
        throw new ImError(ImErrorCode.MESSAGE_NOT_SENT, `Message ${id} is not on the server`);
      throw notFound(id);
    }
    return m;
  }

  /** The server's history of a conversation as `userId` sees it, oldest first. */
  historyFor(userId: string, target: Target): ImMessage[] {
    return (this.core.history.get(historyKey(target)) ?? []).map((id) =>
      this.core.view(this.core.messages.get(id) as ServerMessage, userId),
    );
  }

  rejectSends(rule: SendRule): void {
    this.rules.push(rule);
  }

  // ---- attachments ----

  /** Whether the user may read the attachment: its uploader, or a party of a message carrying it. */
  canRead(userId: string, url: string | undefined): boolean {
    const blob = url === undefined ? undefined : this.core.blobs.get(url);
    if (!blob || blob.upload !== undefined) return false;
    if (blob.owner === userId) return true;
    for (const msgId of blob.carriers) {
      const m = this.core.messages.get(msgId);
      if (m && this.partiesOf(m.target).includes(userId)) return true;
    }
    return false;
  }

  /**
   * The attachments a new message carries: those of its body, and for a combined message those of
   * the messages it bundles. `reader`, the sending user, must be able to read each (the server's
   * own messages carry whatever they name).
   */
  private carriedBy(body: ImMessageBody, reader?: string): string[] {
    const urls = blobUrlsOf(body);
    if (body.kind === 'combine') {
      for (const id of body.messageIds) {
        const inner = this.core.messages.get(id);
        if (inner) urls.push(...blobUrlsOf(inner.body));
      }
    }
    return reader === undefined ? urls : urls.filter((url) => this.canRead(reader, url));
  }

  /** A file the server keeps (the development server's seeded pictures and clips), under a fresh address. */
  serverFile(bytes: Uint8Array): string {
    const core = this.core;
    const url = core.nextBlobUrl();
    const owner = core.settings.systemAccountId;
    core.blobs.set(url, {
      owner,
      limit: bytes.length,
      parts: [bytes],
      size: bytes.length,
      carriers: new Set(),
    });
    return url;
  }

  /** A new blob for one slot of a send, under a fresh address; what an earlier start left goes. */
  private openUpload(owner: string, sending: ImMessage, upload: NonNullable<BlobRecord['upload']>): string {
    const core = this.core;
    for (const [url, open] of [...core.blobs]) {
      if (
        open.owner === owner &&
        open.upload?.localMsgId === upload.localMsgId &&
        open.upload.slot === upload.slot
      )
        core.blobs.delete(url);
    }
    const { video, other } = core.settings.maxAttachmentBytes;
    const limit = upload.slot === 'attachment' && sending.body.kind === 'video' ? video : other;
    const blob: BlobRecord = { owner, upload, limit, parts: [], size: 0, carriers: new Set() };
    const url = core.nextBlobUrl();
    core.blobs.set(url, blob);
    core.queue.schedule(() => {
      if (core.blobs.get(url) === blob && blob.upload) core.blobs.delete(url);
    }, UPLOAD_WINDOW_MS);
    return url;
  }

  private dropUploads(owner: string, localMsgId: string): void {
    for (const [url, blob] of [...this.core.blobs]) {
      if (blob.owner === owner && blob.upload?.localMsgId === localMsgId) this.core.blobs.delete(url);
    }
  }

  // ---- sending ----

  private registerSending(): void {
    const core = this.core;

    core.op(
      'messages.send',
      'local',
      (ctx: OpContext, input: ImMessage) => {
        if (ctx.device.signIn?.ended) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
        const message = this.validateOutgoing(input);
        const uploads = this.planUploads(ctx, message);
        const isThread = message.isThreadMessage;
        const { conversation } = ctx.store.getOrCreate(
          message.to,
          message.chatType,
          isThread && message.chatType === 'group',
        );
        const pending: ImMessage = {
          ...message,
          msgId: message.localMsgId,
          conversationId: message.to,
          from: ctx.userId,
          direction: 'send',
          status: 'pending',
          hasRead: true,
        };
        ctx.store.put(conversation, pending);
        ctx.device.localIds = Math.max(ctx.device.localIds, localCounter(message.localMsgId, ctx.device.id));
        if (ctx.device.networkDown) {
          const error = new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The server cannot be reached');
          core.later(() => this.failSend(ctx, message.localMsgId, error));
          return { message: pending, uploads: [] };
        }
        if (uploads.length === 0) this.accept(ctx, message.localMsgId, {});
        return { message: pending, uploads };
      },
      { ownFailures: true },
    );

    core.op(
      'messages.submit',
      'local',
      (ctx: OpContext, localMsgId: unknown, urls: Record<string, string>) => {
        this.accept(ctx, str(localMsgId, 'localMsgId'), urls ?? {});
        return null;
      },
    );

    core.op(
      'messages.fail',
      'local',
      (ctx: OpContext, localMsgId: unknown, code: unknown, description: unknown) => {
        const error = new ImError(
          typeof code === 'number' ? code : ImErrorCode.GENERAL,
          typeof description === 'string' ? description : 'The send failed',
        );
        const id = str(localMsgId, 'localMsgId');
        this.dropUploads(ctx.userId, id);
        core.later(() => this.failSend(ctx, id, error));
        return null;
      },
    );
  }

  private validateOutgoing(input: ImMessage): ImMessage {
    if (typeof input !== 'object' || input === null) throw invalid('The message is missing');
    const localMsgId = str(input.localMsgId, 'localMsgId');
    const to = str(input.to, 'to');
    if (!['single', 'group', 'chatRoom'].includes(input.chatType)) throw invalid('Unknown chat type');
    if (input.status !== 'created' && input.status !== 'failed') {
      throw invalid(`A message in status ${String(input.status)} cannot be sent`);
    }
    const isThreadMessage = input.isThreadMessage === true;
    if (isThreadMessage && input.chatType !== 'group') throw invalid('A thread message is a group message');
    if (
      input.attributes !== undefined &&
      (typeof input.attributes !== 'object' || Array.isArray(input.attributes))
    ) {
      throw invalid('The attributes must be a map');
    }
    const body = normaliseBody(input.body);
    if (body.kind === 'command') throw invalid('Commands come from the server');
    const now = Date.now();
    return {
      msgId: localMsgId,
      localMsgId,
      conversationId: to,
      from: typeof input.from === 'string' ? input.from : '',
      to,
      chatType: input.chatType,
      direction: 'send',
      localTime: typeof input.localTime === 'number' ? input.localTime : now,
      serverTime: typeof input.serverTime === 'number' ? input.serverTime : now,
      status: input.status,
      hasRead: true,
      hasReadAck: false,
      hasDeliverAck: false,
      isThreadMessage,
      isBroadcast: false,
      // The cloud's to say: a client's own value never counts.
      serverWritten: false,
      attributes: input.attributes,
      body,
      reactions: [],
    };
  }

  private planUploads(ctx: OpContext, message: ImMessage): ImUploadPlan[] {
    const body = message.body;
    const known = (url: string | undefined) => this.canRead(ctx.userId, url);
    const plan: ImUploadPlan[] = [];
    if (body.kind === 'combine') {
      if (known(body.remoteUrl)) return plan;
      const records = body.messageIds.map((id) => {
        const m = this.core.messages.get(id);
        if (!m || !this.partiesOf(m.target).includes(ctx.userId)) {
          throw invalid(`Message ${id} is not on the server`);
        }
        return this.core.view(m, ctx.userId);
      });
      plan.push({ slot: 'bundle', records });
      return plan;
    }
    if (!('displayName' in body)) return plan;
    if (!known(body.remoteUrl)) {
      if (!body.localUri) throw invalid('The attachment is not on this device or the server');
      plan.push({ slot: 'attachment', uri: body.localUri });
    }
    if (body.kind === 'video' && body.thumbnailLocalUri && !known(body.thumbnailRemoteUrl)) {
      plan.push({ slot: 'thumbnail', uri: body.thumbnailLocalUri });
    }
    return plan;
  }

  /** The server's step that takes a message in, or refuses it. */
  private accept(ctx: OpContext, localMsgId: string, urls: Record<string, string>): void {
    const core = this.core;
    void core
      .step(() => {
        const { userId, device, store, conn } = ctx;
        if (device.signIn?.userId !== userId) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
        core.liveContext(conn);
        core.consumeFailure('messages.send', userId);
        if (!core.tokenValid(device.signIn.token, userId)) {
          throw new ImError(ImErrorCode.AUTHENTICATION_FAILED, 'The session token is not valid');
        }
        const stored = store.find(localMsgId)?.message;
        if (!stored) return;
        const target = this.targetOf(userId, stored.to, stored.chatType, stored.isThreadMessage);
        this.checkSender(target, userId);
        this.applyRules(userId, stored.to);
        const uploaded = Object.entries(urls).map(([slot, url]) => {
          const blob = typeof url === 'string' ? core.blobs.get(url) : undefined;
          if (!blob || blob.owner !== userId || blob.upload?.localMsgId !== localMsgId)
            throw new ImError(ImErrorCode.ATTACHMENT_FAILED, `Upload of ${slot} is missing`);
          return blob;
        });
        const sent = serverBody(stored.body);
        const b = looseBody(sent);
        if (urls.attachment) b.remoteUrl = urls.attachment;
        if (urls.bundle) b.remoteUrl = urls.bundle;
        if (urls.thumbnail) b.thumbnailRemoteUrl = urls.thumbnail;
        // The server does not resize: an image's thumbnail is the image itself.
        if (sent.kind === 'image') sent.thumbnailRemoteUrl = sent.remoteUrl;
        // An attachment taken from another message (forwarding) must be one the sender may read.
        const fresh = new Set(Object.values(urls));
        if (blobUrlsOf(sent).some((url) => !fresh.has(url) && !this.canRead(userId, url))) throw noFile();
        // Last, so that a send the server takes in is the only one its check charged.
        const body =
          core.settings.checkSend?.({ from: userId, to: stored.to, chatType: stored.chatType, body: sent }) ??
          sent;
        for (const blob of uploaded) {
          blob.upload = undefined;
          blob.parts = [concatBytes(...blob.parts)];
        }
        const m = this.record({
          from: userId,
          to: stored.to,
          target,
          localMsgId,
          localTime: stored.localTime,
          body,
          attributes: stored.attributes,
          isBroadcast: false,
          serverWritten: false,
          carried: this.carriedBy(body, userId),
        });
        core.later(() => {
          const own = store.find(localMsgId);
          if (!own) return;
          const copy: ImMessage = {
            ...own.message,
            msgId: m.msgId,
            serverTime: m.serverTime,
            status: 'success',
            body: { ...own.message.body, ...remoteFields(body) } as ImMessageBody,
          };
          store.put(own.conversation, copy);
          core.emitConn(conn, 'messageStatus', 'succeeded', [localMsgId, copy, 'send']);
        });
        this.distribute(m, device);
      })
      .catch((error: unknown) => {
        const failure =
          error instanceof ImError
            ? error
            : new ImError(ImErrorCode.GENERAL, String((error as Error)?.message));
        core.later(() => this.failSend(ctx, localMsgId, failure));
      });
  }

  private applyRules(from: string, to: string): void {
    const at = this.rules.findIndex(
      (r) => (r.from === undefined || r.from === from) && (r.to === undefined || r.to === to),
    );
    if (at < 0) return;
    const rule = this.rules[at];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(at, 1);
    }
    throw new ImError(rule.code, rule.description);
  }

  private failSend(ctx: OpContext, localMsgId: string, error: ImError): void {
    const found = ctx.store.find(localMsgId);
    if (!found) return;
    const copy: ImMessage = { ...found.message, status: 'failed' };
    ctx.store.put(found.conversation, copy);
    const reason = { code: error.code, description: error.description };
    this.core.emitConn(ctx.conn, 'messageStatus', 'failed', [localMsgId, copy, reason, 'send']);
  }

  /** A new server message, in the history and the conversation lists of its parties. */
  record(input: {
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
  }): ServerMessage {
    const core = this.core;
    const msgId = core.nextMessageId();
    const now = input.serverTime ?? Date.now();
    const m: ServerMessage = {
      msgId,
      localMsgId: input.localMsgId ?? msgId,
      seq: core.nextSeq(),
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
    core.messages.set(msgId, m);
    for (const url of input.carried ?? this.carriedBy(m.body)) core.blobs.get(url)?.carriers.add(msgId);
    this.placeInHistory(m);
    for (const userId of new Set([m.from, ...this.partiesOf(m.target)])) this.touchConversation(userId, m);
    this.onRecorded(m);
    return m;
  }

  /** The history stays in server-time order: a message of an earlier time goes before later ones. */
  private placeInHistory(m: ServerMessage): void {
    const list = this.core.historyOf(m);
    let at = list.length;
    while (at > 0 && (this.core.messages.get(list[at - 1])?.serverTime ?? 0) > m.serverTime) at--;
    list.splice(at, 0, m.msgId);
  }

  /** Threads move their summaries on every new message; the thread area sets this. */
  onRecorded: (m: ServerMessage) => void = () => undefined;

  private touchConversation(userId: string, m: ServerMessage): void {
    const user = this.core.user(userId);
    if (!user) return;
    const key = historyKey(m.target);
    const existing = user.conversations.get(key);
    const latest = existing?.latestMsgId ? this.core.messages.get(existing.latestMsgId) : undefined;
    // A message placed back in time does not become the latest one.
    const newest = !latest || latest.serverTime <= m.serverTime;
    user.conversations.set(key, {
      conversationId: conversationIdFor(m.target, userId),
      type: m.chatType,
      isThread: m.target.kind === 'thread',
      createdAt: Math.min(existing?.createdAt ?? m.serverTime, m.serverTime),
      latestMsgId: newest ? m.msgId : existing?.latestMsgId,
      pinnedTime: existing?.pinnedTime,
    });
  }

  /** Delivers a new message to its parties and to the sender's other devices. */
  distribute(m: ServerMessage, sendingDevice?: { id: string }): void {
    const core = this.core;
    for (const userId of this.partiesOf(m.target)) {
      if (userId === m.from) continue;
      core.deliverToUser(userId, this.receive(m));
    }
    if (!sendingDevice) {
      // Posted as the user by the server: every device of theirs learns it, the first one to sign in too.
      if (m.from !== core.settings.systemAccountId) core.deliverToUser(m.from, this.receive(m));
      return;
    }
    const senderDevices = core.signedInDevices(m.from).filter((d) => d.id !== sendingDevice.id);
    for (const device of senderDevices) core.deliverToDevice(device, this.receive(m));
  }

  private receive(m: ServerMessage): Delivery {
    const core = this.core;
    return {
      apply: (device, store) => {
        const viewer = device.signIn?.userId ?? '';
        if (!core.messages.has(m.msgId)) return []; // recalled before it arrived
        const view = core.view(m, viewer);
        const { conversation, created } = store.getOrCreate(
          view.conversationId,
          view.chatType,
          m.target.kind === 'thread',
        );
        if (!store.find(m.msgId)) store.put(conversation, view);
        if (m.target.kind === 'single' && viewer !== m.from && !m.deliverAcked) {
          m.deliverAcked = true;
          core.deliverToUser(m.from, {
            apply: (_d, senderStore) => {
              const copy = this.patchStored(senderStore, m.msgId, (s) => (s.hasDeliverAck = true)) ?? {
                ...core.view(m, m.from),
                hasDeliverAck: true,
              };
              return [{ facility: 'chat', event: 'messagesDelivered', args: [[copy]] }];
            },
          });
        }
        const events: DeviceEvent[] = [{ facility: 'chat', event: 'messagesReceived', args: [[view]] }];
        if (created) events.push({ facility: 'chat', event: 'conversationsChanged', args: [] });
        return events;
      },
    };
  }

  /** Changes the stored copy, if any, and returns it. */
  patchStored(store: DeviceStore, msgId: string, edit: (m: ImMessage) => void): ImMessage | undefined {
    const found = store.find(msgId);
    if (!found) return undefined;
    edit(found.message);
    return found.message;
  }

  /** Sends a message as the app's server (or as a user) without a client. */
  serverSend(input: ServerMessageInput): ImMessage {
    const core = this.core;
    const from = input.from ?? core.settings.systemAccountId;
    if (from !== core.settings.systemAccountId) core.requireUser(from);
    const body = normaliseBody(input.body);
    if (body.kind === 'command') {
      if (input.chatType !== 'single') throw invalid('Commands go to one user');
      return this.serverCommand({ to: input.to, action: body.action, params: body.params, from });
    }
    const target = this.targetOf(
      from,
      str(input.to, 'to'),
      input.chatType,
      this.core.spaces.thread?.exists(input.to) ?? false,
    );
    if (target.kind === 'single') core.requireUser(input.to);
    else if (target.kind === 'thread' && from !== core.settings.systemAccountId)
      this.checkSender(target, from);
    else this.requireSpace(target);
    const server = serverBody(body);
    if (server.kind === 'image' && server.remoteUrl) server.thumbnailRemoteUrl = server.remoteUrl;
    const m = this.record({
      from,
      to: input.to,
      target,
      body: server,
      attributes: input.attributes,
      isBroadcast: input.isBroadcast === true,
      serverWritten: true,
      serverTime: pastTime(input.serverTime),
      readByRecipients: input.read === true,
    });
    this.distribute(m);
    return core.view(m, from);
  }

  /** A command: delivered through `commandsReceived`, never stored, never acknowledged. */
  serverCommand(input: ServerCommandInput): ImMessage {
    const core = this.core;
    const from = input.from ?? core.settings.systemAccountId;
    core.requireUser(str(input.to, 'to'));
    if (from !== core.settings.systemAccountId) core.requireUser(from);
    if (typeof input.action !== 'string') throw invalid('A command needs its action');
    const msgId = core.nextMessageId();
    const now = Date.now();
    const body = normaliseBody({ kind: 'command', action: input.action, params: input.params });
    const m: ServerMessage = {
      msgId,
      localMsgId: msgId,
      seq: core.nextSeq(),
      from,
      to: input.to,
      chatType: 'single',
      target: { kind: 'single', users: [from, input.to] },
      isThreadMessage: false,
      isBroadcast: false,
      serverWritten: true,
      localTime: now,
      serverTime: now,
      body,
      reactions: [],
      deliverAcked: false,
      readAcked: false,
    };
    core.deliverToUser(input.to, {
      apply: (device) => [
        { facility: 'chat', event: 'commandsReceived', args: [[core.view(m, device.signIn?.userId ?? '')]] },
      ],
    });
    return core.view(m, from);
  }

  // ---- reading ----

  private registerReading(): void {
    const core = this.core;

    core.op(
      'messages.load',
      'local',
      ({ store }: OpContext, msgId: unknown) => store.find(str(msgId, 'msgId'))?.message,
    );

    core.op('messages.update', 'local', ({ store }: OpContext, message: ImMessage) => {
      if (typeof message !== 'object' || message === null) throw invalid('The message is missing');
      const found = store.find(str(message.msgId, 'msgId')) ?? store.find(String(message.localMsgId));
      if (!found) throw notFound(message.msgId);
      const old = found.message;
      const body = typeof message.body === 'object' && message.body !== null ? message.body : old.body;
      store.put(found.conversation, {
        ...old,
        ...message,
        body,
        msgId: old.msgId,
        localMsgId: old.localMsgId,
        conversationId: old.conversationId,
        from: old.from,
        chatType: old.chatType,
        serverWritten: old.serverWritten,
      });
      return null;
    });

    core.op('messages.fetchHistory', 'server', ({ userId }: OpContext, q: Record<string, unknown>) => {
      const conversationId = str(q?.conversationId, 'conversationId');
      const type = q.type as ImChatType;
      const isThread = type === 'group' && (core.spaces.thread?.exists(conversationId) ?? false);
      const target = this.targetOf(userId, conversationId, type, isThread);
      if (target.kind !== 'single' && !this.partiesOf(target).includes(userId)) {
        throw target.kind === 'chatRoom'
          ? new ImError(ImErrorCode.NOT_IN_CHAT_ROOM, `Not in chat room ${conversationId}`)
          : new ImError(ImErrorCode.NOT_GROUP_MEMBER, `Not a member of ${conversationId}`);
      }
      const ids = [...(core.history.get(historyKey(target)) ?? [])];
      if (q.direction === 'older') ids.reverse();
      const size = sizeOf(q.pageSize, 10);
      let start = 0;
      if (typeof q.cursor === 'string' && q.cursor.length > 0) {
        start = ids.indexOf(q.cursor);
        if (start < 0) return { data: [], cursor: null };
      }
      const slice = ids.slice(start, start + size);
      const next = ids[start + size];
      return {
        data: slice.map((id) => core.view(core.messages.get(id) as ServerMessage, userId)),
        cursor: next ?? null,
      };
    });

    core.op('messages.fetchPinned', 'server', ({ userId }: OpContext, conversationId: unknown) => {
      const target = this.targetById(userId, str(conversationId, 'conversationId'));
      return (core.history.get(historyKey(target)) ?? [])
        .map((id) => core.messages.get(id) as ServerMessage)
        .filter((m) => m.pinInfo !== undefined)
        .sort((a, b) => (b.pinInfo?.pinTime ?? 0) - (a.pinInfo?.pinTime ?? 0) || b.seq - a.seq)
        .map((m) => core.view(m, userId));
    });

    core.op(
      'messages.fetchReactionDetail',
      'server',
      ({ userId, store }: OpContext, q: Record<string, unknown>) => {
        const m = this.visible(q?.msgId, userId, store);
        const reaction = m.reactions.find((r) => r.reaction === q.reaction);
        if (!reaction) return { data: [], cursor: null };
        const users = pageOf(reaction.userIds, q.cursor, sizeOf(q.pageSize, 20));
        const entry: ImReaction = {
          reaction: reaction.reaction,
          count: reaction.userIds.length,
          isAddedBySelf: reaction.userIds.includes(userId),
          userIds: users.data,
        };
        return { data: [entry], cursor: users.cursor };
      },
    );

    core.op('messages.sendReadAck', 'server', ({ userId, store }: OpContext, message: ImMessage) => {
      if (message?.chatType !== 'single') return false;
      const m = this.visible(message.msgId, userId, store);
      if (m.from === userId) return false;
      this.patchStored(store, m.msgId, (s) => (s.hasRead = true));
      m.readAcked = true;
      core.deliverToUser(m.from, {
        apply: (_d, senderStore) => {
          const copy =
            this.patchStored(senderStore, m.msgId, (s) => (s.hasReadAck = true)) ?? core.view(m, m.from);
          return [{ facility: 'chat', event: 'messagesRead', args: [[copy]] }];
        },
      });
      return true;
    });

    core.op('conversations.sendReadAck', 'server', ({ userId }: OpContext, conversationId: unknown) => {
      const peer = str(conversationId, 'conversationId');
      core.requireUser(peer);
      const key = historyKey({ kind: 'single', users: [userId, peer] });
      for (const id of core.history.get(key) ?? []) {
        const m = core.messages.get(id);
        if (m && m.from === peer) m.readAcked = true;
      }
      core.deliverToUser(peer, {
        apply: (_d, peerStore) => {
          for (const { message } of peerStore.get(userId, 'single')?.entries ?? []) {
            if (message.direction === 'send') message.hasReadAck = true;
          }
          return [{ facility: 'chat', event: 'conversationRead', args: [userId, peer] }];
        },
      });
      return null;
    });
  }

  // ---- changes to sent messages ----

  /** Applies a change to every party's stored copy as it is delivered, with the events it raises. */
  private tellParties(
    m: ServerMessage,
    change: (viewer: string, store: DeviceStore) => DeviceEvent[],
    except?: Connection,
  ): void {
    for (const userId of new Set([...this.partiesOf(m.target), m.from])) {
      if (!this.core.user(userId)) continue;
      this.core.deliverToUser(userId, {
        apply: (_device, store) => change(userId, store),
        exceptConnection: except?.id,
      });
    }
  }

  recall(msgId: string): void {
    const core = this.core;
    const m = core.messages.get(msgId);
    if (!m) throw notFound(msgId);
    core.messages.delete(msgId);
    const list = core.history.get(historyKey(m.target)) ?? [];
    list.splice(list.indexOf(msgId), 1);
    this.tellParties(m, (viewer, store) => {
      const stored = store.remove(msgId);
      return [{ facility: 'chat', event: 'messagesRecalled', args: [[stored ?? core.view(m, viewer)]] }];
    });
  }

  pin(msgId: string, operatorId: string, except?: Connection, pinned = true): void {
    const core = this.core;
    const m = core.messages.get(msgId);
    if (!m) throw notFound(msgId);
    const pinInfo = { operatorId, pinTime: Date.now() };
    if (pinned) m.pinInfo = pinInfo;
    else delete m.pinInfo;
    this.tellParties(
      m,
      (viewer, store) => {
        this.patchStored(store, msgId, (s) => {
          if (pinned) s.pinInfo = { ...pinInfo };
          else delete s.pinInfo;
        });
        const args = [msgId, conversationIdFor(m.target, viewer), pinned ? 'pin' : 'unpin', pinInfo];
        return [{ facility: 'chat', event: 'messagePinChanged', args }];
      },
      except,
    );
  }

  private registerChanges(): void {
    const core = this.core;

    core.op('messages.unpin', 'server', ({ userId, store, conn }: OpContext, msgId: unknown) => {
      const m = this.visible(msgId, userId, store);
      if (m.pinInfo) this.pin(m.msgId, userId, conn, false);
      return null;
    });

    core.op(
      'messages.modify',
      'server',
      ({ userId, store, conn }: OpContext, msgId: unknown, body: { kind?: unknown; content?: unknown }) => {
        if (body?.kind !== 'text' || typeof body.content !== 'string')
          throw invalid('Only a text body can be edited');
        const m = this.visible(msgId, userId, store);
        if (m.from !== userId)
          throw new ImError(ImErrorCode.PERMISSION_DENIED, 'Only the sender can edit a message');
        if (m.body.kind !== 'text') throw invalid('Only a text message can be edited');
        const time = Date.now();
        m.body = {
          ...m.body,
          content: body.content,
          modifyCount: m.body.modifyCount + 1,
          lastModifiedBy: userId,
          lastModifiedAt: time,
        };
        const edit = (viewerStore: DeviceStore) =>
          this.patchStored(viewerStore, m.msgId, (s) => {
            s.body = { ...(s.body.kind === 'text' ? s.body : {}), ...(m.body as object) } as ImMessageBody;
          });
        const edited = edit(store) ?? core.view(m, userId);
        this.tellParties(
          m,
          (viewer, viewerStore) => [
            {
              facility: 'chat',
              event: 'messageContentChanged',
              args: [edit(viewerStore) ?? core.view(m, viewer), userId, time],
            },
          ],
          conn,
        );
        return edited;
      },
    );

    const react = (operation: 'add' | 'remove') => (ctx: OpContext, msgId: unknown, reactionArg: unknown) => {
      const { userId, store } = ctx;
      const m = this.visible(msgId, userId, store);
      const reaction = str(reactionArg, 'reaction');
      let entry = m.reactions.find((r) => r.reaction === reaction);
      if (operation === 'add') {
        if (entry?.userIds.includes(userId)) return null;
        if (!entry) {
          entry = { reaction, userIds: [] };
          m.reactions.push(entry);
        }
        entry.userIds.push(userId);
      } else {
        if (!entry?.userIds.includes(userId)) return null;
        entry.userIds.splice(entry.userIds.indexOf(userId), 1);
        if (entry.userIds.length === 0) m.reactions.splice(m.reactions.indexOf(entry), 1);
      }
      const snapshot = {
        ...m,
        reactions: m.reactions.map((r) => ({ reaction: r.reaction, userIds: [...r.userIds] })),
      };
      this.tellParties(m, (viewer, viewerStore) => {
        const reactions = core.reactionsFor(snapshot, viewer);
        this.patchStored(viewerStore, m.msgId, (s) => (s.reactions = reactions));
        const change = {
          conversationId: conversationIdFor(m.target, viewer),
          messageId: m.msgId,
          reactions,
          operations: [{ userId, reaction, operation }],
        };
        return [{ facility: 'chat', event: 'reactionsChanged', args: [[change]] }];
      });
      return null;
    };
    core.op('messages.addReaction', 'server', react('add'));
    core.op('messages.removeReaction', 'server', react('remove'));

    core.op(
      'messages.translate',
      'server',
      ({ store }: OpContext, message: ImMessage, languages: unknown) => {
        if (message?.body?.kind !== 'text') throw invalid('Only a text message can be translated');
        if (!Array.isArray(languages) || !languages.every((l) => typeof l === 'string')) {
          throw invalid('The target languages must be texts');
        }
        const translations: Record<string, string> = { ...(message.body.translations ?? {}) };
        for (const language of languages as string[]) {
          const translated = core.settings.translate(message.body.content, language);
          if (translated === undefined) {
            throw new ImError(ImErrorCode.TRANSLATION_FAILED, `No translation into ${language}`);
          }
          translations[language] = translated;
        }
        const body = { ...message.body, translations, targetLanguages: [...(languages as string[])] };
        const copy = { ...message, body };
        const stored = this.patchStored(store, message.msgId, (s) => (s.body = { ...body }));
        return stored ?? copy;
      },
    );

    core.op(
      'messages.report',
      'server',
      ({ userId, store }: OpContext, msgId: unknown, tag: unknown, reason: unknown) => {
        const m = this.visible(msgId, userId, store);
        this.reports.push({
          msgId: m.msgId,
          tag: String(tag ?? ''),
          reason: String(reason ?? ''),
          reporterId: userId,
        });
        return null;
      },
    );
  }

  // ---- files ----

  private registerTransfers(): void {
    const core = this.core;
    const chunkDelay = () => core.settings.transferChunkDelayMs;

    core.op(
      'blobs.write',
      'server',
      ({ userId, store }: OpContext, localMsgId: unknown, slot: unknown, url: unknown, hex: unknown) => {
        const sending = store.find(str(localMsgId, 'localMsgId'))?.message;
        if (sending?.status !== 'pending' || sending.from !== userId) {
          throw new ImError(ImErrorCode.ATTACHMENT_FAILED, 'No send waits for this upload');
        }
        if (!UPLOAD_SLOTS.includes(slot as ImUploadSlot)) throw invalid('Unknown slot');
        const upload = { localMsgId: sending.localMsgId, slot: slot as ImUploadSlot };
        let bytes: Uint8Array;
        try {
          bytes = hexToBytes(typeof hex === 'string' ? hex : '');
        } catch {
          throw invalid('The chunk is not hexadecimal text');
        }
        if (bytes.length > core.settings.transferChunkBytes) throw invalid('The chunk is too large');
        const target =
          url === null || url === undefined ? this.openUpload(userId, sending, upload) : str(url, 'url');
        const blob = core.blobs.get(target);
        const open = blob?.upload;
        if (
          !blob ||
          blob.owner !== userId ||
          open?.localMsgId !== upload.localMsgId ||
          open.slot !== upload.slot
        )
          throw noFile();
        if (blob.size + bytes.length > blob.limit) {
          core.blobs.delete(target);
          throw new ImError(
            ImErrorCode.ATTACHMENT_FAILED,
            `The file is larger than ${Math.floor(blob.limit / (1024 * 1024))} MiB`,
          );
        }
        blob.parts.push(bytes);
        blob.size += bytes.length;
        return target;
      },
      { extraMs: chunkDelay },
    );

    core.op(
      'blobs.read',
      'server',
      ({ userId }: OpContext, url: unknown, offset: unknown, length: unknown) => {
        const address = str(url, 'url');
        const blob = core.blobs.get(address);
        if (!blob || !this.canRead(userId, address)) throw noFile();
        const bytes = blob.parts[0] ?? new Uint8Array();
        const start = typeof offset === 'number' && offset > 0 ? offset : 0;
        const size = Math.min(
          typeof length === 'number' ? length : Infinity,
          core.settings.transferChunkBytes,
        );
        return { hex: bytesToHex(bytes.subarray(start, start + size)), size: bytes.length };
      },
      { extraMs: chunkDelay },
    );

    core.op(
      'messages.beginDownload',
      'local',
      ({ store, userId }: OpContext, msgId: unknown, slot: 'attachment' | 'thumbnail') => {
        const found = store.find(str(msgId, 'msgId'));
        if (!found) {
          // Server history the device never stored (a thread's older pages): the server's copy
          // names the file, and the blob read still checks that the user is a party of it.
          const message = this.core.view(this.visible(msgId, userId), userId);
          const url = remoteUrlOf(message.body, slot);
          if (!url) throw invalid(`The message has no ${slot} on the server`);
          return { localMsgId: message.localMsgId, url, fileName: downloadName(message, slot) };
        }
        const url = remoteUrlOf(found.message.body, slot);
        if (!url) throw invalid(`The message has no ${slot} on the server`);
        markDownloading(found.message.body, slot);
        return {
          localMsgId: found.message.localMsgId,
          url,
          fileName: downloadName(found.message, slot),
        };
      },
    );

    core.op(
      'messages.finishDownload',
      'local',
      ({ store }: OpContext, msgId: unknown, slot: 'attachment' | 'thumbnail', localUri: unknown) => {
        const found = store.find(str(msgId, 'msgId'));
        if (!found) throw notFound(String(msgId));
        setTransfer(found.message.body, slot, typeof localUri === 'string' ? localUri : undefined);
        return found.message;
      },
    );
  }
}

function remoteFields(body: ImMessageBody): Partial<Record<string, unknown>> {
  const out: Partial<Record<string, unknown>> = {};
  if ('remoteUrl' in body && body.remoteUrl) out.remoteUrl = body.remoteUrl;
  if ('thumbnailRemoteUrl' in body && body.thumbnailRemoteUrl)
    out.thumbnailRemoteUrl = body.thumbnailRemoteUrl;
  return out;
}

function localCounter(localMsgId: string, deviceId: string): number {
  const prefix = `${deviceId}:`;
  if (!localMsgId.startsWith(prefix)) return 0;
  const n = Number(localMsgId.slice(prefix.length));
  return Number.isInteger(n) ? n : 0;
}
