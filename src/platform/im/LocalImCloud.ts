import type { ImFacility, ImHandlerMap } from './ImClient';
import { ImError, ImErrorCode } from './ImError';
import type { ImFiles } from './ImFiles';
import { InProcessImLink, type ImEndpoint } from './ImLink';
import type { ImChatRoom, ImChatType, ImMessage, ImRemindType, ImThread, ImUserInfo } from './ImTypes';
import { AttachmentArea } from './local/AttachmentArea';
import { ChangeArea } from './local/ChangeArea';
import { CloudCore, str, type ChatRoomLeft, type SendCheck, type SessionEnding } from './local/CloudCore';
import { ContactArea } from './local/ContactArea';
import { ConversationArea } from './local/ConversationArea';
import { GroupArea } from './local/GroupArea';
import { HistoryArea } from './local/HistoryArea';
import { cloneJson } from './local/json';
import { MessageArea, pastTime } from './local/MessageArea';
import { IM_FACILITIES, type ServerCommandInput, type ServerMessageInput } from './local/model';
import { Resync } from './local/Resync';
import { RoomArea } from './local/RoomArea';
import { SendArea } from './local/SendArea';
import { SessionArea } from './local/SessionArea';
import type { CloudStore } from './local/store/CloudStore';
import { MemoryStore } from './local/store/MemoryStore';
import { ThreadArea } from './local/ThreadArea';
import { UserArea } from './local/UserArea';
import { LocalImClient, type HandlerErrorReporter } from './LocalImClient';
import { MemoryFiles } from './MemoryFiles';
import type { TaskQueue } from '../cloud/TaskQueue';
import { LocalRtcCloud } from '../rtc/LocalRtcCloud';

export interface LocalImCloudOptions {
  appKey: string;
  systemAccountId?: string; // default "system"
  latencyMs?: number; // delay of every server step and delivery, default 0
  devicePolicy?: 'multi' | 'single'; // 'single': a second sign-in ends the first with signedInElsewhere
  tokenWarningMs?: number; // tokenWillExpire this long before expiry, default 60_000
  chatRoomOfflineTimeoutMs?: number; // default 120_000
  transferChunkBytes?: number; // default 65_536
  transferChunkDelayMs?: number; // default 0
  translate?: (text: string, language: string) => string | undefined;
  rtcTokenPolicy?: 'any' | 'issued'; // the RTC channels' tokens, default 'any'
  /** Random tokens and attachment names (a server others reach); default counters, so tests replay. */
  random?: (length: number) => Uint8Array;
  tokenTtlMs?: number; // lifetime of a token issued without one; default none
  deviceIdleMs?: number; // a device without connection or live sign-in is forgotten after this; default never
  maxAttachmentBytes?: { video?: number; other?: number }; // default 50 MiB and 20 MiB
  /**
   * The app server's check of every user's send (a charge, a refusal), run when the server takes
   * the message in; a thrown `ImError` fails the send with that error. Default: none.
   */
  checkSend?: SendCheck;
  /** The app server hears each friend request once the cloud has taken it. Default: none. */
  onContactRequest?: (fromUserId: string, toUserId: string) => void;
  /** The app server hears each user who left a chat room (left, kicked, gone offline). Default: none. */
  onChatRoomLeft?: ChatRoomLeft;
  /**
   * Where the cloud keeps its records; the cloud closes it when disposed. Default: in memory (gone
   * with the cloud); the local services keep them in SQLite.
   */
  store?: CloudStore;
}

const MIB = 1024 * 1024;

