/*
 * Holds the cloud's records in maps, with one class for each kind of record and a store object
 * that joins them. A message is stored once by id, and its place in a history is a list of ids
 * under the history's key. The classes do not update one another: recalling a message, for
 * example, leaves the conversation lists as they are until forgetLatest is called. Transactions
 * run their work at once, with nothing to commit or undo. Many reads return the held records
 * themselves, while lists of ids or records are fresh arrays the caller may change.
 */
import type {
  BlobMeta,
  BlobRecords,
  CloudStore,
  DeviceRecord,
  DeviceRecords,
  GroupRecord,
  GroupRecords,
  ListRecords,
  LocalStore,
  MessageRecords,
  RecallRecord,
  ReportRecord,
  RoomRecord,
  RoomRecords,
  SpaceRecords,
  StorePage,
  StoredUser,
  ThreadRecord,
  ThreadRecords,
  UserRecords,
} from './CloudStore';
import { MemoryLocalStore } from './MemoryLocalStore';
import type { ImRemindType } from '../../ImTypes';
import { historyKey, type ServerConversation, type ServerMessage } from '../model';
import { pageFrom } from '../paging';

/**
 * Falls back to the creation time when a conversation has no latest message, as after
 * forgetLatest.
 */
const activity = (c: ServerConversation) => c.latestTime ?? c.createdAt;
const later = (a: ServerMessage, b: ServerMessage) =>
  a.serverTime > b.serverTime || (a.serverTime === b.serverTime && a.seq > b.seq);

class MemoryMessages implements MessageRecords {
  private readonly byId = new Map<string, ServerMessage>();
  /** Message ids by history key, in server order. */
  private readonly histories = new Map<string, string[]>();
  /**
   * Remembers the key each message was inserted under, so recall finds its history without working
   * the key out again.
   */
  private readonly keyOf = new Map<string, string>();
  /**
   * Recalled messages stay here for the life of the store, so changedSince can report them after
   * they have left their history.
   */
  private readonly recalls: (RecallRecord & { key: string })[] = [];

  get(msgId: string): ServerMessage | undefined {
    return this.byId.get(msgId);
  }

  /**
   * The id must be new: a second insert of the same id would list it twice in the history.
   */
  insert(m: ServerMessage): void {
    const key = historyKey(m.target);
    let list = this.histories.get(key);
    if (!list) {
      list = [];
      this.histories.set(key, list);
    }
    let at = list.length;
    // Searches from the end for the first message that is not later, so a message arriving in
    // order is appended after one comparison.
    while (at > 0 && later(this.byId.get(list[at - 1]) as ServerMessage, m)) at--;
    list.splice(at, 0, m.msgId);
    this.byId.set(m.msgId, m);
    this.keyOf.set(m.msgId, key);
  }

  /**
   * Replaces the record but not its place, so the server time, seq and target have to stay as
   * inserted. An unknown or recalled id is ignored.
   */
  update(m: ServerMessage): void {
    if (this.byId.has(m.msgId)) this.byId.set(m.msgId, m);
  }

  /**
   * Takes the message out of its history and the id maps, then records it under the given rev. A
   * second recall of the same id finds nothing and returns undefined without adding another
   * record.
   */
  recall(msgId: string, rev: number): ServerMessage | undefined {
    const m = this.byId.get(msgId);
    const key = this.keyOf.get(msgId);
    if (!m || key === undefined) return undefined;
    this.byId.delete(msgId);
    this.keyOf.delete(msgId);
    const list = this.histories.get(key) ?? [];
    list.splice(list.indexOf(msgId), 1);
    this.recalls.push({ recalled: true, message: m, rev, key });
    return m;
  }

  history(key: string): ServerMessage[] {
    // The cast holds because insert and recall change the list and the id map together.
    return (this.histories.get(key) ?? []).map((id) => this.byId.get(id) as ServerMessage);
  }

