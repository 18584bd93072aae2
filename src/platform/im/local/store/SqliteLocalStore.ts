/*
 * Serves local stores from database rows, where a record is JSON text beside the columns that
 * queries use. Each store gets its row id from one getter, which notices rollbacks and forgets
 * what was cached, so methods take the id from there and not from the field. Without a row, reads
 * give empty results and write nothing, while writes that add data make the row first. Sync states
 * and device records go through a shared holder of pending last writes, which is asked before the
 * tables.
 */
import type { DeviceRecord, DeviceRecords, LocalConversation, LocalStore, SyncState } from './CloudStore';
import {
  columns,
  indexed,
  keyOf,
  prepare,
  TIME_LIMIT,
  type ConversationRow,
  type MessageRow,
  type Statements,
} from './sqliteLocalRows';
import { recordText, type Db, type LastWrites } from './SqliteStore';
import type { ImChatType, ImContact, ImConversation, ImGroup, ImMessage } from '../../ImTypes';

/** How many conversations a local store keeps read between deliveries. */
const KEPT_CONVERSATIONS = 32;

/** One user's local store on one device, as rows of the cloud's database (made on its first write). */
class SqliteLocalStore implements LocalStore {
  /**
   * Undefined while the store has no row. Only the constructor, the id getter and own set it.
   */
  private storeId: number | undefined;
  /**
   * Undefined means that the next sync call has to look it up again.
   */
  private syncState: SyncState | undefined;
  private readonly kept = new Map<string, LocalConversation>();
  private seenRollbacks = 0;

  constructor(
    private readonly q: Statements,
    private readonly deviceId: string,
    private readonly userId: string,
    private readonly limit: number,
    private readonly last: LastWrites,
  ) {
    // Looks the row up without making it, so opening a store writes nothing.
    this.storeId = q.store.get(deviceId, userId);
    this.seenRollbacks = last.rollbacks;
  }

  /**
   * The store's row, if it has one. After any rollback what was kept read is read again: the row,
   * its sync state and its conversations may be gone or older.
   */
  private get id(): number | undefined {
    // The count is compared on each access, so a store learns of a rollback the next time it is
    // used, even one caused by work elsewhere.
    const rollbacks = this.last.rollbacks;
    if (rollbacks !== this.seenRollbacks) {
      this.seenRollbacks = rollbacks;
      this.kept.clear();
      this.syncState = undefined;
      this.storeId = this.q.store.get(this.deviceId, this.userId);
    }
    return this.storeId;
  }

  /** The store's id, making its row when it has none. */
  private own(): number {
    // Goes through the getter, so an id whose row was rolled back is not used again. The new row's
    // id is then read back by device and user.
    let id = this.id;
    if (id === undefined) {
      this.q.newStore.run(this.deviceId, this.userId);
      id = this.storeId = this.q.store.get(this.deviceId, this.userId) as number;
    }
    return id;
  }

  /**
   * Seq and creation time come from columns and are not in the JSON. The row's id serves as seq.
   */
  private conversationOf(row: ConversationRow): LocalConversation {
    const c = JSON.parse(row.record) as Omit<LocalConversation, 'seq' | 'createdAt'>;
    return { ...c, createdAt: row.created_at, seq: row.id };
  }

  private message(row: MessageRow): ImMessage {
    return JSON.parse(row.record) as ImMessage;
  }

  /**
   * The conversation with that key, as a copy. Its record is kept in memory between reads (a few
   * at a time, for the deliveries of busy chats), forgotten when written or when any transaction
   * rolled back.
   */
  private conversationByKey(ckey: string): LocalConversation | undefined {
    const id = this.id;
    if (id === undefined) return undefined;
    let conversation = this.kept.get(ckey);
    if (!conversation) {
      const row = this.q.conversation.get(id, ckey);
      if (!row) return undefined;
      conversation = this.conversationOf(row);
      // When full, everything is forgotten instead of choosing one to drop: the 33rd conversation
      // empties the map and is then the only one kept.
      if (this.kept.size >= KEPT_CONVERSATIONS) this.kept.clear();
      this.kept.set(ckey, conversation);
    }
    // The spread keeps a caller's assignment to a field from reaching the kept record before
    // update is called.
    return { ...conversation };
  }

