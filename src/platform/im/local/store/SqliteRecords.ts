/*
 * Keeps users, groups, threads and rooms as JSON records in SQLite, and the relations between them
 * (contacts, requests, silent modes, members) as rows of their own. Replacing a record therefore
 * leaves its relations untouched, and changing a relation needs no rewrite of a record. Groups and
 * threads share one implementation and the same tables, told apart by a kind that is bound into
 * the queries. Member order comes from a number per row that is compared but never returned.
 * Methods with several statements open no transaction themselves and depend on the caller's to
 * make them one step.
 */
import type {
  GroupRecord,
  GroupRecords,
  RoomRecord,
  RoomRecords,
  SpaceRecords,
  StorePage,
  StoredUser,
  ThreadRecord,
  ThreadRecords,
  UserRecords,
} from './CloudStore';
import type { Db } from './SqliteStore';
import type { ImRemindType } from '../../ImTypes';

type Row = { record: string };

export class SqliteUsers implements UserRecords {
  /**
   * Statements are prepared once and reused by the methods. Those with `pluck()` return the bare
   * first column instead of a row object.
   */
  private readonly q;

  constructor(db: Db) {
    this.q = {
      get: db.prepare<[string], Row>('SELECT record FROM users WHERE user_id = ?'),
      has: db.prepare('SELECT 1 FROM users WHERE user_id = ?').pluck(),
      put: db.prepare(
        'INSERT INTO users (user_id, record) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET record = excluded.record',
      ),
      contacts: db
        .prepare<[string], string>('SELECT other FROM contacts WHERE user_id = ? ORDER BY id')
        .pluck(),
      isContact: db.prepare('SELECT 1 FROM contacts WHERE user_id = ? AND other = ?').pluck(),
      addContact: db.prepare('INSERT OR IGNORE INTO contacts (user_id, other) VALUES (?, ?)'),
      removeContact: db.prepare('DELETE FROM contacts WHERE user_id = ? AND other = ?'),
      request: db
        .prepare<[string, string], string>('SELECT reason FROM requests WHERE to_user = ? AND from_user = ?')
        .pluck(),
      setRequest: db.prepare(
        `INSERT INTO requests (to_user, from_user, reason) VALUES (?, ?, ?)
         ON CONFLICT (to_user, from_user) DO UPDATE SET reason = excluded.reason`,
      ),
      removeRequest: db.prepare('DELETE FROM requests WHERE to_user = ? AND from_user = ?'),
      silent: db
        .prepare<[string, string], ImRemindType>(
          'SELECT remind FROM silent_modes WHERE user_id = ? AND ckey = ?',
        )
        .pluck(),
      setSilent: db.prepare(
        `INSERT INTO silent_modes (user_id, ckey, remind) VALUES (?, ?, ?)
         ON CONFLICT (user_id, ckey) DO UPDATE SET remind = excluded.remind`,
      ),
      clearSilent: db.prepare('DELETE FROM silent_modes WHERE user_id = ? AND ckey = ?'),
    };
  }

  get(userId: string): StoredUser | undefined {
    const row = this.q.get.get(userId);
    return row && (JSON.parse(row.record) as StoredUser);
  }

  /**
   * The query selects a constant, so the test is whether a row came back, not what it holds.
   */
  has(userId: string): boolean {
    return this.q.has.get(userId) !== undefined;
  }

  /**
   * Replaces the whole record; fields missing from `user` are not merged from the old one.
   */
  put(userId: string, user: StoredUser): void {
    this.q.put.run(userId, JSON.stringify(user));
  }

  /**
   * Contacts come in the order of their row ids.
   */
  contacts(userId: string): string[] {
    return this.q.contacts.all(userId);
  }

  isContact(userId: string, other: string): boolean {
    return this.q.isContact.get(userId, other) !== undefined;
  }

  /**
   * Writes one direction only: `other` does not gain `userId` as a contact. A mutual contact takes
   * two calls, and so does undoing it with `removeContact`.
   */
  addContact(userId: string, other: string): void {
    this.q.addContact.run(userId, other);
  }

  /**
   * True only when a row was deleted, so the caller can tell a real removal from a contact that
   * was not there.
   */
  removeContact(userId: string, other: string): boolean {
    return this.q.removeContact.run(userId, other).changes > 0;
  }

  /**
   * Undefined means there is no request. A request with an empty reason returns an empty string,
   * so compare with undefined rather than testing for truth.
   */
  request(toUserId: string, fromUserId: string): string | undefined {
    return this.q.request.get(toUserId, fromUserId);
  }

