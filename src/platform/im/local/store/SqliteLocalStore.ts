import type { DeviceRecord, DeviceRecords, LocalConversation, LocalStore, SyncState } from './CloudStore';
import { searchTextOf } from './localText';
import { recordText, type Db } from './SqliteStore';
import type { ImChatType, ImContact, ImConversation, ImGroup, ImMessage } from '../../ImTypes';

type ConversationRow = { id: number; created_at: number; record: string };
type MessageRow = { id: number; ckey: string; server_time: number; record: string };

const keyOf = (conversationId: string, type: ImChatType) => `${type}:${conversationId}`;
/** Far enough for any time a message carries, near enough for SQLite's integers. */
const TIME_LIMIT = 8.64e15;

function prepare(db: Db) {
  const message = 'SELECT id, ckey, server_time, record FROM local_messages';
  const order = 'ORDER BY server_time, id';
  const back = 'ORDER BY server_time DESC, id DESC';
  return {
    store: db
      .prepare<[string, string], number>(
        'SELECT store_id FROM local_stores WHERE device_id = ? AND user_id = ?',
      )
      .pluck(),
    sync: db.prepare<[number], { mark: number; attached: number }>(
      'SELECT mark, attached FROM local_stores WHERE store_id = ?',
    ),
    newStore: db.prepare('INSERT INTO local_stores (device_id, user_id, mark, attached) VALUES (?, ?, 0, 0)'),
    setSync: db.prepare('UPDATE local_stores SET mark = ?, attached = ? WHERE store_id = ?'),
    any: db.prepare<[number, number, number], number>(
      `SELECT EXISTS (SELECT 1 FROM local_conversations WHERE store_id = ?)
         OR EXISTS (SELECT 1 FROM local_contacts WHERE store_id = ?)
         OR EXISTS (SELECT 1 FROM local_groups WHERE store_id = ?)`,
    ),
    conversation: db.prepare<[number, string], ConversationRow>(
      'SELECT id, created_at, record FROM local_conversations WHERE store_id = ? AND ckey = ?',
    ),
    conversations: db.prepare<[number], ConversationRow & { latest: number | null }>(
      `SELECT c.id, c.created_at, c.record,
         (SELECT max(m.server_time) FROM local_messages m WHERE m.store_id = c.store_id AND m.ckey = c.ckey) AS latest
       FROM local_conversations c WHERE c.store_id = ?`,
    ),
    newConversation: db.prepare(
      'INSERT INTO local_conversations (store_id, ckey, created_at, record) VALUES (?, ?, ?, ?)',
    ),
    setConversation: db.prepare('UPDATE local_conversations SET record = ? WHERE store_id = ? AND ckey = ?'),
    dropConversation: db.prepare('DELETE FROM local_conversations WHERE store_id = ? AND ckey = ?'),
    dropMessages: db.prepare('DELETE FROM local_messages WHERE store_id = ? AND ckey = ?'),
    byMsgId: db.prepare<[number, string], MessageRow>(
      `${message} WHERE store_id = ? AND msg_id = ? ${order} LIMIT 1`,
    ),
    byLocalId: db.prepare<[number, string], MessageRow>(
      `${message} WHERE store_id = ? AND local_id = ? ${order} LIMIT 1`,
    ),
    inConversation: db.prepare<[number, string, string, string], { id: number; server_time: number }>(
      `SELECT id, server_time FROM local_messages WHERE store_id = ? AND ckey = ? AND (local_id = ? OR msg_id = ?)
       ${order} LIMIT 1`,
    ),
    insert: db.prepare(
      `INSERT INTO local_messages (store_id, ckey, server_time, msg_id, local_id, has_read, incoming, unacked,
         sending, search, record) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    replace: db.prepare(
      `UPDATE local_messages SET server_time = ?, msg_id = ?, local_id = ?, has_read = ?, incoming = ?, unacked = ?,
         sending = ?, search = ?, record = ? WHERE id = ?`,
    ),
    remove: db.prepare('DELETE FROM local_messages WHERE id = ?'),
    unread: db
      .prepare<[number, string], number>(
        'SELECT count(*) FROM local_messages WHERE store_id = ? AND ckey = ? AND has_read = 0 AND incoming = 1',
      )
      .pluck(),
    latest: db.prepare<[number, string], MessageRow>(
      `${message} WHERE store_id = ? AND ckey = ? ${back} LIMIT 1`,
    ),
    newest: db.prepare<[number, string, number], MessageRow>(
      `${message} WHERE store_id = ? AND ckey = ? ${back} LIMIT ?`,
    ),
    before: db.prepare<[number, string, number, number, number], MessageRow>(
      `${message} WHERE store_id = ? AND ckey = ? AND (server_time, id) < (?, ?) ${back} LIMIT ?`,
    ),
    between: db.prepare<[number, string, number, number, number], MessageRow>(
      `${message} WHERE store_id = ? AND ckey = ? AND server_time BETWEEN ? AND ? ${order} LIMIT ?`,
    ),
    search: db.prepare<[number, string, string, number], MessageRow>(
      `${message} WHERE store_id = ? AND ckey = ? AND instr(search, ?) > 0 ${back} LIMIT ?`,
    ),
    readAll: db.prepare(
      `UPDATE local_messages SET has_read = 1, record = json_set(record, '$.hasRead', json('true'))
       WHERE store_id = ? AND ckey = ? AND has_read = 0`,
    ),
    sentRead: db.prepare(
      `UPDATE local_messages SET unacked = 0, record = json_set(record, '$.hasReadAck', json('true'))
       WHERE store_id = ? AND ckey = ? AND unacked = 1`,
    ),
    sending: db.prepare<[number], MessageRow>(`${message} WHERE store_id = ? AND sending = 1 ${order}`),
    contacts: db.prepare<[number], { record: string }>(
      'SELECT record FROM local_contacts WHERE store_id = ? ORDER BY id',
    ),
    setContact: db.prepare(
      `INSERT INTO local_contacts (store_id, user_id, record) VALUES (?, ?, ?)
       ON CONFLICT (store_id, user_id) DO UPDATE SET record = excluded.record`,
    ),
    dropContact: db.prepare('DELETE FROM local_contacts WHERE store_id = ? AND user_id = ?'),
    dropContacts: db.prepare('DELETE FROM local_contacts WHERE store_id = ?'),
    group: db.prepare<[number, string], { record: string }>(
      'SELECT record FROM local_groups WHERE store_id = ? AND group_id = ?',
    ),
    groups: db.prepare<[number], { record: string }>(
      'SELECT record FROM local_groups WHERE store_id = ? ORDER BY id',
    ),
    setGroup: db.prepare(
      `INSERT INTO local_groups (store_id, group_id, record) VALUES (?, ?, ?)
       ON CONFLICT (store_id, group_id) DO UPDATE SET record = excluded.record`,
    ),
    dropGroup: db.prepare('DELETE FROM local_groups WHERE store_id = ? AND group_id = ?'),
  };
}

type Statements = ReturnType<typeof prepare>;

/** The columns a message is read by, beside the message itself. */
function columns(message: ImMessage, limit: number) {
  return [
    message.serverTime,
    message.msgId,
    message.localMsgId,
    message.hasRead ? 1 : 0,
    message.direction === 'receive' ? 1 : 0,
    message.direction === 'send' && !message.hasReadAck ? 1 : 0,
    message.status === 'pending' ? 1 : 0,
    searchTextOf(message) ?? null,
    recordText(message, limit),
  ] as const;
}

/** One user's local store on one device, as rows of the cloud's database (made on its first write). */
class SqliteLocalStore implements LocalStore {
  private id: number | undefined;
  private syncState: SyncState | undefined;

  constructor(
    private readonly q: Statements,
    private readonly deviceId: string,
    private readonly userId: string,
    private readonly limit: number,
  ) {
    this.id = q.store.get(deviceId, userId);
  }

  /** The store's id, making its row when it has none. */
  private own(): number {
    if (this.id === undefined) {
      this.q.newStore.run(this.deviceId, this.userId);
      this.id = this.q.store.get(this.deviceId, this.userId) as number;
    }
    return this.id;
  }

  private conversationOf(row: ConversationRow): LocalConversation {
    const c = JSON.parse(row.record) as Omit<LocalConversation, 'seq' | 'createdAt'>;
    return { ...c, createdAt: row.created_at, seq: row.id };
  }

  private message(row: MessageRow): ImMessage {
    return JSON.parse(row.record) as ImMessage;
  }

  private conversationByKey(ckey: string): LocalConversation | undefined {
    if (this.id === undefined) return undefined;
    const row = this.q.conversation.get(this.id, ckey);
    return row && this.conversationOf(row);
  }

  isEmpty(): boolean {
    return this.id === undefined || this.q.any.get(this.id, this.id, this.id) === 0;
  }

  get(conversationId: string, type: ImChatType): LocalConversation | undefined {
    return this.conversationByKey(keyOf(conversationId, type));
  }

  withId(conversationId: string): LocalConversation[] {
    return this.list().filter((c) => c.conversationId === conversationId);
  }

  getOrCreate(conversationId: string, type: ImChatType, isThread = false) {
    const existing = this.get(conversationId, type);
    if (existing) return { conversation: existing, created: false };
    const record = { conversationId, type, isThread, ext: {}, isPinned: false };
    this.q.newConversation.run(this.own(), keyOf(conversationId, type), Date.now(), JSON.stringify(record));
    return { conversation: this.get(conversationId, type) as LocalConversation, created: true };
  }

  update(conversation: LocalConversation): void {
    if (this.id === undefined) return;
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
    this.q.dropConversation.run(this.id, ckey);
    this.q.dropMessages.run(this.id, ckey);
  }

  private locate(msgId: string): MessageRow | undefined {
    if (this.id === undefined) return undefined;
    return this.q.byMsgId.get(this.id, msgId) ?? this.q.byLocalId.get(this.id, msgId);
  }

  find(msgId: string): { conversation: LocalConversation; message: ImMessage } | undefined {
    const row = this.locate(msgId);
    const conversation = row && this.conversationByKey(row.ckey);
    return row && conversation && { conversation, message: this.message(row) };
  }

  put(conversation: LocalConversation, message: ImMessage): void {
    const id = this.own();
    const ckey = keyOf(conversation.conversationId, conversation.type);
    const old = this.q.inConversation.get(id, ckey, message.localMsgId, message.msgId);
    if (old) this.q.replace.run(...columns(message, this.limit), old.id);
    else this.q.insert.run(id, ckey, ...columns(message, this.limit));
  }

  change(msgId: string, edit: (message: ImMessage) => void): ImMessage | undefined {
    const row = this.locate(msgId);
    if (!row) return undefined;
    const message = this.message(row);
    edit(message);
    this.q.replace.run(...columns(message, this.limit), row.id);
    return message;
  }

  remove(msgId: string): ImMessage | undefined {
    const row = this.locate(msgId);
    if (!row) return undefined;
    this.q.remove.run(row.id);
    return this.message(row);
  }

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
    return this.q.conversations
      .all(this.id)
      .map((row) => ({ conversation: this.conversationOf(row), activity: row.latest ?? row.created_at }))
      .sort((a, b) => b.activity - a.activity || b.conversation.seq - a.conversation.seq)
      .map((c) => c.conversation);
  }

  private rows(conversation: LocalConversation): [number, string] | undefined {
    return this.id === undefined
      ? undefined
      : [this.id, keyOf(conversation.conversationId, conversation.type)];
  }

  before(conversation: LocalConversation, msgId: string | undefined, limit: number): ImMessage[] | undefined {
    const at = this.rows(conversation);
    if (!at) return msgId === undefined ? [] : undefined;
    let rows: MessageRow[];
    if (msgId === undefined) rows = this.q.newest.all(...at, limit);
    else {
      const start = this.q.inConversation.get(...at, msgId, msgId);
      if (!start) return undefined;
      rows = this.q.before.all(...at, start.server_time, start.id, limit);
    }
    return rows.reverse().map((row) => this.message(row));
  }

  between(conversation: LocalConversation, start: number, end: number, limit: number): ImMessage[] {
    const at = this.rows(conversation);
    if (!at) return [];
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

  sync(): SyncState {
    if (!this.syncState) {
      const row = this.id === undefined ? undefined : this.q.sync.get(this.id);
      this.syncState = { mark: row?.mark ?? 0, attached: row?.attached === 1 };
    }
    return { ...this.syncState };
  }

  setSync(sync: SyncState): void {
    this.q.setSync.run(sync.mark, sync.attached ? 1 : 0, this.own());
    this.syncState = { ...sync };
  }
}

/** The devices the cloud remembers, and each one's local stores. */
export class SqliteDevices implements DeviceRecords {
  private readonly statements: Statements;
  private readonly q;

  constructor(
    db: Db,
    private readonly limit: number,
  ) {
    this.statements = prepare(db);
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
    const row = this.q.get.get(deviceId);
    return row && { name: row.name, localIds: row.local_ids };
  }

  put(deviceId: string, record: DeviceRecord): void {
    this.q.put.run(deviceId, record.name, record.localIds);
  }

  delete(deviceId: string): void {
    for (const statement of this.q.drop) statement.run(deviceId);
  }

  isEmpty(deviceId: string): boolean {
    return this.q.holds.get(deviceId, deviceId, deviceId) === 0;
  }

  local(deviceId: string, userId: string): LocalStore {
    return new SqliteLocalStore(this.statements, deviceId, userId, this.limit);
  }
}
