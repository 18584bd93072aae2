/*
 * Gives the app its IM interface over one ImLink: most methods forward a single named request,
 * while message creation, file transfers and event delivery are worked out here. `init` has to
 * succeed before `create` works, because it brings the local id counter and the transfer chunk
 * size, and a user must be signed in as well. Events from the link and the status events raised
 * here both pass through `raise`, which holds them until `startDelivery` and afterwards hands them
 * to the registered handlers. Sends and downloads answer early; their file transfers run on in the
 * background and report through `messageStatus` events.
 */
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils';

import type {
  ImChatRooms,
  ImClient,
  ImContacts,
  ImConversations,
  ImFacility,
  ImGroups,
  ImHandlerMap,
  ImHandlerRegistry,
  ImInitOptions,
  ImMessageOperation,
  ImMessages,
  ImNewMessage,
  ImPush,
  ImSession,
  ImThreads,
  ImUsers,
} from './ImClient';
import { ImError, ImErrorCode } from './ImError';
import type { ImFiles } from './ImFiles';
import { toImError, type ImLink, type ImLinkEvent } from './ImLink';
import type {
  ImDownload,
  ImOpArgs,
  ImOpName,
  ImOpResult,
  ImTransferSlot,
  ImUploadPlan,
  ImUploadSlot,
} from './ImOps';
import type { ImJson, ImMessage } from './ImTypes';
import { downloadName, normaliseBody, setTransfer } from './local/bodies';
import { cloneJson } from './local/json';

/**
 * Told of a handler that threw or whose promise rejected; the event still goes to the remaining
 * handlers.
 */
export type HandlerErrorReporter = (facility: ImFacility, id: string, event: string, error: unknown) => void;

/**
 * `deviceId` becomes the prefix of the local message ids made here, and `isWrittenHere` recognises
 * messages by it.
 */
export interface LocalImClientOptions {
  deviceId: string;
  link: ImLink;
  files: ImFiles;
  onHandlerError?: HandlerErrorReporter;
}

/**
 * Handlers are looked up by the event name that arrived, so a method may be missing and has to be
 * checked before the call.
 */
type AnyHandler = Record<string, unknown>;

const defaultReporter: HandlerErrorReporter = (facility, id, event, error) =>
  console.error(`IM handler ${facility}/${id} failed in ${event}`, error);

/**
 * The IM client of the local cloud. It reaches the cloud only through its link and keeps nothing of
 * its own but the handler tables, the events held until delivery starts, and transfers in flight.
 */
export class LocalImClient implements ImClient {
  readonly deviceId: string;
  readonly session: ImSession;
  readonly handlers: ImHandlerRegistry;
  readonly messages: ImMessages;
  readonly conversations: ImConversations;
  readonly threads: ImThreads;
  readonly groups: ImGroups;
  readonly contacts: ImContacts;
  readonly chatRooms: ImChatRooms;
  readonly push: ImPush;
  readonly users: ImUsers;

  private readonly link: ImLink;
  private readonly files: ImFiles;
  private readonly report: HandlerErrorReporter;
  /**
   * Lists rather than maps by id: handlers hear an event in list order, and `add` keeps a replaced
   * handler's place.
   */
  private readonly tables = new Map<ImFacility, { id: string; handler: AnyHandler }[]>();
  /**
   * A list means delivery has not started; undefined means events are dispatched at once, or
   * dropped after `dispose`.
   */
  private held: ImLinkEvent[] | undefined = [];
  private initialised = false;
  private userId: string | undefined;
  /** The user a sign-in in flight is for: its `connected` may come before its answer. */
  private signingIn: string | undefined;
  private systemAccountIds: readonly string[] = [];
  /**
   * The last number used in a local message id; `create` adds one before using it.
   */
  private localIds = 0;
  /**
   * Bytes asked for or sent per blob request, until `init` puts the cloud's figure in its place.
   */
  private chunkBytes = 65_536;
  private readonly work = new Set<Promise<void>>();
  private disposed = false;

