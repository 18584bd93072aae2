import type { ListRecords, MessageRecords, RecallRecord, StorePage } from './CloudStore';
import { recordText, type Db } from './SqliteStore';
import { historyKey, type ServerConversation, type ServerMessage } from '../model';

type Row = { record: string };
const parse = (row: Row) => JSON.parse(row.record) as ServerMessage;

/** The server's messages: one row each, with the columns their histories are read by. */
export class SqliteMessages implements MessageRecords {
  private readonly q;

  constructor(
    db: Db,
    private readonly limit: number,
  ) {
    const order = 'ORDER BY server_time, seq';
    const back = 'ORDER BY server_time DESC, seq DESC';
    this.q = {
      get: db.prepare<[string], Row>('SELECT record FROM messages WHERE msg_id = ?'),
      insert: db.prepare(
        `INSERT INTO messages (msg_id, hkey, seq, rev, server_time, sender, pin_time, read_acked, record)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      update: db.prepare(
        'UPDATE messages SET rev = ?, pin_time = ?, read_acked = ?, record = ? WHERE msg_id = ?',
      ),
      remove: db.prepare('DELETE FROM messages WHERE msg_id = ?'),
      recall: db.prepare('INSERT OR REPLACE INTO recalls (msg_id, hkey, rev, record) VALUES (?, ?, ?, ?)'),
      history: db.prepare<[string], Row>(`SELECT record FROM messages WHERE hkey = ? ${order}`),
      at: db.prepare<[string, string], { server_time: number; seq: number }>(
        'SELECT server_time, seq FROM messages WHERE msg_id = ? AND hkey = ?',
      ),
      newer: db.prepare<[string, number], Row>(`SELECT record FROM messages WHERE hkey = ? ${order} LIMIT ?`),
      newerFrom: db.prepare<[string, number, number, number], Row>(
        `SELECT record FROM messages WHERE hkey = ? AND (server_time, seq) >= (?, ?) ${order} LIMIT ?`,
      ),
      older: db.prepare<[string, number], Row>(`SELECT record FROM messages WHERE hkey = ? ${back} LIMIT ?`),
      olderFrom: db.prepare<[string, number, number, number], Row>(
        `SELECT record FROM messages WHERE hkey = ? AND (server_time, seq) <= (?, ?) ${back} LIMIT ?`,
      ),
      pinned: db.prepare<[string], Row>(
        'SELECT record FROM messages WHERE hkey = ? AND pin_time IS NOT NULL ORDER BY pin_time DESC, seq DESC',
      ),
      readAcked: db.prepare(
        `UPDATE messages SET read_acked = 1, rev = ?,
           record = json_set(record, '$.readAcked', json('true'), '$.rev', ?)
         WHERE hkey = ? AND sender = ? AND read_acked = 0`,
      ),
      changed: db.prepare<[string, number], Row>('SELECT record FROM messages WHERE hkey = ? AND rev > ?'),
      recalled: db.prepare<[string, number], { rev: number; record: string }>(
        'SELECT rev, record FROM recalls WHERE hkey = ? AND rev > ?',
      ),
    };
  }

  get(msgId: string): ServerMessage | undefined {
    const row = this.q.get.get(msgId);
    return row && parse(row);
  }

  insert(m: ServerMessage): void {
    this.q.insert.run(
      m.msgId,
      historyKey(m.target),
      m.seq,
      m.rev,
      m.serverTime,
      m.from,
      m.pinInfo?.pinTime ?? null,
      m.readAcked ? 1 : 0,
      recordText(m, this.limit),
    );
  }

  update(m: ServerMessage): void {
    this.q.update.run(
      m.rev,
      m.pinInfo?.pinTime ?? null,
      m.readAcked ? 1 : 0,
      recordText(m, this.limit),
      m.msgId,
    );
  }

  recall(msgId: string, rev: number): ServerMessage | undefined {
    const m = this.get(msgId);
    if (!m) return undefined;
    this.q.remove.run(msgId);
    this.q.recall.run(msgId, historyKey(m.target), rev, JSON.stringify(m));
    return m;
  }

  history(key: string): ServerMessage[] {
    return this.q.history.all(key).map(parse);
  }

  page(key: string, from: string | undefined, direction: 'older' | 'newer', size: number) {
    let rows: Row[];
    if (from === undefined) {
      rows = (direction === 'older' ? this.q.older : this.q.newer).all(key, size + 1);
    } else {
      const at = this.q.at.get(from, key);
      if (!at) return { data: [], next: null };
      const query = direction === 'older' ? this.q.olderFrom : this.q.newerFrom;
      rows = query.all(key, at.server_time, at.seq, size + 1);
    }
    const data = rows.slice(0, size).map(parse);
    return { data, next: rows.length > size ? parse(rows[size]).msgId : null };
  }

  pinned(key: string): ServerMessage[] {
    return this.q.pinned.all(key).map(parse);
  }

  markReadAcked(key: string, from: string, rev: number): void {
    this.q.readAcked.run(rev, rev, key, from);
  }

  changedSince(keys: readonly string[], rev: number): (ServerMessage | RecallRecord)[] {
    const changed: (ServerMessage | RecallRecord)[] = [];
    for (const key of new Set(keys)) {
      for (const row of this.q.changed.all(key, rev)) changed.push(parse(row));
      for (const row of this.q.recalled.all(key, rev))
        changed.push({ recalled: true, message: parse(row), rev: row.rev });
    }
    return changed.sort((a, b) => a.rev - b.rev);
  }
}

const activity = (c: ServerConversation) => c.latestTime ?? c.createdAt;

/** The users' server lists: one row per user and history, in the order they were made. */
export class SqliteLists implements ListRecords {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      get: db.prepare<[string, string], Row>('SELECT record FROM lists WHERE user_id = ? AND hkey = ?'),
      put: db.prepare(
        `INSERT INTO lists (user_id, hkey, activity, pinned_time, latest_msg_id, record) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, hkey) DO UPDATE SET activity = excluded.activity,
           pinned_time = excluded.pinned_time, latest_msg_id = excluded.latest_msg_id, record = excluded.record`,
      ),
      page: db.prepare<[string, number, number], Row>(
        'SELECT record FROM lists WHERE user_id = ? ORDER BY activity DESC, id LIMIT ? OFFSET ?',
      ),
      pinned: db.prepare<[string, number, number], Row>(
        `SELECT record FROM lists WHERE user_id = ? AND pinned_time IS NOT NULL
         ORDER BY pinned_time DESC, id LIMIT ? OFFSET ?`,
      ),
      keys: db.prepare<[string], string>('SELECT hkey FROM lists WHERE user_id = ? ORDER BY id').pluck(),
      all: db.prepare<[string], Row>('SELECT record FROM lists WHERE user_id = ? ORDER BY activity DESC, id'),
      latest: db.prepare<[string], { user_id: string; hkey: string; record: string }>(
        'SELECT user_id, hkey, record FROM lists WHERE latest_msg_id = ?',
      ),
    };
  }

  get(userId: string, key: string): ServerConversation | undefined {
    const row = this.q.get.get(userId, key);
    return row && (JSON.parse(row.record) as ServerConversation);
  }

  put(userId: string, key: string, c: ServerConversation): void {
    this.q.put.run(userId, key, activity(c), c.pinnedTime ?? null, c.latestMsgId ?? null, JSON.stringify(c));
  }

  page(userId: string, offset: number, size: number, pinnedOnly: boolean): StorePage<ServerConversation> {
    const rows = (pinnedOnly ? this.q.pinned : this.q.page).all(userId, size + 1, offset);
    return {
      data: rows.slice(0, size).map((row) => JSON.parse(row.record) as ServerConversation),
      more: rows.length > size,
    };
  }

  keys(userId: string): string[] {
    return this.q.keys.all(userId);
  }

  singleChats(userId: string): ServerConversation[] {
    return this.q.all
      .all(userId)
      .map((row) => JSON.parse(row.record) as ServerConversation)
      .filter((c) => c.type === 'single' && !c.isThread);
  }

  forgetLatest(msgId: string): void {
    for (const row of this.q.latest.all(msgId)) {
      const { latestMsgId: _gone, latestTime: _time, ...rest } = JSON.parse(row.record) as ServerConversation;
      this.put(row.user_id, row.hkey, rest);
    }
  }
}