  /**
   * The from id is the first item of the page, and next is the id that starts the following one.
   * For ids a to e, direction older and size 2, the pages are e, d with next c, then c, b with
   * next a, then a with next null. An id no longer in the history gives an empty page.
   */
  page(key: string, from: string | undefined, direction: 'older' | 'newer', size: number) {
    // A copy, since reverse works in place and would turn the stored history round.
    const ids = [...(this.histories.get(key) ?? [])];
    if (direction === 'older') ids.reverse();
    const start = from === undefined ? 0 : ids.indexOf(from);
    if (start < 0) return { data: [], next: null };
    return {
      data: ids.slice(start, start + size).map((id) => this.byId.get(id) as ServerMessage),
      next: ids[start + size] ?? null,
    };
  }

  /**
   * Latest pin first; pins of equal time fall back to the higher seq.
   */
  pinned(key: string): ServerMessage[] {
    return this.history(key)
      .filter((m) => m.pinInfo !== undefined)
      .sort((a, b) => (b.pinInfo?.pinTime ?? 0) - (a.pinInfo?.pinTime ?? 0) || b.seq - a.seq);
  }

  markReadAcked(key: string, from: string, rev: number): void {
    for (const m of this.history(key)) {
      // Messages already marked are passed over so their rev stays put and changedSince does not
      // report them again.
      if (m.from === from && !m.readAcked) {
        m.readAcked = true;
        m.rev = rev;
      }
    }
  }

  /**
   * Collects messages and recalls whose rev is strictly greater: after rev 7, a change at 7 is
   * left out and one at 8 is returned. The set keeps a key given twice from yielding its messages
   * twice.
   */
  changedSince(keys: readonly string[], rev: number): (ServerMessage | RecallRecord)[] {
    const wanted = new Set(keys);
    const changed: (ServerMessage | RecallRecord)[] = [];
    for (const key of wanted) for (const m of this.history(key)) if (m.rev > rev) changed.push(m);
    for (const r of this.recalls) if (r.rev > rev && wanted.has(r.key)) changed.push(r);
    // The loops gather by history and then by recall, so only this sort puts the changes in the
    // order of their revs.
    return changed.sort((a, b) => a.rev - b.rev);
  }
}

class MemoryLists implements ListRecords {
  private readonly lists = new Map<string, Map<string, ServerConversation>>();

  /**
   * Makes the user's list for a write. Reads go to the map directly, so asking about an unknown
   * user adds nothing.
   */
  private of(userId: string): Map<string, ServerConversation> {
    let list = this.lists.get(userId);
    if (!list) {
      list = new Map();
      this.lists.set(userId, list);
    }
    return list;
  }

  get(userId: string, key: string): ServerConversation | undefined {
    return this.lists.get(userId)?.get(key);
  }

  put(userId: string, key: string, c: ServerConversation): void {
    this.of(userId).set(key, c);
  }

  /**
   * Merges a new entry into the list: the earlier creation time wins, the later latest message
   * wins, and the pin comes from the existing entry alone.
   */
  touch(userId: string, key: string, entry: Omit<ServerConversation, 'pinnedTime'>): void {
    const existing = this.get(userId, key);
    // With an existing latest time of 50, an entry at 40 keeps the old message and one at 50
    // replaces it. An entry without a time counts as 0.
    const newest = existing?.latestTime === undefined || existing.latestTime <= (entry.latestTime ?? 0);
    this.put(userId, key, {
      ...entry,
      createdAt: Math.min(existing?.createdAt ?? entry.createdAt, entry.createdAt),
      ...(newest ? {} : { latestMsgId: existing?.latestMsgId, latestTime: existing?.latestTime }),
      pinnedTime: existing?.pinnedTime,
    });
  }

  /**
   * Pinned pages go by pin time and others by activity, newest first. The list is sorted anew on
   * each call, so an offset refers to the order at that moment.
   */
  page(userId: string, offset: number, size: number, pinnedOnly: boolean): StorePage<ServerConversation> {
    const all = [...(this.lists.get(userId)?.values() ?? [])]
      .filter((c) => !pinnedOnly || c.pinnedTime !== undefined)
      .sort((a, b) => (pinnedOnly ? (b.pinnedTime ?? 0) - (a.pinnedTime ?? 0) : activity(b) - activity(a)));
    return pageFrom(all, offset, size);
  }

