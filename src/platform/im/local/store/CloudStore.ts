import type { ImUploadSlot } from '../../ImOps';
import type {
  ImChatRoom,
  ImChatType,
  ImContact,
  ImConversation,
  ImGroup,
  ImGroupOptions,
  ImJsonMap,
  ImMessage,
  ImRemindType,
  ImUserInfo,
} from '../../ImTypes';
import type { ServerConversation, ServerMessage } from '../model';

/** One page of an ordered list, and whether more follows it. */
export interface StorePage<T> {
  data: T[];
  more: boolean;
}

/** A user as the server keeps it. */
export interface StoredUser {
  info: ImUserInfo;
  pushNickname?: string;
  pushStyle: number;
  /**
   * The first message that waited for the user while no device of theirs was signed in: a device
   * that signs in after a restart (which forgets the waiting deliveries) fetches from there.
   */
  waitingFrom?: number;
}

export interface GroupRecord {
  groupId: string;
  name: string;
  description: string;
  ownerId: string;
  adminIds: string[];
  options: ImGroupOptions;
  ext?: string;
  isDisabled: boolean;
  isAllMemberMuted: boolean;
  createdAt: number;
}

export interface ThreadRecord {
  threadId: string;
  name: string;
  ownerId: string;
  parentMessageId: string;
  parentGroupId: string;
  createdAt: number;
  messageCount: number;
  lastMsgId?: string;
}

/** A chat room's lasting part; who is in it lives with the live connections. */
export interface RoomRecord extends Omit<ImChatRoom, 'memberCount'> {
  /** Muted members and when their mute ends (epoch ms). */
  muted: Record<string, number>;
  attributes: Record<string, string>;
  /** Only these users may join; absent: anyone. */
  memberIds?: string[];
  /** Kicked users and until when (epoch ms) they may not join again. */
  barred?: Record<string, number>;
}

/** An attachment on the server, without its bytes. */
export interface BlobMeta {
  /** The user who uploaded it; only they write to it, while its send is open. */
  owner: string;
  /** The send and slot it is uploaded for, until the send is accepted. */
  upload?: { localMsgId: string; slot: ImUploadSlot };
  limit: number;
  size: number;
}

/** A recalled message, kept so that a device learning what it missed removes its copy too. */
export interface RecallRecord {
  recalled: true;
  message: ServerMessage;
  rev: number;
}

export interface MessageRecords {
  get(msgId: string): ServerMessage | undefined;
  /** A new message, placed in its history by server time (after those of the same time). */
  insert(m: ServerMessage): void;
  /** Writes a changed message back. */
  update(m: ServerMessage): void;
  /** Takes the message out of its history; a record of the recall stays. */
  recall(msgId: string, rev: number): ServerMessage | undefined;
  /** A whole history, oldest first. */
  history(key: string): ServerMessage[];
  /**
   * `size` messages of a history from `from` (a message id; the oldest, or with 'older' the newest,
   * when absent), and the id of the one after them. A `from` not in the history gives nothing.
   */
  page(
    key: string,
    from: string | undefined,
    direction: 'older' | 'newer',
    size: number,
  ): { data: ServerMessage[]; next: string | null };
  /** The pinned messages of a history, the newest pin first. */
  pinned(key: string): ServerMessage[];
  /** Marks the messages `from` sent in the history as read by their recipient. */
  markReadAcked(key: string, from: string, rev: number): void;
  /** Messages of the histories changed (written, edited or recalled) after `rev`, in change order. */
  changedSince(keys: readonly string[], rev: number): (ServerMessage | RecallRecord)[];
}

/** Every user's server list of conversations. */
export interface ListRecords {
  get(userId: string, key: string): ServerConversation | undefined;
  /** Adds the entry, or changes it in its place. */
  put(userId: string, key: string, c: ServerConversation): void;
  /**
   * A new message in the user's list: the entry made, or moved on to it when it is the newest (a
   * message placed back in time moves only the creation time).
   */
  touch(userId: string, key: string, entry: Omit<ServerConversation, 'pinnedTime'>): void;
  /** Newest activity first (latest message, else creation), or with `pinnedOnly` newest pin first. */
  page(userId: string, offset: number, size: number, pinnedOnly: boolean): StorePage<ServerConversation>;
  /** The history keys of the user's list. */
  keys(userId: string): string[];
  /** The user's single chats, newest activity first. */
  singleChats(userId: string): ServerConversation[];
  /** Entries whose latest message was recalled fall back to their creation time. */
  forgetLatest(msgId: string): void;
}

