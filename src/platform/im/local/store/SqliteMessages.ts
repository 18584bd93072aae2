/*
 * Keeps messages, recalls and the users' conversation lists in SQLite, through statements prepared
 * once per instance. A message row holds the full JSON record, which reads parse and return,
 * beside columns copied from it for filtering and sorting, so a write has to keep both in step. A
 * recall moves a message out of its table into another, and catching up on changes reads the two
 * together. List rows hold no JSON and are rebuilt from their columns. No method here opens a
 * transaction, so steps that must stand or fall together depend on the caller's.
 */
import type { ListRecords, MessageRecords, RecallRecord, StorePage } from './CloudStore';
import { AWAITS_RECEIPT } from './sqliteSchema';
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
    // `seq` breaks ties between messages of the same `server_time`. The two orders are exact
    // mirrors and use the same pair as the row comparisons in `newerFrom` and `olderFrom`; if one
    // changed alone, pages would skip or repeat messages.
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
         WHERE hkey = ? AND sender = ? AND ${AWAITS_RECEIPT}`,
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

  /**
   * `recordText` throws for a record over the limit before the statement runs, so nothing is
   * stored then. A message without a pin gets NULL in `pin_time`, which is what keeps it out of
   * `pinned`.
   */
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

  /**
   * Only the revision, pin, receipt flag and record are rewritten. History, `seq`, time and sender
   * keep the values given at insertion, so a changed target or time would reach the JSON but not
   * the columns that histories are read by. An unknown `msgId` changes no row and raises no error.
   */
  update(m: ServerMessage): void {
    this.q.update.run(
      m.rev,
      m.pinInfo?.pinTime ?? null,
      m.readAcked ? 1 : 0,
      recordText(m, this.limit),
      m.msgId,
    );
  }

  /**
   * Returns the message as it was before the recall, or undefined when it is not stored, so
   * recalling the same id again writes nothing. The read has to come before the delete, because
   * the deleted row is the source of the recall's record and history key.
   */
  recall(msgId: string, rev: number): ServerMessage | undefined {
    const m = this.get(msgId);
    if (!m) return undefined;
    this.q.remove.run(msgId);
    // The new revision goes only into the column; the saved JSON keeps the message's own last
    // `rev`.
    this.q.recall.run(msgId, historyKey(m.target), rev, JSON.stringify(m));
    return m;
  }

  history(key: string): ServerMessage[] {
    return this.q.history.all(key).map(parse);
  }

  /**
   * Asks for one row more than the page holds to learn whether another page follows. With `size`
   * 20 and 21 rows found, `data` has the first 20 and `next` is the id of the 21st. `from` is
   * inclusive, so passing `next` back starts at that message, with no gap or repeat. Older pages
   * come newest first.
   */
  page(key: string, from: string | undefined, direction: 'older' | 'newer', size: number) {
    let rows: Row[];
    if (from === undefined) {
      rows = (direction === 'older' ? this.q.older : this.q.newer).all(key, size + 1);
    } else {
      // The lookup includes the history key, so a cursor from another history, or one whose
      // message has been recalled, yields an empty last page.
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

  /**
   * `from` is the sender whose messages are marked. `rev` is bound twice, for the column and for
   * the JSON inside `record`, so that both agree without loading the messages.
   */
  markReadAcked(key: string, from: string, rev: number): void {
    this.q.readAcked.run(rev, rev, key, from);
  }

  /**
   * The comparison is strict: what carries exactly `rev` counts as already seen. A message last
   * changed at 5 and recalled at 9 is reported to a caller at 7 as a recall with revision 9.
   */
  changedSince(keys: readonly string[], rev: number): (ServerMessage | RecallRecord)[] {
    const changed: (ServerMessage | RecallRecord)[] = [];
    // A key given twice would otherwise report its changes twice.
    for (const key of new Set(keys)) {
      for (const row of this.q.changed.all(key, rev)) changed.push(parse(row));
      for (const row of this.q.recalled.all(key, rev))
        changed.push({ recalled: true, message: parse(row), rev: row.rev });
    }
    // Rows arrive history by history, messages before recalls, and neither query sorts them; this
    // puts them into one sequence by revision.
    return changed.sort((a, b) => a.rev - b.rev);
  }
}

/**
 * A row as SQLite returns it: flags are 0 or 1, and absent values are null.
 */
type ListRow = {
  conversation_id: string;
  type: ServerConversation['type'];
  is_thread: number;
  created_at: number;
  latest_msg_id: string | null;
  latest_time: number | null;
  pinned_time: number | null;
};

/**
 * Null columns leave their property out altogether, so an entry never carries null where the model
 * has an optional field.
 */
function entryOf(row: ListRow): ServerConversation {
  return {
    conversationId: row.conversation_id,
    type: row.type,
    isThread: row.is_thread === 1,
    createdAt: row.created_at,
    ...(row.latest_msg_id === null ? {} : { latestMsgId: row.latest_msg_id }),
    ...(row.latest_time === null ? {} : { latestTime: row.latest_time }),
    ...(row.pinned_time === null ? {} : { pinnedTime: row.pinned_time }),
  };
}

/** An entry's columns up to its pin, in the order of LIST_COLUMNS. */
const listColumns = (c: Omit<ServerConversation, 'pinnedTime'>) =>
  [
    c.conversationId,
    c.type,
    c.isThread ? 1 : 0,
    c.createdAt,
    c.latestMsgId ?? null,
    c.latestTime ?? null,
  ] as const;

/**
 * Values are bound by position, so this order has to match `listColumns`, with the pin last: `put`
 * appends it, and `touch` writes NULL in its place.
 */
const LIST_COLUMNS = 'conversation_id, type, is_thread, created_at, latest_msg_id, latest_time, pinned_time';

/** The users' server lists: one row per user and history, in the order they were made. */
export class SqliteLists implements ListRecords {
  private readonly q;

  constructor(db: Db) {
    const list = `SELECT ${LIST_COLUMNS} FROM lists`;
    this.q = {
      get: db.prepare<[string, string], ListRow>(`${list} WHERE user_id = ? AND hkey = ?`),
      put: db.prepare(
        `INSERT INTO lists (user_id, hkey, ${LIST_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, hkey) DO UPDATE SET conversation_id = excluded.conversation_id,
           type = excluded.type, is_thread = excluded.is_thread, created_at = excluded.created_at,
           latest_msg_id = excluded.latest_msg_id, latest_time = excluded.latest_time,
           pinned_time = excluded.pinned_time`,
      ),
      // A message placed back in time moves only the creation time.
      touch: db.prepare(
        `INSERT INTO lists (user_id, hkey, ${LIST_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT (user_id, hkey) DO UPDATE SET created_at = min(created_at, excluded.created_at),
           latest_msg_id = CASE WHEN latest_time IS NULL OR latest_time <= excluded.latest_time
             THEN excluded.latest_msg_id ELSE latest_msg_id END,
           latest_time = CASE WHEN latest_time IS NULL OR latest_time <= excluded.latest_time
             THEN excluded.latest_time ELSE latest_time END`,
      ),
      page: db.prepare<[string, number, number], ListRow>(
        `${list} WHERE user_id = ? ORDER BY activity DESC, id LIMIT ? OFFSET ?`,
      ),
      pinned: db.prepare<[string, number, number], ListRow>(
        `${list} WHERE user_id = ? AND pinned_time IS NOT NULL ORDER BY pinned_time DESC, id LIMIT ? OFFSET ?`,
      ),
      keys: db.prepare<[string], string>('SELECT hkey FROM lists WHERE user_id = ? ORDER BY id').pluck(),
      singles: db.prepare<[string], ListRow>(
        `${list} WHERE user_id = ? AND type = 'single' AND is_thread = 0 ORDER BY activity DESC, id`,
      ),
      forget: db.prepare('UPDATE lists SET latest_msg_id = NULL, latest_time = NULL WHERE latest_msg_id = ?'),
    };
  }

  get(userId: string, key: string): ServerConversation | undefined {
    const row = this.q.get.get(userId, key);
    return row && entryOf(row);
  }

  /**
   * Replaces the whole entry: one given without `pinnedTime` clears a stored pin. Use `touch` to
   * leave the pin alone.
   */
  put(userId: string, key: string, c: ServerConversation): void {
    this.q.put.run(userId, key, ...listColumns(c), c.pinnedTime ?? null);
  }

  /**
   * Makes an unpinned entry, or merges into the stored one and keeps its pin. With 100 stored as
   * creation time and 500 as latest, an entry with 50 and 300 moves creation to 50 and leaves the
   * latest message. One at exactly 500 does replace it, since ties go to the newcomer.
   */
  touch(userId: string, key: string, entry: Omit<ServerConversation, 'pinnedTime'>): void {
    this.q.touch.run(userId, key, ...listColumns(entry));
  }

  /**
   * The extra row only sets `more` and is cut from the data. Pages count from an offset, so an
   * entry that changes place between two calls can be repeated or missed.
   */
  page(userId: string, offset: number, size: number, pinnedOnly: boolean): StorePage<ServerConversation> {
    const rows = (pinnedOnly ? this.q.pinned : this.q.page).all(userId, size + 1, offset);
    return { data: rows.slice(0, size).map(entryOf), more: rows.length > size };
  }

  keys(userId: string): string[] {
    return this.q.keys.all(userId);
  }

  singleChats(userId: string): ServerConversation[] {
    return this.q.singles.all(userId).map(entryOf);
  }

  /**
   * Clears the message from the lists of all users but keeps the entries. With the time also null,
   * the next `touch` sets the latest message whatever its time.
   */
  forgetLatest(msgId: string): void {
    this.q.forget.run(msgId);
  }
}