  isEmpty(): boolean {
    return this.id === undefined || this.q.any.get(this.id, this.id, this.id) === 0;
  }

  get(conversationId: string, type: ImChatType): LocalConversation | undefined {
    return this.conversationByKey(keyOf(conversationId, type));
  }

  /**
   * Reads and sorts the store's whole list, so it costs far more than get with a known type.
   */
  withId(conversationId: string): LocalConversation[] {
    return this.list().filter((c) => c.conversationId === conversationId);
  }

  getOrCreate(conversationId: string, type: ImChatType, isThread = false) {
    const existing = this.get(conversationId, type);
    if (existing) return { conversation: existing, created: false };
    const record = { conversationId, type, isThread, ext: {}, isPinned: false };
    this.q.newConversation.run(this.own(), keyOf(conversationId, type), Date.now(), JSON.stringify(record));
    // Read back rather than built here, so the result carries the row's id as seq.
    return { conversation: this.get(conversationId, type) as LocalConversation, created: true };
  }

  update(conversation: LocalConversation): void {
    if (this.id === undefined) return;
    // The kept copy goes before the write, so the next read takes the new record from its row.
    this.kept.delete(keyOf(conversation.conversationId, conversation.type));
    // These two live in columns of their own; left out here, the JSON cannot hold a second,
    // differing value.
    const { seq: _seq, createdAt: _createdAt, ...record } = conversation;
    this.q.setConversation.run(
      JSON.stringify(record),
      this.id,
      keyOf(conversation.conversationId, conversation.type),
    );
  }

  deleteConversation(conversation: LocalConversation): void {
    if (this.id === undefined) return;
    const ckey = keyOf(conversation.conversationId, conversation.type);
    this.kept.delete(ckey);
    this.q.dropConversation.run(this.id, ckey);
    // Messages hang on the conversation's key, so they are dropped by a statement of their own.
    this.q.dropMessages.run(this.id, ckey);
  }

  /** The first message of the conversation, in its order, with either id. */
  private inConversation(ckey: string, localId: string, msgId: string) {
    if (this.id === undefined) return undefined;
    let first: { id: number; server_time: number } | undefined;
    // Matches can come from any conversation in the store, so others are skipped by key. Of rows
    // with time 20 and id 4, time 10 and id 9, and time 10 and id 6, the last is chosen: lowest
    // time, then lowest id.
    for (const row of this.q.sameId.all(this.id, localId, this.id, msgId)) {
      if (row.ckey !== ckey) continue;
      if (
        !first ||
        row.server_time < first.server_time ||
        (row.server_time === first.server_time && row.id < first.id)
      )
        first = row;
    }
    return first;
  }

  /** A message by its id, else by its local id (the first of each in its conversation's order). */
  private locate(msgId: string): MessageRow | undefined {
    const id = this.id;
    if (id === undefined) return undefined;
    // A match on the message id wins, and the second query runs only when the first finds nothing.
    return this.q.byId.get(id, msgId) ?? this.q.byLocalId.get(id, msgId);
  }

  /**
   * Needs the conversation as well as the message; when either is not found the result is
   * undefined.
   */
  find(msgId: string): { conversation: LocalConversation; message: ImMessage } | undefined {
    const row = this.locate(msgId);
    const conversation = row && this.conversationByKey(row.ckey);
    return row && conversation && { conversation, message: this.message(row) };
  }

  /**
   * Asks only whether a row exists, so no record is parsed.
   */
  has(msgId: string): boolean {
    return this.id !== undefined && this.q.hasId.get(this.id, msgId, this.id, msgId) !== undefined;
  }

