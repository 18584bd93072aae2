/*
 * Compiles the SQL that reads and writes the local stores' tables, and turns a message into the
 * values its row holds. A message is kept whole as JSON text in `record`, and again in a few
 * derived columns that the SQL filters and sorts by. `insert` and `replace` bind those values in
 * the order `columns` gives them, `rewrite` a subset in the same order, so INDEXED, `indexed` and
 * the SQL text have to change together. Reads return the record text with the row's id and, for
 * messages, the conversation key and time.
 */
import type Database from 'better-sqlite3';

import { searchTextOf } from './localText';
import { recordText, type Db } from './SqliteStore';
import type { ImChatType, ImMessage } from '../../ImTypes';

/** The local stores' rows: their statements, and the columns a message is read by. */
export type ConversationRow = { id: number; created_at: number; record: string };
/**
 * `id` is the table's own integer, not the message's id; together with `server_time` it is the
 * position that `before` pages from. `ckey` is there because lookups by message id name no
 * conversation.
 */
export type MessageRow = { id: number; ckey: string; server_time: number; record: string };

/**
 * The type is part of the key, so one id used under two chat types gives two different keys.
 */
export const keyOf = (conversationId: string, type: ImChatType) => `${type}:${conversationId}`;
/** Far enough for any time a message carries, near enough for SQLite's integers. */
export const TIME_LIMIT = 8.64e15;

/** The columns beside the record, in the order of `indexed`. */
const INDEXED = ['server_time', 'msg_id', 'local_id', 'has_read', 'incoming', 'unacked', 'sending', 'search'];

/**
 * Statements belong to the connection they were compiled on, so each `db` needs its own call. All
 * but the rewrites compile here at once, which throws if a table or column is absent: the schema
 * must be in place first.
 */
export function prepare(db: Db) {
  // A changed message rewrites only the columns that changed (each touches an index), the record
  // always: one statement for each set of them, made when first needed.
  const rewrites = new Map<number, Database.Statement>();
  // Bit n of `changed` stands for INDEXED[n]. For 9 (bits 0 and 3) the SQL reads `SET server_time
  // = ?, has_read = ?, record = ? WHERE id = ?`; for 0 it sets the record alone. Bind the changed
  // values in INDEXED order, then the record, then the row id. Eight columns allow at most 256
  // cached statements.
  const rewrite = (changed: number) => {
    let statement = rewrites.get(changed);
    if (!statement) {
      // Each piece carries its own trailing comma, so an empty set still leaves valid SQL before
      // `record`.
      const set = INDEXED.filter((_name, n) => changed & (1 << n)).map((name) => `${name} = ?, `);
      statement = db.prepare(`UPDATE local_messages SET ${set.join('')}record = ? WHERE id = ?`);
      rewrites.set(changed, statement);
    }
    return statement;
  };
  const message = 'SELECT id, ckey, server_time, record FROM local_messages';
  // The row id settles equal times, so the order is total. With rows (100, 7) and (100, 9),
  // `before` given (100, 9) still returns the first and not the second; comparing times alone
  // would skip or repeat one.
  const order = 'ORDER BY server_time, id';
  // Newest first, so that LIMIT keeps the latest rows. Callers receive them in that order, the
  // reverse of `between`.
  const back = 'ORDER BY server_time DESC, id DESC';
  // `readAll` and `sentRead` set the column and the record's JSON in one statement, so the two
  // can't disagree; `json('true')` stores a JSON boolean where a plain 'true' would store a
  // string. `local_id <> msg_id` repeats the condition of the partial index on local ids, without
  // which SQLite can't use that index. `search` compares text as it stands, so its term must
  // already be in lower case. Dropping a conversation leaves its messages until `dropMessages`
  // runs too.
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
    hasId: db
      .prepare<[number, string, number, string], number>(
        `SELECT 1 FROM local_messages WHERE (store_id = ? AND msg_id = ?) OR (store_id = ? AND local_id = ? AND local_id <> msg_id)`,
      )
      .pluck(),
    // The first in order of those with the id, else of those with the local id: each through its
    // own index, the second only when the first finds none.
    byId: db.prepare<[number, string], MessageRow>(
      `${message} WHERE store_id = ? AND msg_id = ? ${order} LIMIT 1`,
    ),
    byLocalId: db.prepare<[number, string], MessageRow>(
      `${message} WHERE store_id = ? AND local_id = ? AND local_id <> msg_id ${order} LIMIT 1`,
    ),
    // By each id through its own index, then the conversation in code: a query naming the
    // conversation would read all of it through the order index.
    sameId: db.prepare<[number, string, number, string], { id: number; ckey: string; server_time: number }>(
      `SELECT id, ckey, server_time FROM local_messages
       WHERE (store_id = ? AND local_id = ? AND local_id <> msg_id) OR (store_id = ? AND msg_id = ?)`,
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
    rewrite,
  };
}

export type Statements = ReturnType<typeof prepare>;

/** The columns a message is read by, beside the message itself. */
export function columns(message: ImMessage, limit: number) {
  // The record goes last: these nine values follow the store id and key in `insert`, and precede
  // the row id in `replace`.
  return [...indexed(message), recordText(message, limit)] as const;
}

/**
 * Positions must match INDEXED, since `rewrite` picks columns by position. An unread received text
 * "Hi" at time 1000 gives 1000, its two ids, then 0, 1, 0, 0 and "hi".
 */
export function indexed(message: ImMessage) {
  // better-sqlite3 binds neither booleans nor undefined, hence 1, 0 and null. A received message
  // has `unacked` 0 whatever its receipt flag, which keeps it out of `sentRead` and its index. A
  // null `search` never matches a search.
  return [
    message.serverTime,
    message.msgId,
    message.localMsgId,
    message.hasRead ? 1 : 0,
    message.direction === 'receive' ? 1 : 0,
    message.direction === 'send' && !message.hasReadAck ? 1 : 0,
    message.status === 'pending' ? 1 : 0,
    searchTextOf(message) ?? null,
  ] as const;
}