  /**
   * One request is kept per pair and direction; asking again replaces the reason. The recipient
   * comes first in the arguments, as in `request` and `removeRequest`; swapping two strings would
   * go unnoticed by the type checker.
   */
  setRequest(toUserId: string, fromUserId: string, reason: string): void {
    this.q.setRequest.run(toUserId, fromUserId, reason);
  }

  removeRequest(toUserId: string, fromUserId: string): boolean {
    return this.q.removeRequest.run(toUserId, fromUserId).changes > 0;
  }

  silentMode(userId: string, key: string): ImRemindType | undefined {
    return this.q.silent.get(userId, key);
  }

  /**
   * Having no mode is stored as having no row, so undefined deletes it and `silentMode` then
   * returns undefined again.
   */
  setSilentMode(userId: string, key: string, mode: ImRemindType | undefined): void {
    if (mode === undefined) this.q.clearSilent.run(userId, key);
    else this.q.setSilent.run(userId, key, mode);
  }
}

/** Groups or threads (`kind`): a row each, and their members in joining order. */
class SqliteSpaces<R extends { createdAt: number }> implements SpaceRecords<R> {
  /**
   * Shared with the subclasses, which run `joined` and `byParent` from it with their own kind.
   */
  protected readonly q;

  constructor(
    db: Db,
    protected readonly kind: 'group' | 'thread',
    private readonly parentOf: (record: R) => string | null,
  ) {
    this.q = {
      get: db.prepare<[string, string], Row>('SELECT record FROM spaces WHERE kind = ? AND space_id = ?'),
      put: db.prepare(
        `INSERT INTO spaces (kind, space_id, parent, created_at, record) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (kind, space_id) DO UPDATE SET record = excluded.record`,
      ),
      delete: db.prepare('DELETE FROM spaces WHERE kind = ? AND space_id = ?'),
      dropMembers: db.prepare('DELETE FROM members WHERE kind = ? AND space_id = ?'),
      members: db
        .prepare<[string, string], string>(
          'SELECT user_id FROM members WHERE kind = ? AND space_id = ? ORDER BY ord',
        )
        .pluck(),
      page: db
        .prepare<[string, string, number, number], string>(
          'SELECT user_id FROM members WHERE kind = ? AND space_id = ? ORDER BY ord LIMIT ? OFFSET ?',
        )
        .pluck(),
      count: db
        .prepare<[string, string], number>('SELECT count(*) FROM members WHERE kind = ? AND space_id = ?')
        .pluck(),
      isMember: db.prepare('SELECT 1 FROM members WHERE kind = ? AND space_id = ? AND user_id = ?').pluck(),
      last: db
        .prepare<[string, string], number | null>(
          'SELECT max(ord) FROM members WHERE kind = ? AND space_id = ?',
        )
        .pluck(),
      first: db
        .prepare<[string, string], number | null>(
          'SELECT min(ord) FROM members WHERE kind = ? AND space_id = ?',
        )
        .pluck(),
      add: db.prepare('INSERT OR IGNORE INTO members (kind, space_id, user_id, ord) VALUES (?, ?, ?, ?)'),
      remove: db.prepare('DELETE FROM members WHERE kind = ? AND space_id = ? AND user_id = ?'),
      move: db.prepare('UPDATE members SET ord = ? WHERE kind = ? AND space_id = ? AND user_id = ?'),
      joined: db.prepare<[string, string], Row>(
        `SELECT s.record FROM members m JOIN spaces s ON s.kind = m.kind AND s.space_id = m.space_id
         WHERE m.kind = ? AND m.user_id = ? ORDER BY s.created_at, s.id`,
      ),
      byParent: db.prepare<[string, string], Row>(
        'SELECT record FROM spaces WHERE kind = ? AND parent = ? ORDER BY id',
      ),
    };
  }

  get(id: string): R | undefined {
    const row = this.q.get.get(this.kind, id);
    return row && (JSON.parse(row.record) as R);
  }

  /**
   * For an id already stored, only the JSON is replaced. The `parent` and `created_at` columns
   * keep their first values, so a later change of either in the record does not affect `byParent`
   * or the order of `joined`.
   */
  put(id: string, record: R): void {
    this.q.put.run(this.kind, id, this.parentOf(record), record.createdAt, JSON.stringify(record));
  }