  /**
   * Does not look for an earlier message with the same ids, as put does, so it suits messages
   * known to be new.
   */
  add(conversation: LocalConversation, message: ImMessage): void {
    this.q.insert.run(
      this.own(),
      keyOf(conversation.conversationId, conversation.type),
      ...columns(message, this.limit),
    );
  }

  /**
   * A message with either id in this conversation is rewritten under its old row id. That id
   * breaks ties between equal times, so the message keeps its place when its time is unchanged.
   */
  put(conversation: LocalConversation, message: ImMessage): void {
    const id = this.own();
    const ckey = keyOf(conversation.conversationId, conversation.type);
    const old = this.inConversation(ckey, message.localMsgId, message.msgId);
    if (old) this.q.replace.run(...columns(message, this.limit), old.id);
    else this.q.insert.run(id, ckey, ...columns(message, this.limit));
  }

  change(msgId: string, edit: (message: ImMessage) => void): ImMessage | undefined {
    const row = this.locate(msgId);
    if (!row) return undefined;
    const message = this.message(row);
    // Taken before the edit, which changes the message in place.
    const before = indexed(message);
    edit(message);
    const after = indexed(message);
    // Builds a bit mask of the indexed values that changed: if those at positions 0 and 2 differ,
    // the mask is 1 + 4 = 5. It picks the statement that sets just those columns, so unchanged
    // ones are not rewritten.
    const changed = after.reduce<number>(
      (mask, value, n) => (value === before[n] ? mask : mask | (1 << n)),
      0,
    );
    // Filtered in the order of the positions, which has to match the order of the columns in the
    // statement for that mask.
    const values = after.filter((_value, n) => changed & (1 << n));
    // The record text is written even when the mask is 0, since the edit may have touched a field
    // that no column holds.
    this.q.rewrite(changed).run(...values, recordText(message, this.limit), row.id);
    return message;
  }

  remove(msgId: string): ImMessage | undefined {
    const row = this.locate(msgId);
    if (!row) return undefined;
    this.q.remove.run(row.id);
    return this.message(row);
  }

  /**
   * The unread count and latest message are queried on each call; the other fields come from the
   * conversation passed in, so an old copy shows old values.
   */
  view(conversation: LocalConversation): ImConversation {
    const ckey = keyOf(conversation.conversationId, conversation.type);
    const latest = this.id === undefined ? undefined : this.q.latest.get(this.id, ckey);
    return {
      conversationId: conversation.conversationId,
      type: conversation.type,
      isThread: conversation.isThread,
      ext: conversation.ext,
      unreadCount: this.id === undefined ? 0 : (this.q.unread.get(this.id, ckey) ?? 0),
      latestMessage: latest && this.message(latest),
      isPinned: conversation.isPinned,
      pinnedTime: conversation.pinnedTime,
    };
  }

  list(): LocalConversation[] {
    if (this.id === undefined) return [];
    // Sorted here by the latest message's time, or the creation time when there is none, newest
    // first. On a tie the higher row id comes first.
    return this.q.conversations
      .all(this.id)
      .map((row) => ({ conversation: this.conversationOf(row), activity: row.latest ?? row.created_at }))
      .sort((a, b) => b.activity - a.activity || b.conversation.seq - a.conversation.seq)
      .map((c) => c.conversation);
  }

  /**
   * The leading parameters shared by the statements on one conversation, or undefined when the
   * store has no row.
   */
  private rows(conversation: LocalConversation): [number, string] | undefined {
    return this.id === undefined
      ? undefined
      : [this.id, keyOf(conversation.conversationId, conversation.type)];
  }

