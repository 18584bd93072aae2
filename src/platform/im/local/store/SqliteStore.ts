import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, rmSync } from 'fs';
import * as path from 'path';
// The event loop's own, not a test's fake timers: the disk under the store is real too.
import { setImmediate as afterTurn } from 'timers';

import Database from 'better-sqlite3';

import type { CloudStore, CommitSlot, ReportRecord } from './CloudStore';
import { SqliteBlobs } from './SqliteBlobs';
import { SqliteDevices } from './SqliteLocalStore';
import { SqliteLists, SqliteMessages } from './SqliteMessages';
import { SqliteGroups, SqliteRooms, SqliteThreads, SqliteUsers } from './SqliteRecords';
import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './sqliteSchema';
import { FlushGroup } from '../../../files/FlushGroup';
import { ImError, ImErrorCode } from '../../ImError';

/** The longest record (a message with its body and attributes) the store keeps, in characters of JSON. */
export const MAX_RECORD_LENGTH = 4 * 1024 * 1024;

export interface SqliteStoreOptions {
  /**
   * 'each': every commit is on the disk when it returns (one flush each); 'grouped': commits reach
   * the disk in shared flushes, and what acknowledges them waits for `durable` (the services).
   */
  durability?: 'each' | 'grouped';
  /** Remove the database and its files when closed (a store for one run). */
  temporary?: boolean;
  maxRecordLength?: number;
}

/** A database the store cannot use: it is left as it is, and nothing starts over it. */
export class StoreOpenError extends Error {
  constructor(
    readonly file: string,
    readonly why: string,
  ) {
    super(`The IM store ${file} cannot be opened: ${why}`);
  }
}

export type Db = Database.Database;

/**
 * A transaction's slot: its commit once known, and the slots of the transactions it took in; and
 * what its last writes replaced, to put back when it rolls back.
 */
interface Frame {
  slot: { commit: CommitSlot['commit'] };
  inner: { commit: CommitSlot['commit'] }[];
  replaced: [key: string, before: LastWrite | undefined][];
}

interface LastWrite {
  value: unknown;
  write: () => void;
}

/** Values written often of which only the last counts (counters, marks): see `writeLast`. */
export interface LastWrites {
  /** How many transactions have rolled back so far (what was read before may be gone). */
  readonly rollbacks: number;
  /** Writes `value` with `write`: within a turn, once, as the turn commits (the last value set). */
  writeLast<T>(key: string, value: T, write: (value: T) => void): void;
  /** The value under `key` waiting for the turn's commit, if any. */
  lastWritten<T>(key: string): T | undefined;
  /** Drops what waits under the keys that start with `prefix` (their rows are gone). */
  forgetLast(prefix: string): void;
}

/** Refuses a record over the store's limit, as the cloud refuses any send it cannot take. */
export function recordText(value: unknown, limit: number): string {
  const text = JSON.stringify(value);
  if (text.length > limit)
    throw new ImError(ImErrorCode.INVALID_ARGUMENT, 'The message is too large to keep');
  return text;
}

/**
 * The cloud's records in one SQLite database (through better-sqlite3), attachment bytes as files in
 * a folder beside it. One connection, used synchronously: a transaction never spans a wait.
 */
export class SqliteStore implements CloudStore, LastWrites {
  readonly isNew: boolean;
  readonly waitsForDisk: boolean;
  readonly messages: SqliteMessages;
  readonly lists: SqliteLists;
  readonly users: SqliteUsers;
  readonly groups: SqliteGroups;
  readonly threads: SqliteThreads;
  readonly rooms: SqliteRooms;
  readonly blobs: SqliteBlobs;
  readonly devices: SqliteDevices;
  readonly reports: { add(report: ReportRecord): void; all(): ReportRecord[] };
  private readonly db: Db;
  private readonly flushes: FlushGroup;
  private readonly counters = new Map<string, number>();
  private readonly statements: ReturnType<typeof prepare>;
  private depth = 0;
  /** Transactions rolled back so far: what the local stores kept read may be gone. */
  rollbacks = 0;
  private readonly lastWrites = new Map<string, LastWrite>();
  /** What waits for the running transaction to end. */
  private readonly waiting: ((wrote: boolean) => void)[] = [];
  /** The running transactions, outermost first. */
  private readonly frames: Frame[] = [];
  /** Grouped: the turn's transaction, which the turn's operations join; it commits after the turn. */
  private turn: { changesBefore: number; ended: Promise<void>; end: () => void } | undefined;
  private committed = 0;
  private walFd: number | undefined;
  private closed = false;