  constructor(options: LocalImClientOptions) {
    this.deviceId = options.deviceId;
    this.link = options.link;
    this.files = options.files;
    this.report = options.onHandlerError ?? defaultReporter;
    // Done in the constructor because the link wants its listener set before the first request.
    this.link.listen((event) => this.raise(event));

    // The `currentUserId` getter below has the session object as its `this`, so it needs another
    // name for the client.
    const client = this;

    // Makes a facade method out of an operation name. The arguments and the answer pass through
    // unchanged, which is why the facade's signature and the operation's must agree.
    const call =
      <K extends ImOpName>(operation: K) =>
      (...args: ImOpArgs<K>) =>
        this.call(operation, args);

    this.session = {
      init: (options) => this.init(options),
      startDelivery: () => this.startDelivery(),
      login: async (userId, token) => {
        // Set before the request goes out, so that a `connected` event arriving ahead of the
        // answer can already set the user in `dispatch`.
        this.signingIn = userId;
        try {
          await this.call('session.login', [userId, token]);
        } finally {
          // A second sign-in for another user may have started meanwhile; the mark is then its own
          // and must stay.
          if (this.signingIn === userId) this.signingIn = undefined;
        }
        this.userId = userId;
      },
      logout: () => this.logout(),
      isConnected: call('session.isConnected'),
      get currentUserId() {
        return client.userId;
      },
      isFromSystemAccount: (message) => this.systemAccountIds.includes(message.from),
      // Either sign is enough: the cloud's mark on the message, or a sender listed at `init`.
      isServerWritten: (message) =>
        message.serverWritten === true || this.systemAccountIds.includes(message.from),
      // True while the message still carries its local id as `msgId`, that is, before it has a
      // server id. For device "d1", a message with both ids "d1:7" from the current user
      // qualifies; once `msgId` is "1234" it no longer does.
      isWrittenHere: (message) =>
        this.userId !== undefined &&
        message.from === this.userId &&
        message.msgId === message.localMsgId &&
        message.localMsgId.startsWith(`${this.deviceId}:`),
    };

    this.handlers = {
      add: (facility, id, handler) => {
        const table = this.tables.get(facility) ?? [];
        this.tables.set(facility, table);
        const entry = { id, handler: handler as unknown as AnyHandler };
        // An id is unique within its facility. Adding "b" again to a, b, c replaces the middle
        // entry and leaves the order alone.
        const at = table.findIndex((e) => e.id === id);
        if (at >= 0) table[at] = entry;
        else table.push(entry);
      },
      remove: (facility, id) => {
        const table = this.tables.get(facility);
        // An unknown facility or id gives -1, and the removal does nothing.
        const at = table?.findIndex((e) => e.id === id) ?? -1;
        if (table && at >= 0) table.splice(at, 1);
      },
    };

    this.messages = {
      create: (input) => this.create(input),
      send: async (message) => {
        // Answers with the queued message without waiting for its files. A failed upload therefore
        // does not reject `send`; it comes out later as a message status.
        const { message: pending, uploads } = await this.call('messages.send', [message]);
        if (uploads.length > 0) this.track(this.upload(pending, uploads));
        return pending;
      },
      load: call('messages.load'),
      update: call('messages.update'),
      fetchHistory: call('messages.fetchHistory'),
      modify: call('messages.modify'),
      translate: call('messages.translate'),
      report: call('messages.report'),
      addReaction: call('messages.addReaction'),
      removeReaction: call('messages.removeReaction'),
      fetchReactionDetail: call('messages.fetchReactionDetail'),
      unpin: call('messages.unpin'),
      fetchPinned: call('messages.fetchPinned'),
      sendReadAck: call('messages.sendReadAck'),
      downloadAttachment: (message) => this.download(message, 'attachment'),
      downloadThumbnail: (message) => this.download(message, 'thumbnail'),
      // Messages inside a combined one are fetched by the address they carry, not by asking the
      // cloud for them by id.
      downloadAttachmentInCombine: (inner) => this.downloadInner(inner, 'attachment'),
      downloadThumbnailInCombine: (inner) => this.downloadInner(inner, 'thumbnail'),
      fetchCombineDetail: (message) => this.fetchCombineDetail(message),
    };

    // From here to `users` each method is a plain forward: nothing is cached or checked on this
    // side, and failures of the link reach the caller as they are.
    this.conversations = {
      get: call('conversations.get'),
      getOrCreate: call('conversations.getOrCreate'),
      getThread: call('conversations.getThread'),
      getAll: call('conversations.getAll'),
      delete: call('conversations.delete'),
      pin: call('conversations.pin'),
      fetch: call('conversations.fetch'),
      fetchPinned: call('conversations.fetchPinned'),
      markAllRead: call('conversations.markAllRead'),
      setExt: call('conversations.setExt'),
      sendReadAck: call('conversations.sendReadAck'),
      loadMessages: call('conversations.loadMessages'),
      loadMessagesByTime: call('conversations.loadMessagesByTime'),
      searchMessages: call('conversations.searchMessages'),
      insertMessage: call('conversations.insertMessage'),
      deleteMessage: call('conversations.deleteMessage'),
      deleteThreadMessage: call('conversations.deleteThreadMessage'),
    };

    this.threads = {
      create: call('threads.create'),
      join: call('threads.join'),
      fetch: call('threads.fetch'),
      fetchMembers: call('threads.fetchMembers'),
      fetchByParent: call('threads.fetchByParent'),
      fetchLatestMessages: call('threads.fetchLatestMessages'),
      rename: call('threads.rename'),
      leave: call('threads.leave'),
      destroy: call('threads.destroy'),
    };

    this.groups = {
      fetchInfo: call('groups.fetchInfo'),
      get: call('groups.get'),
      getJoined: call('groups.getJoined'),
      fetchJoined: call('groups.fetchJoined'),
      fetchJoinedCount: call('groups.fetchJoinedCount'),
      fetchMembers: call('groups.fetchMembers'),
      create: call('groups.create'),
      rename: call('groups.rename'),
      changeDescription: call('groups.changeDescription'),
      changeOwner: call('groups.changeOwner'),
      addMembers: call('groups.addMembers'),
      removeMembers: call('groups.removeMembers'),
      leave: call('groups.leave'),
      destroy: call('groups.destroy'),
    };

    this.contacts = {
      sendRequest: call('contacts.sendRequest'),
      delete: call('contacts.delete'),
      fetchAllIds: call('contacts.fetchAllIds'),
      getAllIds: call('contacts.getAllIds'),
      getAll: call('contacts.getAll'),
    };

    this.chatRooms = {
      join: call('chatRooms.join'),
      leave: call('chatRooms.leave'),
      destroy: call('chatRooms.destroy'),
      fetchInfo: call('chatRooms.fetchInfo'),
      fetchMembers: call('chatRooms.fetchMembers'),
      fetchAnnouncement: call('chatRooms.fetchAnnouncement'),
      updateAnnouncement: call('chatRooms.updateAnnouncement'),
    };

    this.push = {
      updateNickname: call('push.updateNickname'),
      updateDisplayStyle: call('push.updateDisplayStyle'),
      fetchSilentModes: call('push.fetchSilentModes'),
      setSilentMode: call('push.setSilentMode'),
      clearSilentMode: call('push.clearSilentMode'),
    };

    this.users = {
      fetchInfo: call('users.fetchInfo'),
      fetchOwnInfo: call('users.fetchOwnInfo'),
      updateOwnInfo: call('users.updateOwnInfo'),
    };
  }