  keys(userId: string): string[] {
    return [...(this.lists.get(userId)?.keys() ?? [])];
  }

  singleChats(userId: string): ServerConversation[] {
    return [...(this.lists.get(userId)?.values() ?? [])]
      .filter((c) => c.type === 'single' && !c.isThread)
      .sort((a, b) => activity(b) - activity(a));
  }

  /**
   * Searches each user's list, since one message can be the latest in several. Afterwards the
   * conversation sorts by its creation time, and the next touch sets the latest message whatever
   * its time.
   */
  forgetLatest(msgId: string): void {
    for (const list of this.lists.values()) {
      for (const c of list.values()) {
        if (c.latestMsgId !== msgId) continue;
        delete c.latestMsgId;
        delete c.latestTime;
      }
    }
  }
}

interface MemoryUser {
  user: StoredUser;
  contacts: Set<string>;
  /**
   * Reasons by the id of the user who asked; the map belongs to the user who was asked.
   */
  requests: Map<string, string>;
  silentModes: Map<string, ImRemindType>;
}

class MemoryUsers implements UserRecords {
  private readonly users = new Map<string, MemoryUser>();

  private entry(userId: string): MemoryUser | undefined {
    return this.users.get(userId);
  }

  get(userId: string): StoredUser | undefined {
    return this.users.get(userId)?.user;
  }

  has(userId: string): boolean {
    return this.users.has(userId);
  }

  put(userId: string, user: StoredUser): void {
    const entry = this.users.get(userId);
    // Only the user record is replaced; contacts, requests and silent modes survive.
    if (entry) entry.user = user;
    else this.users.set(userId, { user, contacts: new Set(), requests: new Map(), silentModes: new Map() });
  }

  contacts(userId: string): string[] {
    return [...(this.entry(userId)?.contacts ?? [])];
  }

  isContact(userId: string, other: string): boolean {
    return this.entry(userId)?.contacts.has(other) ?? false;
  }

  /**
   * Adds one direction only, so a mutual contact takes two calls. An unknown user is ignored.
   */
  addContact(userId: string, other: string): void {
    this.entry(userId)?.contacts.add(other);
  }

  /**
   * The result says whether there was a contact to remove.
   */
  removeContact(userId: string, other: string): boolean {
    return this.entry(userId)?.contacts.delete(other) ?? false;
  }

  request(toUserId: string, fromUserId: string): string | undefined {
    return this.entry(toUserId)?.requests.get(fromUserId);
  }

  setRequest(toUserId: string, fromUserId: string, reason: string): void {
    this.entry(toUserId)?.requests.set(fromUserId, reason);
  }

  removeRequest(toUserId: string, fromUserId: string): boolean {
    return this.entry(toUserId)?.requests.delete(fromUserId) ?? false;
  }

  silentMode(userId: string, key: string): ImRemindType | undefined {
    return this.entry(userId)?.silentModes.get(key);
  }

  /**
   * An undefined mode removes the setting, so silentMode then reports undefined again.
   */
  setSilentMode(userId: string, key: string, mode: ImRemindType | undefined): void {
    const modes = this.entry(userId)?.silentModes;
    if (mode === undefined) modes?.delete(key);
    else modes?.set(key, mode);
  }
}

/**
 * Records and member lists live in separate maps, so replacing a record leaves its members alone.
 * Members stand in the order they were added, and a space has a member list only once its record
 * has been put.
 */
class MemorySpaces<R> implements SpaceRecords<R> {
  protected readonly records = new Map<string, R>();
  private readonly memberLists = new Map<string, string[]>();

  get(id: string): R | undefined {
    return this.records.get(id);
  }

  put(id: string, record: R): void {
    this.records.set(id, record);
    if (!this.memberLists.has(id)) this.memberLists.set(id, []);
  }

  delete(id: string): void {
    this.records.delete(id);
    this.memberLists.delete(id);
  }

