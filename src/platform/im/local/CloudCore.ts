import { AckGate } from './AckGate';
import { cloneJson } from './json';
import {
  chatTypeOf,
  conversationIdFor,
  type Connection,
  type Delivery,
  type Device,
  type DeviceEvent,
  type ServerMessage,
  type TokenRecord,
} from './model';
import type { CloudStore, LocalStore, StoredUser } from './store/CloudStore';
import { bytesToHex } from '../../bytes/Bytes';
import { TaskQueue } from '../../cloud/TaskQueue';
import type { ImFacility } from '../ImClient';
import { ImError, ImErrorCode } from '../ImError';
import type { ImEndpoint, ImEndpointSession, ImLinkEvent } from '../ImLink';
import type { ImOpArgs, ImOpName, ImOpResult } from '../ImOps';
import type { ImChatType, ImJson, ImMessage, ImMessageBody, ImThread } from '../ImTypes';

export interface CloudSettings {
  appKey: string;
  systemAccountId: string;
  latencyMs: number;
  devicePolicy: 'multi' | 'single';
  tokenWarningMs: number;
  chatRoomOfflineTimeoutMs: number;
  transferChunkBytes: number;
  transferChunkDelayMs: number;
  translate: (text: string, language: string) => string | undefined;
  /** Random tokens and attachment names; without it, counters, so that tests replay. */
  random?: (length: number) => Uint8Array;
  /** The lifetime of a token whose issuer names none; without it, tokens last. */
  tokenTtlMs?: number;
  /** How long a device nobody is signed in on is kept after its last connection; without it, for ever. */
  deviceIdleMs?: number;
  /** The largest attachment: a video, and anything else. */
  maxAttachmentBytes: { video: number; other: number };
  /**
   * The app server's check of a user's send; a thrown `ImError` refuses it, a body it returns goes
   * out in place of the sender's (fields only the server may fill).
   */
  checkSend?: SendCheck;
  /** The app server hears each friend request once the cloud has taken it. */
  onContactRequest?: (fromUserId: string, toUserId: string) => void;
  /** The app server hears each user who left a chat room, and why. */
  onChatRoomLeft?: ChatRoomLeft;
}

/** `left`: by the user's own leave or join of another room; `kicked`; `offline`: gone too long. */
export type ChatRoomLeaving = 'left' | 'kicked' | 'offline';
export type ChatRoomLeft = (roomId: string, userId: string, why: ChatRoomLeaving) => void;

/** A user's message as the server takes it in, before it goes out. */
export interface CheckedSend {
  from: string;
  to: string;
  chatType: ImChatType;
  body: ImMessageBody;
}

export type SendCheck = (send: CheckedSend) => ImMessageBody | void;

/** A group, chat room or thread: who is in it, and whether a user may write to it. */
export interface Space {
  exists(id: string): boolean;
  members(id: string): string[];
  isMember(id: string, userId: string): boolean;
  /** Throws the server's refusal of a message from `userId`. */
  checkSender(id: string, userId: string): void;
}

export interface OpContext {
  conn: Connection;
  device: Device;
  userId: string;
  store: LocalStore;
}

/** Local operations run at once on the device; server operations are queue steps, after the latency. */
export type OpKind = 'local' | 'server';

/** An answer of nothing goes over the link as null. */
type Answer<R> = [R] extends [void] ? null | void : R;

/**
 * A handler gets the arguments as the client sent them, unchecked (a handler may declare them
 * `unknown`); it checks what it relies on.
 */
export type OpHandler<K extends ImOpName> = (
  ctx: OpContext,
  ...args: ImOpArgs<K>
) => Answer<ImOpResult<K>> | Promise<Answer<ImOpResult<K>>>;

type AnyHandler = (ctx: OpContext, ...args: ImJson[]) => unknown;

export interface OpOptions {
  /** A server step's delay beyond the latency (transfers). */
  extraMs?: () => number;
  /** The operation takes injected failures itself, in a later step (sends). */
  ownFailures?: boolean;
}