/** The server handle: what the app's server does, for tests and the development server. */
export interface LocalImServer {
  registerUser(userId: string, info?: Omit<ImUserInfo, 'userId'>, token?: { ttlMs?: number }): string; // returns a token
  /** Registers the user or merges its profile, issuing no token. */
  updateUser(userId: string, info?: Omit<ImUserInfo, 'userId'>): void;
  issueToken(userId: string, options?: { ttlMs?: number }): string;
  /** Whether the token is the user's, unexpired and not revoked. */
  tokenValid(userId: string, token: string): boolean;
  revokeToken(token: string): void; // later server calls of sessions on it fail with 401
  revokeTokens(userId: string): void; // later server calls of live sessions fail with 401
  sendMessage(m: ServerMessageInput): ImMessage; // from defaults to the system account; serverTime defaults to now
  /** A group made by the server with its members at once; answers its id (given, else g<n>). */
  createGroup(group: {
    groupId?: string;
    name: string;
    ownerId: string;
    memberIds: string[];
    ext?: string;
    description?: string;
    /** Members made admins. */
    adminIds?: string[];
  }): string;
  /** Pins or unpins a conversation in a user's server list; the user's devices hear it. */
  pinConversation(userId: string, conversationId: string, pinned?: boolean): void;
  /** A user's remind type for a conversation, as that user's own `setSilentMode` would set it. */
  setSilentMode(userId: string, conversationId: string, type: ImChatType, remindType: ImRemindType): void;
  /**
   * A thread on a group message, as its owner's own `threads.create` would make it; `createdAt`
   * (now by default) may date it back.
   */
  createThread(thread: {
    parentMessageId: string;
    name: string;
    ownerId: string;
    createdAt?: number;
  }): ImThread;
  putFile(bytes: Uint8Array): string; // a file of the server's; the parties of messages naming its address may read it
  sendCommand(m: ServerCommandInput): ImMessage;
  recallMessage(msgId: string): void;
  pinMessage(msgId: string, operatorId: string): void;
  /** Both become contacts; a request either way between them goes. */
  acceptContactRequest(fromUserId: string, toUserId: string): void;
  declineContactRequest(fromUserId: string, toUserId: string): void;
  /** Whether the two are contacts. */
  isContact(userId: string, otherId: string): boolean;
  /** Whether a request from `fromUserId` waits for `toUserId`'s answer. */
  hasContactRequest(fromUserId: string, toUserId: string): boolean;
  /** A request as `fromUserId`'s own `contacts.sendRequest` would send it. */
  requestContact(fromUserId: string, toUserId: string, reason?: string): void;
  /**
   * Two users become contacts with the events of `userA`'s request accepted, no request needed.
   * `quiet`: the relation alone, which devices learn when they fetch the contact ids (as one made
   * before they signed in).
   */
  addContact(userA: string, userB: string, options?: { quiet?: boolean }): void;
  createChatRoom(room: {
    roomId?: string;
    name: string;
    ownerId: string;
    adminIds?: string[];
    announcement?: string;
    /** Only these users may join; absent: anyone. */
    memberIds?: string[];
  }): string;
  /**
   * Takes the user out ("kicked"); with `barUntil` (epoch ms) the user may not join again before
   * then, which also holds for a user no longer in the room.
   */
  kickFromChatRoom(roomId: string, userId: string, options?: { barUntil?: number }): void;
  /** Whether the user is in the chat room now. */
  isChatRoomMember(roomId: string, userId: string): boolean;
  /** Who is in the chat room now, in the order they joined; none for no room. */
  chatRoomMembers(roomId: string): string[];
  /** Ends a chat room; every member hears it destroyed. */
  destroyChatRoom(roomId: string): void;
  /** A chat room as its members see it, undefined when there is none. */
  chatRoom(roomId: string): ImChatRoom | undefined;
  setChatRoomAttributes(roomId: string, attributes: Record<string, string>, operatorId: string): void;
  muteChatRoomMembers(roomId: string, userIds: string[], expireAt: number): void; // expireAt 0 unmutes
  updateChatRoom(
    roomId: string,
    patch: {
      name?: string;
      description?: string;
      ownerId?: string;
      adminIds?: string[];
      isAllMemberMuted?: boolean;
    },
  ): void;
  /**
   * The user leaves the chat room they are in, as their own `chatRooms.leave` would (nothing when in
   * none): the app server's sign-out does it before the session's token goes.
   */
  leaveChatRoom(userId: string): void;
  publishPresence(userId: string, status: string, description?: string): void;
  emit<F extends ImFacility>(
    userId: string,
    facility: F,
    event: keyof ImHandlerMap[F],
    ...args: unknown[]
  ): void;
  endSession(userId: string, reason: SessionEnding, options?: { deviceId?: string }): void;
  disconnect(deviceId: string): void;
  reconnect(deviceId: string): void;
  rejectSends(rule: { code?: number; description: string; from?: string; to?: string; times?: number }): void;
  failNext(
    operation: string,
    error: { code: number; description?: string },
    options?: { userId?: string },
  ): void;
  readonly reports: readonly { msgId: string; tag: string; reason: string; reporterId: string }[];
  history(conversationKey: { userId: string; conversationId: string; type: ImChatType }): ImMessage[];
  /** The peers of a user's single chats in the server's list, the latest activity first. */
  singleChats(userId: string): string[];
}