  members(id: string): string[] {
    return [...(this.memberLists.get(id) ?? [])];
  }

  memberPage(id: string, offset: number, size: number): StorePage<string> {
    return pageFrom(this.memberLists.get(id) ?? [], offset, size);
  }

  memberCount(id: string): number {
    return this.memberLists.get(id)?.length ?? 0;
  }

  isMember(id: string, userId: string): boolean {
    return this.memberLists.get(id)?.includes(userId) ?? false;
  }

  addMembers(id: string, userIds: readonly string[]): void {
    const list = this.memberLists.get(id);
    if (!list) return;
    // The check runs against the growing list, so an id repeated within userIds is also added
    // once. A space without a list is passed over.
    for (const userId of userIds) if (!list.includes(userId)) list.push(userId);
  }

  removeMembers(id: string, userIds: readonly string[]): void {
    const list = this.memberLists.get(id);
    if (list)
      this.memberLists.set(
        id,
        list.filter((userId) => !userIds.includes(userId)),
      );
  }

  /**
   * Moves an existing member to the front and keeps the others in order: a, b, c with c becomes c,
   * a, b. Someone who is not a member is not added.
   */
  putFirst(id: string, userId: string): void {
    const list = this.memberLists.get(id);
    if (list?.includes(userId)) this.memberLists.set(id, [userId, ...list.filter((m) => m !== userId)]);
  }
}

class MemoryGroups extends MemorySpaces<GroupRecord> implements GroupRecords {
  /**
   * Goes through all groups and their member lists, so its cost grows with both. The oldest group
   * comes first.
   */
  joined(userId: string): GroupRecord[] {
    return [...this.records.values()]
      .filter((g) => this.isMember(g.groupId, userId))
      .sort((a, b) => a.createdAt - b.createdAt);
  }
}

class MemoryThreads extends MemorySpaces<ThreadRecord> implements ThreadRecords {
  byParent(groupId: string): ThreadRecord[] {
    return [...this.records.values()].filter((t) => t.parentGroupId === groupId);
  }
}

class MemoryBlobs implements BlobRecords {
  private readonly blobs = new Map<string, { meta: BlobMeta; parts: Uint8Array[]; carriers: Set<string> }>();

  get(url: string): BlobMeta | undefined {
    return this.blobs.get(url)?.meta;
  }

  /**
   * Starts afresh at that address: earlier parts and carriers are replaced along with the meta.
   */
  create(url: string, meta: BlobMeta, bytes?: Uint8Array): void {
    this.blobs.set(url, { meta, parts: bytes ? [bytes] : [], carriers: new Set() });
  }

  update(url: string, meta: BlobMeta): void {
    const blob = this.blobs.get(url);
    if (blob) blob.meta = meta;
  }

  delete(url: string): void {
    this.blobs.delete(url);
  }

  /**
   * Keeps the given array itself, not a copy, so the caller must not reuse its buffer afterwards.
   * The meta's size is left to update.
   */
  append(url: string, bytes: Uint8Array): void {
    this.blobs.get(url)?.parts.push(bytes);
  }

  /**
   * Joins the parts into one array, which read needs. Parts of 3 and 5 bytes make 8, with the
   * second copied in at position 3; a single part or none needs no work.
   */
  seal(url: string): void {
    const blob = this.blobs.get(url);
    if (!blob || blob.parts.length <= 1) return;
    const whole = new Uint8Array(blob.parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of blob.parts) {
      whole.set(part, at);
      at += part.length;
    }
    blob.parts = [whole];
  }

  /**
   * Reads the first part only, so bytes appended in several parts are all reachable only after
   * seal. The result is a view of the stored bytes, cut at their end, and is empty for an unknown
   * address.
   */
  read(url: string, offset: number, length: number): Uint8Array {
    const bytes = this.blobs.get(url)?.parts[0] ?? new Uint8Array();
    return bytes.subarray(offset, offset + length);
  }

  carriers(url: string): string[] {
    return [...(this.blobs.get(url)?.carriers ?? [])];
  }