export type SessionEnding =
  | 'signedInElsewhere'
  | 'accountRemoved'
  | 'accountBanned'
  | 'passwordChanged'
  | 'tooManyDevices'
  | 'kickedByOtherDevice'
  | 'tokenExpired'
  | 'activeUserLimitReached';

// Kinds whose events on reconnection are merged into one call, in order.
const BATCHED = new Set([
  'chat.messagesReceived',
  'chat.commandsReceived',
  'chat.messagesRead',
  'chat.messagesDelivered',
  'chat.messagesRecalled',
  'chat.reactionsChanged',
  'chat.groupMessagesRead',
  'presence.presenceChanged',
]);
const ONCE = new Set(['chat.conversationsChanged', 'chat.groupReadAcksUpdated']);

function mergeBatch(events: DeviceEvent[]): DeviceEvent[] {
  const out: DeviceEvent[] = [];
  const at = new Map<string, DeviceEvent>();
  for (const event of events) {
    const key = `${event.facility}.${event.event}`;
    const merged = at.get(key);
    if (BATCHED.has(key)) {
      if (merged) (merged.args[0] as unknown[]).push(...(event.args[0] as unknown[]));
      else {
        const first = { ...event, args: [[...(event.args[0] as unknown[])]] };
        at.set(key, first);
        out.push(first);
      }
    } else if (ONCE.has(key)) {
      if (!merged) {
        at.set(key, event);
        out.push(event);
      }
    } else out.push(event);
  }
  return out;
}

export const str = (value: unknown, name: string): string => {
  if (typeof value !== 'string' || value.length === 0) {
    throw new ImError(ImErrorCode.INVALID_ARGUMENT, `${name} must be a non-empty text`);
  }
  return value;
};

export const invalid = (why: string) => new ImError(ImErrorCode.INVALID_ARGUMENT, why);

/**
 * The state and machinery of the local cloud: users and tokens, devices with their sign-ins,
 * stores and outboxes, the server's messages, and the request dispatch that the areas of the
 * layer register their operations with.
 */
export class CloudCore implements ImEndpoint {
  readonly queue: TaskQueue;
  readonly tokens = new Map<string, TokenRecord>();
  /** The devices known since the cloud started (others are read from the store as they come). */
  readonly devices = new Map<string, Device>();
  /** Deliveries for users none of whose devices is signed in. */
  readonly pending = new Map<string, Delivery[]>();
  /** Groups, chat rooms and threads, filled by their areas. */
  readonly spaces: Partial<Record<'group' | 'chatRoom' | 'thread', Space>> = {};
  /** The parent group of a thread; the thread area fills it. */
  threadGroup: (threadId: string) => string | undefined = () => undefined;
  /** Thread records for parent messages; the thread area fills it. */
  threadView: (threadId: string, viewer: string) => ImThread | undefined = () => undefined;
  /** Called when a device stops being connected (chat rooms start their offline clocks). */
  onOffline: (device: Device) => void = () => undefined;
  /**
   * Called in the sign-in step, after what waited for the user went to the device's outbox
   * (the messages among it named; `waitingFrom` the first message that waited, as kept): the
   * resync adds what a restart made the device miss.
   */
  onSignIn: (
    device: Device,
    userId: string,
    queued: ReadonlySet<string>,
    waitingFrom: number | undefined,
  ) => void = () => undefined;

  private readonly ops = new Map<string, { kind: OpKind; run: AnyHandler } & OpOptions>();
  private readonly failures: { operation: string; error: ImError; userId?: string }[] = [];
  private readonly counters = { token: 0, connection: 0, outbox: 0 };
  private readonly waiting = new Set<(error: ImError) => void>();
  private readonly gate: AckGate<Connection>;
  private disposed = false;

  constructor(
    readonly settings: CloudSettings,
    readonly store: CloudStore,
    queue?: TaskQueue,
  ) {
    this.queue = queue ?? new TaskQueue();
    this.gate = new AckGate(store);
  }