export interface CreateClientOptions {
  deviceId?: string;
  deviceName?: string;
  files?: ImFiles;
  onHandlerError?: HandlerErrorReporter;
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * The whole IM cloud in this process: users, tokens, sessions, the server's messages and lists,
 * and the storage of every device. Clients reach it through a link that copies everything.
 */
export class LocalImCloud {
  readonly server: LocalImServer;
  /** The RTC channels of the same cloud, on the same queue: `flush()` drives both. */
  readonly rtc: LocalRtcCloud;
  private readonly core: CloudCore;
  private readonly clients = new Set<LocalImClient>();
  private devices = 0;

  constructor(options: LocalImCloudOptions & { queue?: TaskQueue }) {
    if (typeof options?.appKey !== 'string' || options.appKey.length === 0) {
      throw new ImError(ImErrorCode.APP_KEY_INVALID, 'The cloud needs an app key');
    }
    this.core = new CloudCore(
      {
        appKey: options.appKey,
        systemAccountId: options.systemAccountId ?? 'system',
        latencyMs: options.latencyMs ?? 0,
        devicePolicy: options.devicePolicy ?? 'multi',
        tokenWarningMs: options.tokenWarningMs ?? 60_000,
        chatRoomOfflineTimeoutMs: options.chatRoomOfflineTimeoutMs ?? 120_000,
        transferChunkBytes: Math.max(1, options.transferChunkBytes ?? 65_536),
        transferChunkDelayMs: options.transferChunkDelayMs ?? 0,
        random: options.random,
        tokenTtlMs: options.tokenTtlMs,
        deviceIdleMs: options.deviceIdleMs,
        maxAttachmentBytes: {
          video: options.maxAttachmentBytes?.video ?? 50 * MIB,
          other: options.maxAttachmentBytes?.other ?? 20 * MIB,
        },
        checkSend: options.checkSend,
        onContactRequest: options.onContactRequest,
        onChatRoomLeft: options.onChatRoomLeft,
        // The local cloud does not translate: the default marks its output as such.
        translate: options.translate ?? ((text, language) => `[${language}] ${text}`),
      },
      options.store ?? new MemoryStore(),
      options.queue,
    );
    this.rtc = new LocalRtcCloud({ queue: this.core.queue, tokenPolicy: options.rtcTokenPolicy });
    const messages = new MessageArea(this.core);
    const attachments = new AttachmentArea(this.core, messages);
    const areas = {
      messages,
      attachments,
      sends: new SendArea(this.core, messages, attachments),
      changes: new ChangeArea(this.core, messages),
      conversations: new ConversationArea(this.core, messages),
      users: new UserArea(this.core),
      contacts: new ContactArea(this.core),
      groups: new GroupArea(this.core),
      rooms: new RoomArea(this.core),
      threads: new ThreadArea(this.core, messages),
    };
    new SessionArea(this.core);
    new HistoryArea(this.core, messages);
    new Resync(this.core, messages);
    areas.threads.managersOf = (groupId) => areas.groups.managers(groupId);
    this.server = transactional(this.core.store, this.makeServer(areas));
  }