  addCarrier(url: string, msgId: string): void {
    this.blobs.get(url)?.carriers.add(msgId);
  }

  uploadsOf(owner: string, localMsgId: string) {
    const open: { url: string; slot: NonNullable<BlobMeta['upload']>['slot'] }[] = [];
    for (const [url, { meta }] of this.blobs) {
      if (meta.owner === owner && meta.upload?.localMsgId === localMsgId)
        open.push({ url, slot: meta.upload.slot });
    }
    return open;
  }
}

class MemoryRooms implements RoomRecords {
  private readonly rooms = new Map<string, RoomRecord>();

  get(roomId: string): RoomRecord | undefined {
    return this.rooms.get(roomId);
  }

  put(room: RoomRecord): void {
    this.rooms.set(room.roomId, room);
  }

  delete(roomId: string): void {
    this.rooms.delete(roomId);
  }
}

class MemoryDevices implements DeviceRecords {
  /**
   * The record is optional because a local store can be asked for before the device's record is
   * put.
   */
  private readonly devices = new Map<string, { record?: DeviceRecord; stores: Map<string, LocalStore> }>();

  private entry(deviceId: string) {
    let entry = this.devices.get(deviceId);
    if (!entry) {
      entry = { stores: new Map() };
      this.devices.set(deviceId, entry);
    }
    return entry;
  }

  get(deviceId: string): DeviceRecord | undefined {
    return this.devices.get(deviceId)?.record;
  }

  put(deviceId: string, record: DeviceRecord): void {
    this.entry(deviceId).record = record;
  }

  /**
   * Drops the local stores along with the record. A store handed out earlier is then detached, and
   * the next call to local makes a new, empty one.
   */
  delete(deviceId: string): void {
    this.devices.delete(deviceId);
  }

  /**
   * An unknown device counts as empty, since every is true for an empty list, and asking does not
   * create it.
   */
  isEmpty(deviceId: string): boolean {
    return [...(this.devices.get(deviceId)?.stores.values() ?? [])].every((store) => store.isEmpty());
  }

  /**
   * The same device and user get the same store object until the device is deleted.
   */
  local(deviceId: string, userId: string): LocalStore {
    const stores = this.entry(deviceId).stores;
    let store = stores.get(userId);
    if (!store) {
      store = new MemoryLocalStore();
      stores.set(userId, store);
    }
    return store;
  }
}

/** The cloud's records in this process's memory: what the unit tests and a device's own cloud use. */
export class MemoryStore implements CloudStore {
  /**
   * The values below are constants: nothing is written to disk, so the counts stay at 0.
   */
  readonly isNew = true;
  readonly waitsForDisk = false;
  readonly writes = 0;
  readonly commits = 0;
  readonly durableCommits = 0;
  readonly messages = new MemoryMessages();
  readonly lists = new MemoryLists();
  readonly users = new MemoryUsers();
  readonly groups = new MemoryGroups();
  readonly threads = new MemoryThreads();
  readonly rooms = new MemoryRooms();
  readonly blobs = new MemoryBlobs();
  readonly devices = new MemoryDevices();
  private readonly kept: ReportRecord[] = [];
  readonly reports = {
    // The void drops the new length that push returns.
    add: (report: ReportRecord) => void this.kept.push(report),
    all: () => [...this.kept],
  };
  private readonly counters = new Map<string, number>();

  /**
   * Stays false even while transaction runs its work.
   */
  readonly inTransaction = false;
  readonly runningCommit = undefined;

  /**
   * Runs the work directly, nested or not. An exception goes straight to the caller, and writes
   * made before it stay.
   */
  transaction<T>(work: () => T): T {
    return work();
  }

  /**
   * Calls back before returning, with false, rather than waiting for a commit.
   */
  afterTransaction(then: (wrote: boolean) => void): void {
    then(false);
  }

  durable(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {}

  /**
   * A counter that was never set reads as 0.
   */
  counter(name: string): number {
    return this.counters.get(name) ?? 0;
  }

  setCounter(name: string, value: number): void {
    this.counters.set(name, value);
  }
}