  // ---- ids and time ----

  /** The next value of a kept counter, from 1. */
  count(name: 'message' | 'seq' | 'blob' | 'group' | 'thread' | 'room'): number {
    const value = this.store.counter(name) + 1;
    this.store.setCounter(name, value);
    return value;
  }

  nextMessageId(): string {
    return String(this.count('message'));
  }

  /** The next step of the one counter that orders messages and their changes. */
  nextSeq(): number {
    return this.count('seq');
  }

  nextBlobUrl(): string {
    const n = this.count('blob');
    return `im-local://files/${this.settings.random ? this.randomHex(16) : n}`;
  }

  private randomHex(length: number): string {
    return bytesToHex(this.settings.random?.(length) ?? new Uint8Array());
  }

  // ---- scheduling ----

  /** How many tasks the cloud has scheduled so far (its flush watches clients against it). */
  scheduled = 0;

  /** Runs `run` as a delivery task, after the latency (and `extraMs`). */
  later(run: () => void, extraMs = 0): void {
    this.scheduled += 1;
    this.queue.schedule(() => this.store.transaction(run), this.settings.latencyMs + extraMs);
  }

  /** Runs `run` after `delayMs` (a clock of the cloud's own: expiries, time-outs). */
  timer(run: () => void, delayMs: number): void {
    this.queue.schedule(() => this.store.transaction(run), delayMs);
  }