  /** True while an upload or download started by this client is still running. */
  get busy(): boolean {
    return this.work.size > 0;
  }

  /** Resolves once the transfers running now have ended. */
  async settled(): Promise<void> {
    // Looks again after every round, because a transfer may have been added during the wait; that
    // one is waited for too.
    while (this.work.size > 0) await Promise.all([...this.work]);
  }

  /**
   * May be called repeatedly. Running transfers are not cancelled here, but `raise` drops whatever
   * status they still report.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tables.clear();
    this.held = undefined;
    this.link.close();
  }

  private call<K extends ImOpName>(operation: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    return this.link.request(operation, args);
  }

  /**
   * Keeps the promise returned by `finally`, not the original: when it resolves the entry has
   * already left the set, so the loop in `settled` can end.
   */
  private track(work: Promise<void>): void {
    const running = work.finally(() => this.work.delete(running));
    this.work.add(running);
  }

  // ---- session ----

  private async init(options: ImInitOptions): Promise<void> {
    // Typed as unknown and tested at run time, so missing options or a list with a non-text entry
    // fail before any request is made.
    const ids: unknown = options?.systemAccountIds;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'systemAccountIds must be a list of texts');
    }
    // The fields below change only after the answer, so a failed `init` leaves the client as it
    // was.
    const answer = await this.call('session.init', [options]);
    this.initialised = true;
    // Copied, so that later edits to the caller's list do not change who counts as a system
    // account.
    this.systemAccountIds = [...ids];
    this.userId = answer.currentUserId ?? undefined;
    // Never goes down, or ids would be handed out twice. With 5 here and 12 answered the next id
    // ends in 13; a later answer of 3 would leave the counter alone.
    this.localIds = Math.max(this.localIds, answer.localIds);
    // At least one byte: with zero the upload loop would never advance through a file.
    this.chunkBytes = Math.max(1, answer.transferChunkBytes);
  }

  private async startDelivery(): Promise<void> {
    // After the caller's own step, so that handlers it adds right after still hear the held events.
    await Promise.resolve();
    // Read after the wait, not before, since another call or `dispose` may have run in between. A
    // second call finds undefined and returns, so held events are replayed once.
    const held = this.held;
    if (held === undefined || this.disposed) return;
    this.held = undefined;
    for (const event of held) this.dispatch(event);
  }

  /**
   * A failure such as SERVER_UNREACHABLE is swallowed and the user is still forgotten on this
   * side; NOT_INITIALISED is passed on to the caller.
   */
  private async logout(): Promise<void> {
    try {
      await this.call('session.logout', []);
    } catch (error) {
      // Signing out never stalls on the server; only a client that never started fails.
      if (error instanceof ImError && error.code === ImErrorCode.NOT_INITIALISED) throw error;
    } finally {
      if (this.initialised) this.userId = undefined;
    }
  }

  // ---- events ----

  private raise(event: ImLinkEvent): void {
    // The common entry for events of the link and of this client, so both are held in one list and
    // keep their order of arrival.
    if (this.disposed) return;
    if (this.held) this.held.push(event);
    else this.dispatch(event);
  }

  /**
   * Calls the handlers synchronously in table order. A handler that throws is reported and does
   * not stop the next one.
   */
  private dispatch({ facility, event, args }: ImLinkEvent): void {
    // A sign-in succeeded once it connects: what it delivers next is read as that user's.
    if (facility === 'connection' && event === 'connected' && this.signingIn !== undefined)
      this.userId = this.signingIn;
    // Handlers may add or remove handlers while being called; such a change takes effect from the
    // next event.
    const snapshot = [...(this.tables.get(facility) ?? [])];
    for (const { id, handler } of snapshot) {
      const method = handler[event];
      // A handler may implement just some of its facility's events.
      if (typeof method !== 'function') continue;
      try {
        // `apply` keeps the handler as `this`, which handlers written as classes rely on.
        const result: unknown = method.apply(handler, this.argsFor(facility, event, args));
        // Asynchronous handlers are not awaited, so a slow one does not hold up the others; a
        // later rejection still reaches the reporter.
        if (result instanceof Promise)
          result.catch((error: unknown) => this.report(facility, id, event, error));
      } catch (error) {
        this.report(facility, id, event, error);
      }
    }
  }

  /** A fresh copy for each handler, so one handler's edits never reach the next. */
  private argsFor(facility: ImFacility, event: string, args: ImJson[]): unknown[] {
    const copy: unknown[] = cloneJson(args);
    // The arguments are id, message, reason and operation. The reason travels as plain JSON, which
    // has no class instances, so it is rebuilt here for `isImError` to recognise it.
    if (facility === 'messageStatus' && event === 'failed') {
      const reason = copy[2] as { code: number; description: string };
      copy[2] = new ImError(reason.code, reason.description);
    }
    return copy;
  }

  /**
   * Status events made here take the same route as those of the link. Copying the arguments first
   * keeps a held event from changing with the objects it was made from.
   */
  private raiseStatus(name: keyof ImHandlerMap['messageStatus'], args: unknown[]): void {
    this.raise({ facility: 'messageStatus', event: name, args: cloneJson(args) as ImJson[] });
  }

  // ---- messages ----

  private create(input: ImNewMessage): ImMessage {
    // Building a message needs no request, so these failures are thrown at once, not as a rejected
    // promise.
    if (!this.initialised) throw new ImError(ImErrorCode.NOT_INITIALISED, 'The client is not initialised');
    const from = this.userId;
    if (from === undefined) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
    if (typeof input?.to !== 'string' || input.to.length === 0) {
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'to must be a non-empty text');
    }
    // Copied before normalising, so the message never shares its body with the caller's input.
    const body = normaliseBody(cloneJson(input.body, 'body'));
    // Server ids consist of digits, while a local id such as "d1:7" holds a colon and is refused:
    // a message that has not reached the server cannot be combined.
    if (body.kind === 'combine' && !body.messageIds.every((id) => /^\d+$/.test(id))) {
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'A combined message takes messages the server has');
    }
    // Comes after the checks, so refused input uses up no number. On device "d1" with the counter
    // at 7, the next id is "d1:8".
    this.localIds += 1;
    const localMsgId = `${this.deviceId}:${this.localIds}`;
    const now = Date.now();
    // `msgId` starts as the local id, and the conversation is the recipient. Nothing is stored or
    // sent until the caller passes the message to `send`.
    const message: ImMessage = {
      msgId: localMsgId,
      localMsgId,
      conversationId: input.to,
      from,
      to: input.to,
      chatType: input.chatType,
      direction: 'send',
      localTime: now,
      serverTime: now,
      status: 'created',
      hasRead: true,
      hasReadAck: false,
      hasDeliverAck: false,
      isThreadMessage: input.isThreadMessage === true,
      isBroadcast: false,
      serverWritten: false,
      body,
      reactions: [],
    };
    // Set only when given, so that the key is absent and not present with undefined, which JSON
    // cannot carry.
    if (input.attributes !== undefined) message.attributes = cloneJson(input.attributes, 'attributes');
    return message;
  }

  /**
   * Reads all parts, writes them one after another, then submits their addresses. An error at any
   * step ends in `messages.fail`, so the queued message does not wait for files that will not
   * come.
   */
  private async upload(pending: ImMessage, plans: ImUploadPlan[]): Promise<void> {
    const id = pending.localMsgId;
    try {
      const parts: { slot: ImUploadSlot; bytes: Uint8Array }[] = [];
      for (const plan of plans) {
        // A bundle has no file on the device: its records are turned into JSON text, the form
        // `fetchCombineDetail` reads back.
        if (plan.slot === 'bundle') {
          parts.push({
            slot: plan.slot,
            bytes: new TextEncoder().encode(JSON.stringify(plan.records ?? [])),
          });
          continue;
        }
        try {
          parts.push({ slot: plan.slot, bytes: await this.files.read(plan.uri ?? '') });
        } catch {
          throw new ImError(ImErrorCode.ATTACHMENT_FAILED, `The ${plan.slot} file cannot be read`);
        }
      }
      // Summed over all parts, so the percentage covers the whole message. With a 300-byte
      // attachment and a 100-byte thumbnail, the finished attachment stands at 75.
      const total = parts.reduce((sum, part) => sum + part.bytes.length, 0);
      let done = 0;
      const urls: Partial<Record<ImUploadSlot, string>> = {};
      for (const part of parts) {
        // Null asks for a new blob; each answer gives the address to which the next chunk is
        // appended. Chunks must therefore go in order, one at a time.
        let url: string | null = null;
        let offset = 0;
        // Runs at least once, so an empty file also gets an address. For 150,000 bytes in chunks
        // of 65,536, three writes carry 65,536, 65,536 and 18,928 bytes and report 43, 87 and 100.
        do {
          const chunk = part.bytes.subarray(offset, offset + this.chunkBytes);
          url = await this.call('blobs.write', [id, part.slot, url, bytesToHex(chunk)]);
          offset += chunk.length;
          done += chunk.length;
          // With nothing but empty parts the division would be 0 by 0, so 100 is reported
          // directly.
          this.raiseStatus('progressed', [id, total === 0 ? 100 : Math.floor((done * 100) / total), 'send']);
        } while (offset < part.bytes.length);
        urls[part.slot] = url;
      }
      // Reached only when every part has an address.
      await this.call('messages.submit', [id, urls]);
    } catch (error) {
      const e = toImError(error);
      await this.call('messages.fail', [id, e.code, e.description]).catch(() => {
        // The cloud cannot be told (the link is down): the sender hears of it all the same and
        // may send the message again.
        const failed: ImMessage = { ...pending, status: 'failed' };
        // The reason is passed as a plain object because `argsFor` turns it into an ImError for
        // each handler.
        this.raiseStatus('failed', [id, failed, { code: e.code, description: e.description }, 'send']);
      });
    }
  }

  /**
   * The size is learnt from the answers, so the first request is made without knowing it. A blob
   * of 100,000 bytes read in chunks of 65,536 reports 65, then 100.
   */
  private async readBlob(url: string, progressed?: (percent: number) => void): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let offset = 0;
    let size = 0;
    do {
      const answer = await this.call('blobs.read', [url, offset, this.chunkBytes]);
      const chunk = hexToBytes(answer.hex);
      chunks.push(chunk);
      size = answer.size;
      offset += chunk.length;
      progressed?.(size === 0 ? 100 : Math.floor((offset * 100) / size));
      // An empty chunk moves the offset no further; without this stop, a blob ending before its
      // stated size would be asked for forever.
      if (chunk.length === 0) break;
    } while (offset < size);
    return concatBytes(...chunks);
  }

  /**
   * Resolves as soon as the cloud has allowed the download, and rejects if it refuses. What
   * happens to the file itself is told through status events.
   */
  private async download(message: ImMessage, slot: ImTransferSlot): Promise<void> {
    const transfer = await this.call('messages.beginDownload', [message?.msgId, slot]);
    this.track(
      this.receiveFile(transfer, slot, async (uri) => {
        // Called with the URI of the written file, or with null after a failure, and answers the
        // record that the status event will carry.
        try {
          return await this.call('messages.finishDownload', [message.msgId, slot, uri]);
        } catch (error) {
          const unstored = error instanceof ImError && error.code === ImErrorCode.MESSAGE_NOT_FOUND;
          // The file is there but the cloud could not record it. Throwing sends `receiveFile` to
          // its failure path, which calls this again with null, so the download is reported as
          // failed with this first error.
          if (uri !== null && !unstored) throw error;
          // The device holds no copy to mark, or the cloud cannot be told of the failure: the
          // caller's copy carries the outcome.
          const record = cloneJson(message, 'message');
          setTransfer(record.body, slot, uri ?? undefined);
          return record;
        }
      }),
    );
  }

  private async downloadInner(inner: ImMessage, slot: ImTransferSlot): Promise<void> {
    // The outcome is marked on a copy that travels with the event; the caller's own message stays
    // unchanged.
    const record = cloneJson(inner, 'message');
    const body = record?.body as unknown as Record<string, unknown> | undefined;
    const url = body?.[slot === 'attachment' ? 'remoteUrl' : 'thumbnailRemoteUrl'];
    // Without an address there is nothing to fetch, so the call rejects before a transfer starts.
    if (typeof url !== 'string' || typeof record.msgId !== 'string') {
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, `The message has no ${slot} on the server`);
    }
    const transfer = { localMsgId: record.localMsgId, url, fileName: downloadName(record, slot) };
    // No request marks the outcome in the cloud here, unlike in `download`: the record in the
    // event is the one place it shows.
    this.track(
      this.receiveFile(transfer, slot, async (uri) => {
        setTransfer(record.body, slot, uri ?? undefined);
        return record;
      }),
    );
  }

  /**
   * The part shared by both kinds of download: read the blob, write the file, let `finish` supply
   * the marked record, then raise the outcome under the message's local id.
   */
  private async receiveFile(
    transfer: ImDownload,
    slot: ImTransferSlot,
    finish: (uri: string | null) => Promise<ImMessage>,
  ): Promise<void> {
    const operation: ImMessageOperation = slot === 'attachment' ? 'downloadAttachment' : 'downloadThumbnail';
    const id = transfer.localMsgId;
    try {
      const bytes = await this.readBlob(transfer.url, (percent) =>
        this.raiseStatus('progressed', [id, percent, operation]),
      );
      let uri: string;
      try {
        // The file store's own error is replaced, so handlers see ATTACHMENT_FAILED and not the
        // general code `toImError` would give.
        uri = await this.files.write(transfer.fileName, bytes);
      } catch {
        throw new ImError(ImErrorCode.ATTACHMENT_FAILED, 'The file cannot be written');
      }
      // `finish` is awaited first, so handlers receive a record that already has the new state; if
      // it throws, `failed` is raised in place of `succeeded`.
      this.raiseStatus('succeeded', [id, await finish(uri), operation]);
    } catch (error) {
      const e = toImError(error);
      const record = await finish(null).catch(() => undefined);
      if (record)
        this.raiseStatus('failed', [id, record, { code: e.code, description: e.description }, operation]);
    }
  }

  /**
   * The caller waits for the read itself, so it raises no progress events and does not count
   * towards `busy`.
   */
  private async fetchCombineDetail(message: ImMessage): Promise<ImMessage[]> {
    const body = message?.body;
    if (body?.kind !== 'combine' || typeof body.remoteUrl !== 'string') {
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'Not a combined message on the server');
    }
    const bytes = await this.readBlob(body.remoteUrl);
    let records: unknown;
    try {
      records = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      throw new ImError(ImErrorCode.ATTACHMENT_FAILED, 'The combined messages cannot be read');
    }
    // Checks the outer shape only: a list of objects that each have a `body`. An empty list passes
    // and gives no messages; the other fields are taken as they come.
    if (
      !Array.isArray(records) ||
      !records.every((r) => typeof r === 'object' && r !== null && 'body' in r)
    ) {
      throw new ImError(ImErrorCode.ATTACHMENT_FAILED, 'The combined messages cannot be read');
    }
    return records as ImMessage[];
  }
}