  /** The cloud's side of client links, for a server that carries them over its own transport. */
  get endpoint(): ImEndpoint {
    return this.core;
  }

  createClient(options: CreateClientOptions = {}): LocalImClient {
    this.devices += 1;
    const deviceId = options.deviceId ?? `device-${this.devices}`;
    const deviceName = options.deviceName ?? deviceId;
    const client = new LocalImClient({
      deviceId,
      link: new InProcessImLink(this.core, { deviceId, deviceName }),
      files: options.files ?? new MemoryFiles(),
      onHandlerError: options.onHandlerError,
    });
    this.clients.add(client);
    return client;
  }

  /** Runs every step that is due now, and the client work it sets going, until none is left. */
  async flush(): Promise<void> {
    for (;;) {
      await this.core.queue.flush();
      // What waits for the disk goes out first, and may set more going.
      const ran = this.core.scheduled;
      await this.core.acknowledged();
      await turns(10);
      if (this.core.scheduled !== ran) continue;
      const busy = [...this.clients].filter((c) => c.busy);
      if (busy.length === 0) return;
      const scheduled = this.core.scheduled;
      // Transfers move in promise jobs between steps; give them a while to finish or ask for more.
      await Promise.race([Promise.all(busy.map((c) => c.settled())), turns(200)]);
      await this.core.acknowledged();
      if (this.core.scheduled === scheduled && busy.some((c) => c.busy)) return;
    }
  }

  /** Cancels every timer the cloud holds; its clients stop too. */
  dispose(): void {
    this.rtc.dispose();
    this.core.dispose();
    for (const client of this.clients) client.dispose();
    this.clients.clear();
    this.core.store.close();
  }