  before(conversation: LocalConversation, msgId: string | undefined, limit: number): ImMessage[] | undefined {
    const at = this.rows(conversation);
    // Without a row there are no messages: an empty page when no id was given, but undefined for
    // an id, as for any that cannot be found.
    if (!at) return msgId === undefined ? [] : undefined;
    let rows: MessageRow[];
    if (msgId === undefined) rows = this.q.newest.all(...at, limit);
    else {
      // The same id is tried as local id and as message id. Time and row id together mark the
      // position, so messages with an equal time are neither skipped nor repeated.
      const start = this.inConversation(at[1], msgId, msgId);
      if (!start) return undefined;
      rows = this.q.before.all(...at, start.server_time, start.id, limit);
    }
    // The rows are turned round to give the page oldest first.
    return rows.reverse().map((row) => this.message(row));
  }

  between(conversation: LocalConversation, start: number, end: number, limit: number): ImMessage[] {
    const at = this.rows(conversation);
    if (!at) return [];
    // Brings open bounds into the range the time column uses, so a start of minus infinity becomes
    // -TIME_LIMIT.
    const from = Math.max(start, -TIME_LIMIT);
    const to = Math.min(end, TIME_LIMIT);
    return this.q.between.all(...at, from, to, limit).map((row) => this.message(row));
  }

  search(conversation: LocalConversation, keyword: string, limit: number): ImMessage[] {
    const at = this.rows(conversation);
    if (!at) return [];
    return this.q.search
      .all(...at, keyword, limit)
      .reverse()
      .map((row) => this.message(row));
  }

  markAllRead(conversation: LocalConversation): void {
    const at = this.rows(conversation);
    if (at) this.q.readAll.run(...at);
  }

  markSentRead(conversation: LocalConversation): void {
    const at = this.rows(conversation);
    if (at) this.q.sentRead.run(...at);
  }

  sending(): ImMessage[] {
    return this.id === undefined ? [] : this.q.sending.all(this.id).map((row) => this.message(row));
  }

  contacts(): ImContact[] {
    if (this.id === undefined) return [];
    return this.q.contacts.all(this.id).map((row) => JSON.parse(row.record) as ImContact);
  }

  setContact(contact: ImContact): void {
    this.q.setContact.run(this.own(), contact.userId, JSON.stringify(contact));
  }

  deleteContact(userId: string): void {
    if (this.id !== undefined) this.q.dropContact.run(this.id, userId);
  }

  replaceContacts(userIds: readonly string[]): void {
    // Makes the store's row even for an empty list, which then simply clears the contacts.
    const id = this.own();
    this.q.dropContacts.run(id);
    for (const userId of userIds) this.q.setContact.run(id, userId, JSON.stringify({ userId }));
  }

  group(groupId: string): ImGroup | undefined {
    const row = this.id === undefined ? undefined : this.q.group.get(this.id, groupId);
    return row && (JSON.parse(row.record) as ImGroup);
  }

  groups(): ImGroup[] {
    if (this.id === undefined) return [];
    return this.q.groups.all(this.id).map((row) => JSON.parse(row.record) as ImGroup);
  }

  setGroup(group: ImGroup): void {
    this.q.setGroup.run(this.own(), group.groupId, JSON.stringify(group));
  }

  deleteGroup(groupId: string): void {
    if (this.id !== undefined) this.q.dropGroup.run(this.id, groupId);
  }

  /**
   * The device comes first, so delete can name the sync keys of all its users by their common
   * start.
   */
  private get syncKey(): string {
    return `${syncPrefix(this.deviceId)}${this.userId}`;
  }

  sync(): SyncState {
    // Read before the cached state is tested, because the getter clears that state after a
    // rollback.
    const id = this.id;
    if (!this.syncState) {
      const row = id === undefined ? undefined : this.q.sync.get(id);
      // A write still waiting is newer than the row, so it is asked first. With neither, the mark
      // is 0 and the store is not attached.
      this.syncState = this.last.lastWritten<SyncState>(this.syncKey) ?? {
        mark: row?.mark ?? 0,
        attached: row?.attached === 1,
      };
    }
    return { ...this.syncState };
  }