export interface UserRecords {
  get(userId: string): StoredUser | undefined;
  has(userId: string): boolean;
  put(userId: string, user: StoredUser): void;
  /** In the order they were added. */
  contacts(userId: string): string[];
  isContact(userId: string, other: string): boolean;
  addContact(userId: string, other: string): void;
  removeContact(userId: string, other: string): boolean;
  /** The reason of `fromUserId`'s request waiting for `toUserId`, if any. */
  request(toUserId: string, fromUserId: string): string | undefined;
  setRequest(toUserId: string, fromUserId: string, reason: string): void;
  removeRequest(toUserId: string, fromUserId: string): boolean;
  silentMode(userId: string, key: string): ImRemindType | undefined;
  /** Undefined clears it. */
  setSilentMode(userId: string, key: string, mode: ImRemindType | undefined): void;
}

/** Groups or threads: records and their members in joining order. */
export interface SpaceRecords<R> {
  get(id: string): R | undefined;
  /** Adds the record (with no members) or changes it. */
  put(id: string, record: R): void;
  /** The record and its members. */
  delete(id: string): void;
  members(id: string): string[];
  memberPage(id: string, offset: number, size: number): StorePage<string>;
  memberCount(id: string): number;
  isMember(id: string, userId: string): boolean;
  /** Appends those not in yet, in order. */
  addMembers(id: string, userIds: readonly string[]): void;
  removeMembers(id: string, userIds: readonly string[]): void;
  /** Moves a member to the front (a new owner). */
  putFirst(id: string, userId: string): void;
}

export interface GroupRecords extends SpaceRecords<GroupRecord> {
  /** The groups the user is in, oldest first. */
  joined(userId: string): GroupRecord[];
}

export interface ThreadRecords extends SpaceRecords<ThreadRecord> {
  /** The threads of a group, in the order they were made. */
  byParent(groupId: string): ThreadRecord[];
}

export interface RoomRecords {
  get(roomId: string): RoomRecord | undefined;
  put(room: RoomRecord): void;
  delete(roomId: string): void;
}

export interface BlobRecords {
  get(url: string): BlobMeta | undefined;
  /** A new attachment with the bytes given (none for an upload to come). */
  create(url: string, meta: BlobMeta, bytes?: Uint8Array): void;
  update(url: string, meta: BlobMeta): void;
  delete(url: string): void;
  append(url: string, bytes: Uint8Array): void;
  /** The upload is whole: its bytes are kept for good before the send that names it commits. */
  seal(url: string): void;
  read(url: string, offset: number, length: number): Uint8Array;
  /** The messages that carry it: their parties may read it. */
  carriers(url: string): string[];
  addCarrier(url: string, msgId: string): void;
  /** The uploads still open for one send of a user. */
  uploadsOf(owner: string, localMsgId: string): { url: string; slot: ImUploadSlot }[];
}

export interface ReportRecord {
  msgId: string;
  tag: string;
  reason: string;
  reporterId: string;
}

/** A device as the cloud remembers it between connections. */
export interface DeviceRecord {
  name: string;
  localIds: number;
}

export interface DeviceRecords {
  get(deviceId: string): DeviceRecord | undefined;
  put(deviceId: string, record: DeviceRecord): void;
  /** The device, with the local stores of every user on it. */
  delete(deviceId: string): void;
  /** No local store of the device holds anything. */
  isEmpty(deviceId: string): boolean;
  /** One user's local store on the device (empty until written). */
  local(deviceId: string, userId: string): LocalStore;
}

/** A conversation of a local store, as a copy: changes are written back with `update`. */
export interface LocalConversation {
  readonly conversationId: string;
  readonly type: ImChatType;
  readonly isThread: boolean;
  ext: ImJsonMap;
  isPinned: boolean;
  pinnedTime?: number;
  readonly createdAt: number;
  readonly seq: number;
}

/** What a device knows of the server's changes, for the catch-up after a restart. */
export interface SyncState {
  /** The last change of the server's messages the store has taken in. */
  mark: number;
  /** Signed in (its deliveries were being kept) when last written. */
  attached: boolean;
}

/**
 * One user's local store on one device: conversations with their messages (by server time, ties
 * by insertion), contacts, groups. Messages it answers are copies: an edit is written back with
 * `put` or `change`.
 */