  /** Opens (or makes) the store at `file`; throws `StoreOpenError` for one it cannot read. */
  constructor(
    readonly file: string,
    private readonly options: SqliteStoreOptions = {},
  ) {
    mkdirSync(path.dirname(file), { recursive: true });
    let db: Db | undefined;
    try {
      db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${options.durability === 'grouped' ? 'NORMAL' : 'FULL'}`);
      db.pragma('cache_size = -16000');
      db.pragma('wal_autocheckpoint = 4000');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`it is damaged (${String(check)})`);
      this.isNew = migrate(db);
    } catch (error) {
      db?.close();
      if (error instanceof StoreOpenError) throw error;
      throw new StoreOpenError(file, error instanceof Error ? error.message : String(error));
    }
    this.db = db;
    this.waitsForDisk = options.durability === 'grouped';
    this.flushes = new FlushGroup(
      () => this.wal(),
      () => this.committed,
    );
    this.statements = prepare(db);
    const limit = options.maxRecordLength ?? MAX_RECORD_LENGTH;
    this.messages = new SqliteMessages(db, limit);
    this.lists = new SqliteLists(db);
    this.users = new SqliteUsers(db);
    this.groups = new SqliteGroups(db);
    this.threads = new SqliteThreads(db);
    this.rooms = new SqliteRooms(db);
    this.blobs = new SqliteBlobs(db, `${file}-files`);
    this.devices = new SqliteDevices(db, limit, this);
    const reports = this.statements;
    this.reports = {
      add: (report) => void reports.addReport.run(JSON.stringify(report)),
      all: () => reports.reports.all().map((row) => JSON.parse(row.record) as ReportRecord),
    };
  }

  get writes(): number {
    return this.statements.changes.get() as number;
  }

  get commits(): number {
    return this.committed;
  }

  get durableCommits(): number {
    // Closing checkpoints the log into the synced database: every commit is on the disk then.
    return this.waitsForDisk && !this.closed ? this.flushes.flushed : this.committed;
  }

  get inTransaction(): boolean {
    return this.depth > 0;
  }

  afterTransaction(then: (wrote: boolean) => void): void {
    if (this.depth === 0) then(false);
    else this.waiting.push(then);
  }

  get runningCommit(): CommitSlot | undefined {
    // Nothing written in the turn so far: nothing to wait for.
    if (this.turn && this.statements.changes.get() === this.turn.changesBefore) return undefined;
    return this.frames.at(-1)?.slot;
  }

  transaction<T>(work: () => T): T {
    const s = this.statements;
    if (this.depth === 0 && this.waitsForDisk) this.openTurn();
    const outer = this.depth === 0;
    const changesBefore = outer ? (s.changes.get() as number) : 0;
    (outer ? s.begin : s.savepoint).run();
    this.depth += 1;
    const frame: Frame = { slot: { commit: undefined }, inner: [], replaced: [] };
    this.frames.push(frame);
    let ended = false;
    try {
      const result = work();
      this.depth -= 1;
      ended = true;
      (outer ? s.commit : s.release).run();
      this.frames.pop();
      if (outer) this.ended(s.changes.get() !== changesBefore, frame);
      else {
        const parent = this.frames[this.frames.length - 1];
        parent.inner.push(frame.slot, ...frame.inner);
        parent.replaced.push(...frame.replaced);
      }
      return result;
    } catch (error) {
      if (!ended) this.depth -= 1;
      if (this.frames.at(-1) === frame) this.frames.pop();
      if (this.db.inTransaction) {
        this.rollbacks += 1;
        if (outer) s.rollback.run();
        else {
          s.rollbackTo.run();
          s.release.run();
        }
      }
      fillSlots(frame, 'rolledBack');
      for (const [key, before] of frame.replaced.reverse()) {
        if (before) this.lastWrites.set(key, before);
        else this.lastWrites.delete(key);
      }
      if (outer) this.ended(false);
      throw error;
    }
  }

  /**
   * Opens the turn's transaction: the operations of one turn of the event loop share it, each in a
   * savepoint of its own, and it commits as soon as the turn is over (never waiting for the disk),
   * so one commit and one flush serve them all.
   */
  private openTurn(): void {
    let end = () => undefined as void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.turn = { changesBefore: this.statements.changes.get() as number, ended, end };
    this.statements.begin.run();
    this.depth = 1;
    this.frames.push({ slot: { commit: undefined }, inner: [], replaced: [] });
    afterTurn(() => this.commitTurn());
  }

  private commitTurn(): void {
    const turn = this.turn;
    if (!turn || this.closed) return;
    const frame = this.frames.pop() as Frame;
    this.turn = undefined;
    this.depth = 0;
    try {
      const last = [...this.lastWrites.values()];
      this.lastWrites.clear();
      for (const { write } of last) write();
      this.statements.commit.run();
      this.ended(this.statements.changes.get() !== turn.changesBefore, frame);
    } catch (error) {
      // The answers waiting on it go out rather than hang their callers; its events are dropped.
      console.error('The IM store could not commit', error);
      this.rollbacks += 1;
      if (this.db.inTransaction) this.statements.rollback.run();
      fillSlots(frame, 'rolledBack');
      this.ended(false);
    }
    turn.end();
  }

  writeLast<T>(key: string, value: T, write: (value: T) => void): void {
    if (!this.turn) {
      write(value);
      return;
    }
    this.frames[this.frames.length - 1].replaced.push([key, this.lastWrites.get(key)]);
    this.lastWrites.set(key, { value, write: () => write(value) });
  }

  lastWritten<T>(key: string): T | undefined {
    return this.lastWrites.get(key)?.value as T | undefined;
  }

  forgetLast(prefix: string): void {
    for (const [key, before] of this.lastWrites) {
      if (!key.startsWith(prefix)) continue;
      this.frames[this.frames.length - 1].replaced.push([key, before]);
      this.lastWrites.delete(key);
    }
  }

  /** The outermost transaction ended: a commit with writes counts, then what waited on it runs. */
  private ended(wrote: boolean, frame?: Frame): void {
    if (wrote) this.committed += 1;
    if (frame) fillSlots(frame, wrote ? this.committed : 0);
    for (const then of this.waiting.splice(0)) then(wrote);
  }

  durable(upTo: number): Promise<void> {
    if (!this.waitsForDisk || this.closed) return Promise.resolve();
    // The turn's writes are not in a commit yet: the flush covers them once they are.
    if (this.turn) return this.turn.ended.then(() => this.durable(Math.max(upTo, this.committed)));
    return this.flushes.durable(upTo).catch((error: unknown) => {
      // A flush the closing cut short: closing flushed it.
      if (!this.closed) throw error;
    });
  }

  counter(name: string): number {
    let value = this.counters.get(name);
    if (value === undefined) {
      value = (this.statements.meta.get(`counter:${name}`) as number | undefined) ?? 0;
      this.counters.set(name, value);
    }
    return value;
  }

  setCounter(name: string, value: number): void {
    this.counters.set(name, value);
    // Counted on with every message: written once a turn.
    const key = `counter:${name}`;
    this.writeLast(key, value, (last) => this.statements.setMeta.run(key, last));
  }

  close(): void {
    if (this.closed) return;
    // The turn's operations were done: they stand.
    if (this.turn && this.depth === 1) this.commitTurn();
    this.closed = true;
    if (this.walFd !== undefined) closeSync(this.walFd);
    this.db.close();
    if (this.options.temporary) {
      for (const suffix of ['', '-wal', '-shm', '-files'])
        rmSync(`${this.file}${suffix}`, { recursive: true, force: true });
    }
  }

  /** The write-ahead log, where commits wait for a checkpoint; flushed to make them durable. */
  private wal(): number | undefined {
    if (this.walFd === undefined && existsSync(`${this.file}-wal`)) {
      this.walFd = openSync(`${this.file}-wal`, 'r');
      // The log's name in its folder must last too.
      const folder = openSync(path.dirname(this.file), 'r');
      try {
        fsyncSync(folder);
      } finally {
        closeSync(folder);
      }
    }
    return this.walFd;
  }
}

/** Gives a transaction's slot, and those of the transactions it took in, their commit. */
function fillSlots(frame: Frame, commit: number | 'rolledBack'): void {
  frame.slot.commit = commit;
  for (const slot of frame.inner) slot.commit = commit;
}

function prepare(db: Db) {
  return {
    begin: db.prepare('BEGIN'),
    commit: db.prepare('COMMIT'),
    rollback: db.prepare('ROLLBACK'),
    savepoint: db.prepare('SAVEPOINT step'),
    release: db.prepare('RELEASE step'),
    rollbackTo: db.prepare('ROLLBACK TO step'),
    changes: db.prepare('SELECT total_changes()').pluck(),
    meta: db.prepare('SELECT value FROM meta WHERE key = ?').pluck(),
    setMeta: db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    addReport: db.prepare('INSERT INTO reports (record) VALUES (?)'),
    reports: db.prepare<[], { record: string }>('SELECT record FROM reports ORDER BY id'),
  };
}

/** Makes the tables of a new database, or brings an older one to this version; false when it had them. */
function migrate(db: Db): boolean {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) {
    const tables = db
      .prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .get() as number;
    if (tables > 0) throw new Error('it is not a database of the IM cloud');
    db.transaction(() => {
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    })();
    return true;
  }
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema'").pluck();
  for (;;) {
    const at = version.get();
    if (at === SCHEMA_VERSION) return false;
    if (typeof at !== 'number' || MIGRATIONS[at] === undefined)
      throw new Error(`it has schema ${String(at)}, not ${SCHEMA_VERSION}`);
    db.transaction(() => {
      db.exec(MIGRATIONS[at]);
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run(at + 1);
    })();
  }
}