  /**
   * A server step: runs after the latency and settles with its outcome; `mark.wrote` tells whether
   * it wrote anything.
   */
  step<T>(run: () => T, extraMs = 0, mark?: { wrote: boolean }): Promise<T> {
    if (this.disposed)
      return Promise.reject(new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The cloud is gone'));
    return new Promise<T>((resolve, reject) => {
      this.waiting.add(reject);
      this.scheduled += 1;
      this.queue.schedule(() => {
        this.waiting.delete(reject);
        try {
          const before = this.store.writes;
          const value = this.store.transaction(run);
          if (mark && this.store.writes !== before) mark.wrote = true;
          resolve(value);
        } catch (error) {
          reject(error);
        }
      }, this.settings.latencyMs + extraMs);
    });
  }

  /** Resolves once every answer and event held for a commit or the disk has gone out. */
  async acknowledged(): Promise<void> {
    if (this.store.inTransaction) {
      await new Promise<void>((resolve) => this.store.afterTransaction(() => resolve()));
    }
    await this.gate.settled();
  }

  dispose(): void {
    this.disposed = true;
    this.queue.dispose();
    for (const reject of this.waiting)
      reject(new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The cloud is gone'));
    this.waiting.clear();
  }

  // ---- operations ----

  op<K extends ImOpName>(name: K, kind: OpKind, run: OpHandler<K>, options: OpOptions = {}): void {
    // What arrives is unchecked JSON, whatever the handler's types say; the handler checks it.
    this.ops.set(name, { kind, run: run as unknown as AnyHandler, ...options });
  }

  failNext(operation: string, error: ImError, userId?: string): void {
    this.failures.push({ operation, error, userId });
  }

  /** Throws the failure injected for this operation, if any, once. */
  consumeFailure(operation: ImOpName, userId: string | undefined): void {
    const at = this.failures.findIndex(
      (f) => f.operation === operation && (f.userId === undefined || f.userId === userId),
    );
    if (at < 0) return;
    const [failure] = this.failures.splice(at, 1);
    throw new ImError(failure.error.code, failure.error.description);
  }

  open(
    info: { deviceId: string; deviceName: string },
    sink: (event: ImLinkEvent) => void,
  ): ImEndpointSession {
    if (this.disposed) throw new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The cloud is gone');
    const device = this.store.transaction(() => {
      const known = this.device(info.deviceId);
      if (known.name !== info.deviceName) {
        known.name = info.deviceName;
        this.keepDevice(known);
      }
      return known;
    });
    this.counters.connection += 1;
    const conn: Connection = {
      id: this.counters.connection,
      device,
      sink,
      initialised: false,
      closed: false,
    };
    device.connections.add(conn);
    return {
      handle: (operation, args) => {
        if (!this.store.waitsForDisk) return this.handle(conn, operation, args);
        const mark = { wrote: false };
        const outcome = this.handle(conn, operation, args, mark).then((value) => ({
          value,
          wrote: mark.wrote,
        }));
        return this.gate.answer(conn, outcome);
      },
      close: () => {
        if (!this.disposed) this.store.transaction(() => this.close(conn));
      },
    };
  }

  /** The device: live, else as the store remembers it, else new. */
  device(deviceId: string): Device {
    let device = this.devices.get(deviceId);
    if (!device) {
      const kept = this.store.devices.get(deviceId);
      device = {
        id: deviceId,
        name: kept?.name ?? '',
        localIds: kept?.localIds ?? 0,
        connected: false,
        networkDown: false,
        epoch: 0,
        outbox: [],
        stores: new Map(),
        connections: new Set(),
        pushBound: false,
        restored: kept !== undefined,
      };
      this.devices.set(deviceId, device);
      if (!kept) this.keepDevice(device);
    }
    return device;
  }

  /** Writes what the store remembers of a device. */
  keepDevice(device: Device): void {
    this.store.devices.put(device.id, { name: device.name, localIds: device.localIds });
  }

  /** The device's local ids reach at least `n` (a local id it made or took in). */
  noteLocalId(device: Device, localMsgId: string): void {
    const prefix = `${device.id}:`;
    if (!localMsgId.startsWith(prefix)) return;
    const n = Number(localMsgId.slice(prefix.length));
    if (!Number.isInteger(n) || n <= device.localIds) return;
    device.localIds = n;
    this.keepDevice(device);
  }

  storeOf(device: Device, userId: string): LocalStore {
    let store = device.stores.get(userId);
    if (!store) {
      store = this.store.devices.local(device.id, userId);
      device.stores.set(userId, store);
    }
    return store;
  }

  /** Runs an operation; `mark.wrote` tells whether it wrote anything. */
  private async handle(
    conn: Connection,
    name: string,
    args: ImJson[],
    mark?: { wrote: boolean },
  ): Promise<ImJson | undefined> {
    if (conn.closed) throw new ImError(ImErrorCode.GENERAL, 'The connection is closed');
    if (this.disposed) throw new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The cloud is gone');
    const entry = this.ops.get(name);
    if (!entry) throw new ImError(ImErrorCode.GENERAL, `${name} is not available in the local cloud`);
    // Registered, so one of the operations.
    const operation = name as ImOpName;
    if (operation.startsWith('session.')) {
      // A sign-in's own work is a later step, a transaction of its own.
      const value = await this.store.transaction(() => entry.run(this.bareContext(conn), ...args));
      // Whatever its steps wrote: a sign-in's answer waits as a write's does.
      if (mark) mark.wrote = true;
      return value as ImJson | undefined;
    }
    if (!conn.initialised) throw new ImError(ImErrorCode.NOT_INITIALISED, 'The client is not initialised');
    if (entry.kind === 'local') {
      const ctx = this.localContext(conn);
      if (!entry.ownFailures) this.consumeFailure(operation, ctx.userId);
      const before = this.store.writes;
      const value = this.store.transaction(() => entry.run(ctx, ...args));
      if (mark && this.store.writes !== before) mark.wrote = true;
      return value as ImJson | undefined;
    }
    return (await this.step(
      () => entry.run(this.serverContext(conn, operation), ...args),
      entry.extraMs?.() ?? 0,
      mark,
    )) as ImJson | undefined;
  }

  private bareContext(conn: Connection): OpContext {
    const userId = conn.device.signIn?.userId ?? '';
    return { conn, device: conn.device, userId, store: this.storeOf(conn.device, userId) };
  }

  /** The device's user, also after the server ended the session (its local data stays readable). */
  localContext(conn: Connection): OpContext {
    const signIn = conn.device.signIn;
    if (!signIn) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
    return {
      conn,
      device: conn.device,
      userId: signIn.userId,
      store: this.storeOf(conn.device, signIn.userId),
    };
  }

  /** Checks, in the server's step, that the session may reach the server. */
  serverContext(conn: Connection, operation: ImOpName): OpContext {
    const device = conn.device;
    this.consumeFailure(operation, device.signIn?.userId);
    const ctx = this.liveContext(conn);
    if (!this.tokenValid(device.signIn?.token ?? '', ctx.userId)) {
      throw new ImError(ImErrorCode.AUTHENTICATION_FAILED, 'The session token is not valid');
    }
    return ctx;
  }

  liveContext(conn: Connection): OpContext {
    const device = conn.device;
    const signIn = device.signIn;
    if (!signIn || signIn.ended) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
    if (!device.connected) throw new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The server cannot be reached');
    return this.localContext(conn);
  }

  private close(conn: Connection): void {
    if (conn.closed) return;
    conn.closed = true;
    const device = conn.device;
    device.connections.delete(conn);
    if (device.connected && ![...device.connections].some((c) => c.initialised)) this.goOffline(device);
    this.releaseIfIdle(device);
  }

  /**
   * Forgets a device that has no connection and no live sign-in: at once when it holds nothing,
   * else once it has stayed so for the idle time (a page that reloads finds its store again).
   */
  releaseIfIdle(device: Device): void {
    const idleMs = this.settings.deviceIdleMs;
    if (idleMs === undefined || !this.idle(device)) return;
    // Its stores on the disk too: a device known from before a restart has opened none yet.
    if (this.store.devices.isEmpty(device.id)) {
      this.forget(device);
      return;
    }
    this.timer(() => {
      if (this.idle(device) && this.devices.get(device.id) === device) this.forget(device);
    }, idleMs);
  }

  private forget(device: Device): void {
    this.devices.delete(device.id);
    this.store.devices.delete(device.id);
  }

  private idle(device: Device): boolean {
    if (device.connections.size > 0) return false;
    const signIn = device.signIn;
    return !signIn || signIn.ended || !this.tokenValid(signIn.token, signIn.userId);
  }

  // ---- users and tokens ----

  user(userId: string): StoredUser | undefined {
    return this.store.users.get(userId);
  }

  hasUser(userId: string): boolean {
    return this.store.users.has(userId);
  }

  /** Throws USER_NOT_FOUND for a user the cloud does not know. */
  requireKnown(userId: string): void {
    if (!this.store.users.has(userId)) throw new ImError(ImErrorCode.USER_NOT_FOUND, `No user ${userId}`);
  }

  requireUser(userId: string): StoredUser {
    const user = this.store.users.get(userId);
    if (!user) throw new ImError(ImErrorCode.USER_NOT_FOUND, `No user ${userId}`);
    return user;
  }

  /** A token for the user: 128 random bits (counters without a random source), lasting `ttlMs`. */
  issueToken(userId: string, ttlMs = this.settings.tokenTtlMs): string {
    this.requireUser(userId);
    this.counters.token += 1;
    const token = this.settings.random ? this.randomHex(16) : `token-${this.counters.token}`;
    const record: TokenRecord = { userId };
    this.tokens.set(token, record);
    if (ttlMs !== undefined) {
      record.expiresAt = Date.now() + ttlMs;
      const holders = (live: boolean) =>
        [...this.devices.values()].filter(
          (d) => d.signIn?.token === token && !d.signIn.ended && (!live || d.connected),
        );
      this.timer(
        () => {
          if (this.tokens.get(token) !== record) return;
          for (const d of holders(true)) this.emitDevice(d, 'connection', 'tokenWillExpire', []);
        },
        Math.max(0, ttlMs - this.settings.tokenWarningMs),
      );
      this.timer(() => {
        if (this.tokens.get(token) === record) this.tokens.delete(token);
        // Devices that are not connected learn it when they next connect.
        for (const d of holders(true)) this.endSession(d, 'tokenExpired', [], true);
        for (const d of holders(false)) this.releaseIfIdle(d);
      }, ttlMs);
    }
    return token;
  }

  /** Later server calls of sessions on this token fail with 401. */
  revokeToken(token: string): void {
    if (!this.tokens.delete(token)) return;
    for (const d of [...this.devices.values()]) if (d.signIn?.token === token) this.releaseIfIdle(d);
  }

  tokenValid(token: string, userId: string): boolean {
    const record = this.tokens.get(token);
    return (
      record !== undefined &&
      record.userId === userId &&
      (record.expiresAt === undefined || Date.now() < record.expiresAt)
    );
  }

  // ---- sessions and connections ----

  /** The devices on which the user is signed in and not ended. */
  signedInDevices(userId: string): Device[] {
    return [...this.devices.values()].filter((d) => d.signIn?.userId === userId && !d.signIn.ended);
  }

  /** Whether the device's store for the user takes deliveries (a restart looks for what it missed). */
  attach(device: Device, userId: string, attached: boolean): void {
    const store = this.storeOf(device, userId);
    const sync = store.sync();
    if (sync.attached !== attached) store.setSync({ ...sync, attached });
  }

  /**
   * Brings a signed-in device online (inside a step): connected at once, then, as a later task,
   * `connected` and everything that waited for it, batched.
   */
  connect(device: Device, only?: Connection): void {
    const signIn = device.signIn;
    if (!signIn || signIn.ended || device.networkDown) return;
    if (![...device.connections].some((c) => c.initialised)) return;
    if (!this.tokenValid(signIn.token, signIn.userId)) {
      this.endSession(device, 'tokenExpired', []);
      return;
    }
    if (device.connected) {
      if (only) this.later(() => this.emitConn(only, 'connection', 'connected', []));
      return;
    }
    device.connected = true;
    device.epoch += 1;
    const epoch = device.epoch;
    this.later(() => {
      if (!device.connected || device.epoch !== epoch) return;
      this.emitDevice(device, 'connection', 'connected', []);
      this.drainBatch(device);
    });
  }

  /** Ends the device's session; the event goes out later unless `now` (already inside a task). */
  endSession(device: Device, reason: SessionEnding, args: unknown[], now = false): void {
    const signIn = device.signIn;
    if (!signIn || signIn.ended) return;
    signIn.ended = true;
    this.attach(device, signIn.userId, false);
    const wasConnected = device.connected;
    device.connected = false;
    device.epoch += 1;
    device.outbox = [];
    const raise = () => this.emitDevice(device, 'connection', reason, args);
    if (now) raise();
    else this.later(raise);
    if (wasConnected) this.onOffline(device);
  }

  /** The device loses its connection; `announce` raises `disconnected` there (as a later task). */
  goOffline(device: Device, announce = false): void {
    if (!device.connected) return;
    device.connected = false;
    device.epoch += 1;
    if (announce) this.later(() => this.emitDevice(device, 'connection', 'disconnected', []));
    this.onOffline(device);
  }

  // ---- events and deliveries ----

  emitConn(conn: Connection, facility: ImFacility, event: string, args: unknown[]): void {
    if (conn.closed || !conn.initialised) return;
    const linkEvent = { facility, event, args: args as ImJson[] };
    // Only once what it tells of is on the disk.
    this.gate.pass(conn, () => {
      if (!conn.closed) conn.sink(linkEvent);
    });
  }

  emitDevice(
    device: Device,
    facility: ImFacility,
    event: string,
    args: unknown[],
    exceptConnection?: number,
  ): void {
    for (const conn of [...device.connections]) {
      if (conn.id !== exceptConnection) this.emitConn(conn, facility, event, args);
    }
  }

  /** Raises an event on every device of the user that is signed in, queued where not connected. */
  tellUser(userId: string, facility: ImFacility, event: string, args: unknown[], except?: Connection): void {
    this.deliverToUser(userId, { apply: () => [{ facility, event, args }], exceptConnection: except?.id });
  }

  deliverToUser(userId: string, delivery: Delivery, options?: { exceptDevice?: Device }): void {
    const devices = this.signedInDevices(userId);
    if (devices.length === 0) {
      const user = this.user(userId);
      if (!user) return;
      let waiting = this.pending.get(userId);
      if (!waiting) {
        waiting = [];
        this.pending.set(userId, waiting);
      }
      waiting.push(delivery);
      if (delivery.receives !== undefined && user.waitingFrom === undefined) {
        // Waiting deliveries live in memory: a restart would forget them, not the messages.
        user.waitingFrom = this.store.messages.get(delivery.receives)?.seq;
        this.store.users.put(userId, user);
      }
      return;
    }
    for (const device of devices)
      if (device !== options?.exceptDevice) this.deliverToDevice(device, delivery);
  }

  deliverToDevice(device: Device, delivery: Delivery): void {
    this.counters.outbox += 1;
    const id = this.counters.outbox;
    device.outbox.push({ id, delivery });
    if (device.connected) this.later(() => this.pump(device, id));
  }

  /** Delivers, one by one, the outbox up to entry `id`, if the device is still connected. */
  private pump(device: Device, id: number): void {
    if (!device.connected) return;
    const at = device.outbox.findIndex((e) => e.id === id);
    if (at < 0) return;
    for (const { delivery } of device.outbox.splice(0, at + 1)) {
      for (const event of this.applyDelivery(device, delivery)) {
        this.emitDevice(device, event.facility, event.event, event.args, delivery.exceptConnection);
      }
    }
  }

  private drainBatch(device: Device): void {
    const applied = device.outbox.splice(0).map(({ delivery }) => ({
      except: delivery.exceptConnection,
      events: this.applyDelivery(device, delivery),
    }));
    for (const conn of [...device.connections]) {
      const events = applied.filter((a) => a.except !== conn.id).flatMap((a) => a.events);
      for (const event of mergeBatch(events)) this.emitConn(conn, event.facility, event.event, event.args);
    }
  }

  private applyDelivery(device: Device, delivery: Delivery): DeviceEvent[] {
    const userId = device.signIn?.userId;
    if (userId === undefined) return [];
    return delivery.apply(device, this.storeOf(device, userId));
  }

  // ---- message views ----

  /** The server's message as `viewer` sees it (a fresh record). */
  view(m: ServerMessage, viewer: string): ImMessage {
    const own = m.from === viewer;
    const message: ImMessage = {
      msgId: m.msgId,
      localMsgId: m.msgId,
      conversationId: conversationIdFor(m.target, viewer),
      from: m.from,
      to: m.to,
      chatType: chatTypeOf(m.target),
      direction: own ? 'send' : 'receive',
      localTime: m.localTime,
      serverTime: m.serverTime,
      status: 'success',
      hasRead: own || m.readByRecipients === true,
      hasReadAck: own && m.readAcked,
      hasDeliverAck: own && m.deliverAcked,
      isThreadMessage: m.isThreadMessage,
      isBroadcast: m.isBroadcast,
      serverWritten: m.serverWritten,
      body: cloneJson(m.body),
      reactions: this.reactionsFor(m, viewer),
    };
    if (m.attributes) message.attributes = cloneJson(m.attributes);
    if (m.pinInfo) message.pinInfo = { ...m.pinInfo };
    const thread = m.threadId === undefined ? undefined : this.threadView(m.threadId, viewer);
    if (thread) message.thread = thread;
    return message;
  }

  reactionsFor(m: ServerMessage, viewer: string): ImMessage['reactions'] {
    return m.reactions.map((r) => ({
      reaction: r.reaction,
      count: r.userIds.length,
      isAddedBySelf: r.userIds.includes(viewer),
      userIds: [...r.userIds],
    }));
  }
}