  setSync(sync: SyncState): void {
    // Comes before the state is set, since it may clear the cached one, and gives the delayed
    // write an existing row to update.
    const id = this.own();
    this.syncState = { ...sync };
    // The mark moves with every delivery: written once a turn.
    this.last.writeLast(this.syncKey, { ...sync }, (last) =>
      this.q.setSync.run(last.mark, last.attached ? 1 : 0, id),
    );
  }
}

/**
 * The closing \0 keeps one device's prefix from also matching a longer id: device a does not match
 * the keys of device ab.
 */
const syncPrefix = (deviceId: string) => `sync:${deviceId}\0`;
const deviceKey = (deviceId: string) => `device:${deviceId}\0`;

/** The devices the cloud remembers, and each one's local stores. */
export class SqliteDevices implements DeviceRecords {
  /**
   * Prepared once and shared by the local stores handed out.
   */
  private readonly statements: Statements;
  private readonly q;

  constructor(
    db: Db,
    private readonly limit: number,
    private readonly last: LastWrites,
  ) {
    this.statements = prepare(db);
    // Each use takes the device id as a parameter. In the drop list, the statements that use it
    // must run before the one that empties local_stores, or they would find no store ids and leave
    // their rows behind.
    const stores = 'SELECT store_id FROM local_stores WHERE device_id = ?';
    this.q = {
      get: db.prepare<[string], { name: string; local_ids: number }>(
        'SELECT name, local_ids FROM devices WHERE device_id = ?',
      ),
      put: db.prepare(
        `INSERT INTO devices (device_id, name, local_ids) VALUES (?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET name = excluded.name, local_ids = excluded.local_ids`,
      ),
      holds: db
        .prepare<[string, string, string], number>(
          `SELECT EXISTS (SELECT 1 FROM local_conversations WHERE store_id IN (${stores}))
             OR EXISTS (SELECT 1 FROM local_contacts WHERE store_id IN (${stores}))
             OR EXISTS (SELECT 1 FROM local_groups WHERE store_id IN (${stores}))`,
        )
        .pluck(),
      drop: [
        `DELETE FROM local_messages WHERE store_id IN (${stores})`,
        `DELETE FROM local_conversations WHERE store_id IN (${stores})`,
        `DELETE FROM local_contacts WHERE store_id IN (${stores})`,
        `DELETE FROM local_groups WHERE store_id IN (${stores})`,
        'DELETE FROM local_stores WHERE device_id = ?',
        'DELETE FROM devices WHERE device_id = ?',
      ].map((sql) => db.prepare(sql)),
    };
  }

  get(deviceId: string): DeviceRecord | undefined {
    // A record still waiting to be written is newer than the row. It is copied so the caller
    // cannot change what will be written.
    const waiting = this.last.lastWritten<DeviceRecord>(deviceKey(deviceId));
    if (waiting) return { ...waiting };
    const row = this.q.get.get(deviceId);
    return row && { name: row.name, localIds: row.local_ids };
  }

  put(deviceId: string, record: DeviceRecord): void {
    // A device's local ids move with each of its sends: written once a turn.
    this.last.writeLast(deviceKey(deviceId), { ...record }, (last) =>
      this.q.put.run(deviceId, last.name, last.localIds),
    );
  }

  delete(deviceId: string): void {
    // Waiting writes are forgotten as well, since a delayed one would insert the device's row
    // again after it was deleted.
    this.last.forgetLast(deviceKey(deviceId));
    this.last.forgetLast(syncPrefix(deviceId));
    for (const statement of this.q.drop) statement.run(deviceId);
  }

  /**
   * Only conversations, contacts and groups count. A device without stores, or with bare store
   * rows, is empty.
   */
  isEmpty(deviceId: string): boolean {
    return this.q.holds.get(deviceId, deviceId, deviceId) === 0;
  }

  /**
   * Each call makes a new object with its own kept conversations and cached sync state; the rows
   * and the waiting writes are what such objects share.
   */
  local(deviceId: string, userId: string): LocalStore {
    return new SqliteLocalStore(this.statements, deviceId, userId, this.limit, this.last);
  }
}