  /**
   * Members are removed as well; left behind, they would reappear in a space made later under the
   * same id. Threads whose parent is a deleted group are not touched here.
   */
  delete(id: string): void {
    this.q.delete.run(this.kind, id);
    this.q.dropMembers.run(this.kind, id);
  }

  members(id: string): string[] {
    return this.q.members.all(this.kind, id);
  }

  /**
   * Reads one row past the page to set `more`: with `size` 50 and 51 rows read, 50 are returned
   * and `more` is true.
   */
  memberPage(id: string, offset: number, size: number): StorePage<string> {
    const rows = this.q.page.all(this.kind, id, size + 1, offset);
    return { data: rows.slice(0, size), more: rows.length > size };
  }

  memberCount(id: string): number {
    return this.q.count.get(this.kind, id) ?? 0;
  }

  isMember(id: string, userId: string): boolean {
    return this.q.isMember.get(this.kind, id, userId) !== undefined;
  }

  /**
   * Appends in the order given. An unknown space is skipped silently, which keeps members from
   * being stored without one.
   */
  addMembers(id: string, userIds: readonly string[]): void {
    if (!this.get(id)) return;
    // The maximum over no rows is null, so the first member of an empty space gets 1.
    let ord = this.q.last.get(this.kind, id) ?? 0;
    for (const userId of userIds) {
      // The number advances only when a row went in. With 3 as the last, adding a, b and c where a
      // is ignored as already present gives b 4 and c 5, and a keeps its old place.
      if (this.q.add.run(this.kind, id, userId, ord + 1).changes > 0) ord += 1;
    }
  }

  /**
   * The remaining members keep their numbers. Gaps do not matter, since only the order is read.
   */
  removeMembers(id: string, userIds: readonly string[]): void {
    for (const userId of userIds) this.q.remove.run(this.kind, id, userId);
  }

  /**
   * Moves a member ahead of the lowest number without renumbering the others, so numbers may reach
   * zero or below: from 1, 2, 3 the moved one gets 0, and the next one moved gets -1. It does not
   * add anyone: for a user who is not a member, the update matches no row.
   */
  putFirst(id: string, userId: string): void {
    const first = this.q.first.get(this.kind, id) ?? 0;
    this.q.move.run(first - 1, this.kind, id, userId);
  }
}

/**
 * Groups have no parent, so their `parent` column stays null.
 */
export class SqliteGroups extends SqliteSpaces<GroupRecord> implements GroupRecords {
  constructor(db: Db) {
    super(db, 'group', () => null);
  }

  /**
   * Ordered by when the groups were created, not by when the user joined them. The join with
   * `spaces` also leaves out memberships that have no stored group.
   */
  joined(userId: string): GroupRecord[] {
    return this.q.joined.all(this.kind, userId).map((row) => JSON.parse(row.record) as GroupRecord);
  }
}

/**
 * The parent group's id is copied from the record into its own column, so `byParent` can select by
 * it without parsing JSON.
 */
export class SqliteThreads extends SqliteSpaces<ThreadRecord> implements ThreadRecords {
  constructor(db: Db) {
    super(db, 'thread', (t) => t.parentGroupId);
  }

  /**
   * Matches the parent stored when the thread was first put. A group without threads gives an
   * empty array.
   */
  byParent(groupId: string): ThreadRecord[] {
    return this.q.byParent.all(this.kind, groupId).map((row) => JSON.parse(row.record) as ThreadRecord);
  }
}

/**
 * Rooms are kept as records alone, with no member rows beside them.
 */
export class SqliteRooms implements RoomRecords {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      get: db.prepare<[string], Row>('SELECT record FROM rooms WHERE room_id = ?'),
      put: db.prepare(
        'INSERT INTO rooms (room_id, record) VALUES (?, ?) ON CONFLICT (room_id) DO UPDATE SET record = excluded.record',
      ),
      delete: db.prepare('DELETE FROM rooms WHERE room_id = ?'),
    };
  }

  get(roomId: string): RoomRecord | undefined {
    const row = this.q.get.get(roomId);
    return row && (JSON.parse(row.record) as RoomRecord);
  }

  /**
   * The key is taken from the record itself, so the two cannot disagree; a room already stored
   * under that id is replaced whole.
   */
  put(room: RoomRecord): void {
    this.q.put.run(room.roomId, JSON.stringify(room));
  }

  delete(roomId: string): void {
    this.q.delete.run(roomId);
  }
}