export interface LocalStore {
  isEmpty(): boolean;
  get(conversationId: string, type: ImChatType): LocalConversation | undefined;
  /** Every conversation with that id, whatever its type. */
  withId(conversationId: string): LocalConversation[];
  getOrCreate(
    conversationId: string,
    type: ImChatType,
    isThread?: boolean,
  ): { conversation: LocalConversation; created: boolean };
  /** Writes a conversation's own fields (extension, pin) back. */
  update(conversation: LocalConversation): void;
  /** The conversation and its messages. */
  deleteConversation(conversation: LocalConversation): void;
  /** A message by its id or local id. */
  find(msgId: string): { conversation: LocalConversation; message: ImMessage } | undefined;
  /** Whether a message with that id or local id is stored. */
  has(msgId: string): boolean;
  /** Inserts the message, or replaces the one with its id or local id, keeping its place among ties. */
  put(conversation: LocalConversation, message: ImMessage): void;
  /** Inserts a message the store does not hold (neither id is stored). */
  add(conversation: LocalConversation, message: ImMessage): void;
  /** Changes a stored message and writes it back; the new copy, or undefined when not stored. */
  change(msgId: string, edit: (message: ImMessage) => void): ImMessage | undefined;
  remove(msgId: string): ImMessage | undefined;
  view(conversation: LocalConversation): ImConversation;
  /** Newest activity first: latest message time, else creation time. */
  list(): LocalConversation[];
  /** Up to `limit` messages before `msgId` (the newest when absent), oldest first; undefined for an unknown id. */
  before(conversation: LocalConversation, msgId: string | undefined, limit: number): ImMessage[] | undefined;
  /** The earliest `limit` messages with `start ≤ serverTime ≤ end`, oldest first. */
  between(conversation: LocalConversation, start: number, end: number, limit: number): ImMessage[];
  /** The newest `limit` messages whose text or file name holds the keyword (in lower case), oldest first. */
  search(conversation: LocalConversation, keyword: string, limit: number): ImMessage[];
  markAllRead(conversation: LocalConversation): void;
  /** Own messages of the conversation: the peer has read them. */
  markSentRead(conversation: LocalConversation): void;
  /** Own messages still waiting for the server. */
  sending(): ImMessage[];
  contacts(): ImContact[];
  setContact(contact: ImContact): void;
  deleteContact(userId: string): void;
  replaceContacts(userIds: readonly string[]): void;
  group(groupId: string): ImGroup | undefined;
  groups(): ImGroup[];
  setGroup(group: ImGroup): void;
  deleteGroup(groupId: string): void;
  sync(): SyncState;
  setSync(sync: SyncState): void;
}

/** The commit that holds a transaction's writes, known once the outermost transaction has ended. */
export interface CommitSlot {
  /** Its number among the commits (0: nothing was written), or that the transaction rolled back. */
  readonly commit: number | 'rolledBack' | undefined;
}

/**
 * Where the cloud keeps its records: messages and their histories, the users' conversation lists,
 * contacts and requests, groups, threads and chat rooms, attachments, and the devices' local
 * stores. Every change of one operation runs inside one `transaction`, committed before the
 * operation's answer goes out.
 */
export interface CloudStore {
  /** Nothing was kept before this opening. */
  readonly isNew: boolean;
  /** Runs `work` as one transaction: its writes commit together, or none when it throws. */
  transaction<T>(work: () => T): T;
  readonly inTransaction: boolean;
  /** The slot of the innermost running transaction, once it holds writes not yet committed. */
  readonly runningCommit: CommitSlot | undefined;
  /** Runs `then` once the running transaction has ended: committed with writes, or not. */
  afterTransaction(then: (wrote: boolean) => void): void;
  /** Commits reach the disk only later (`durable`); otherwise each is there as it returns. */
  readonly waitsForDisk: boolean;
  /** How many rows its transactions have written so far (did an operation write anything?). */
  readonly writes: number;
  /** How many transactions have committed, and how many of those are on the disk. */
  readonly commits: number;
  readonly durableCommits: number;
  /** Resolves once the first `upTo` commits are on the disk. */
  durable(upTo: number): Promise<void>;
  close(): void;
  /** A kept counter (ids), 0 before its first value. */
  counter(name: string): number;
  setCounter(name: string, value: number): void;
  readonly messages: MessageRecords;
  readonly lists: ListRecords;
  readonly users: UserRecords;
  readonly groups: GroupRecords;
  readonly threads: ThreadRecords;
  readonly rooms: RoomRecords;
  readonly blobs: BlobRecords;
  readonly reports: { add(report: ReportRecord): void; all(): ReportRecord[] };
  readonly devices: DeviceRecords;
}