  private makeServer({
    messages,
    attachments,
    sends,
    changes,
    users,
    contacts,
    rooms,
    groups,
    conversations,
    threads,
  }: {
    messages: MessageArea;
    attachments: AttachmentArea;
    sends: SendArea;
    changes: ChangeArea;
    threads: ThreadArea;
    users: UserArea;
    contacts: ContactArea;
    rooms: RoomArea;
    groups: GroupArea;
    conversations: ConversationArea;
  }): LocalImServer {
    const core = this.core;
    const server: LocalImServer = {
      registerUser: (userId, info, token) => {
        server.updateUser(userId, info);
        return core.issueToken(userId, token?.ttlMs);
      },
      updateUser: (userId, info) => {
        str(userId, 'userId');
        if (userId === core.settings.systemAccountId) {
          throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'The system account cannot sign in');
        }
        const existing = core.user(userId);
        const record = { ...cloneJson(info ?? {}), userId };
        core.store.users.put(
          userId,
          existing ? { ...existing, info: { ...existing.info, ...record } } : { info: record, pushStyle: 0 },
        );
      },
      issueToken: (userId, options) => core.issueToken(userId, options?.ttlMs),
      tokenValid: (userId, token) => core.tokenValid(token, userId),
      revokeToken: (token) => core.revokeToken(token),
      revokeTokens: (userId) => {
        for (const [token, record] of [...core.tokens]) if (record.userId === userId) core.revokeToken(token);
      },
      sendMessage: (m) => cloneJson(sends.serverSend(cloneJson(m, 'message'))),
      createThread: (thread) => {
        const { ownerId, createdAt, ...q } = cloneJson(thread, 'thread');
        core.requireUser(str(ownerId, 'ownerId'));
        return cloneJson(threads.create(ownerId, q, undefined, pastTime(createdAt) ?? Date.now()), 'thread');
      },
      putFile: (bytes) => attachments.serverFile(new Uint8Array(bytes)),
      sendCommand: (m) => cloneJson(sends.serverCommand(cloneJson(m, 'command'))),
      createGroup: (group) => groups.serverCreate(cloneJson(group, 'group')),
      pinConversation: (userId, conversationId, pinned = true) =>
        conversations.pin(str(userId, 'userId'), str(conversationId, 'conversationId'), pinned),
      setSilentMode: (userId, conversationId, type, remindType) =>
        users.setSilentMode(userId, conversationId, type, remindType),
      recallMessage: (msgId) => changes.recall(msgId),
      pinMessage: (msgId, operatorId) => changes.pin(msgId, operatorId),
      acceptContactRequest: (from, to) => contacts.accept(from, to),
      declineContactRequest: (from, to) => contacts.decline(from, to),
      hasContactRequest: (from, to) => core.store.users.request(to, from) !== undefined,
      isContact: (userId, otherId) => core.store.users.isContact(userId, otherId),
      requestContact: (from, to, reason) => contacts.request(from, to, reason ?? ''),
      addContact: (a, b, options) => contacts.add(a, b, options),
      createChatRoom: (room) => rooms.create(cloneJson(room, 'room')),
      kickFromChatRoom: (roomId, userId, options) => rooms.kick(roomId, userId, options?.barUntil),
      isChatRoomMember: (roomId, userId) => rooms.isMember(roomId, userId),
      chatRoomMembers: (roomId) => rooms.membersOf(roomId),
      destroyChatRoom: (roomId) => rooms.destroy(roomId),
      chatRoom: (roomId) => rooms.info(roomId),
      setChatRoomAttributes: (roomId, attributes, operatorId) =>
        rooms.setAttributes(roomId, cloneJson(attributes, 'attributes'), operatorId),
      muteChatRoomMembers: (roomId, userIds, expireAt) => rooms.mute(roomId, [...userIds], expireAt),
      updateChatRoom: (roomId, patch) => rooms.update(roomId, cloneJson(patch, 'patch')),
      leaveChatRoom: (userId) => rooms.leaveAny(userId),
      publishPresence: (userId, status, description) => users.publishPresence(userId, status, description),
      emit: (userId, facility, event, ...args) => {
        if (!IM_FACILITIES.includes(facility))
          throw new ImError(ImErrorCode.INVALID_ARGUMENT, `Unknown facility ${facility}`);
        core.requireUser(userId);
        core.tellUser(userId, facility, String(event), cloneJson(args, String(event)));
      },
      endSession: (userId, reason, options) => {
        const info = { deviceId: '', deviceName: '', time: Date.now() };
        for (const device of core.signedInDevices(userId)) {
          if (options?.deviceId !== undefined && device.id !== options.deviceId) continue;
          core.endSession(device, reason, reason === 'signedInElsewhere' ? [info] : []);
        }
      },
      disconnect: (deviceId) => {
        const device = core.devices.get(deviceId);
        if (!device || device.networkDown) return;
        device.networkDown = true;
        core.goOffline(device, true);
      },
      reconnect: (deviceId) => {
        const device = core.devices.get(deviceId);
        if (!device?.networkDown) return;
        device.networkDown = false;
        core.later(() => core.connect(device));
      },
      rejectSends: (rule) => sends.rejectSends({ ...rule, code: rule.code ?? ImErrorCode.SEND_REJECTED }),
      failNext: (operation, error, options) =>
        core.failNext(
          operation,
          new ImError(error.code, error.description ?? 'Injected failure'),
          options?.userId,
        ),
      get reports() {
        return changes.reports;
      },
      history: ({ userId, conversationId, type }) => {
        const isThread = type === 'group' && (core.spaces.thread?.exists(conversationId) ?? false);
        return messages.historyFor(userId, messages.targetOf(userId, conversationId, type, isThread));
      },
      singleChats: (userId) => core.store.lists.singleChats(userId).map((c) => c.conversationId),
    };
    return server;
  }
}

/** The handle with each of its calls one transaction of the store. */
function transactional(store: CloudStore, server: LocalImServer): LocalImServer {
  const wrapped = Object.create(null) as Record<string, unknown>;
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(server))) {
    const value: unknown = descriptor.value;
    if (typeof value === 'function') {
      wrapped[name] = (...args: unknown[]) =>
        store.transaction(() => (value as (...a: unknown[]) => unknown)(...args));
    } else Object.defineProperty(wrapped, name, descriptor);
  }
  return wrapped as unknown as LocalImServer;
}
