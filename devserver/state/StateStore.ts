import { AsyncLocalStorage } from 'async_hooks';
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'fs';
import * as path from 'path';

import { FlushGroup } from '../../src/platform/files/FlushGroup';

export const STATE_FILE = 'state.json';
export const JOURNAL_FILE = 'journal.jsonl';
const SNAPSHOT_VERSION = 2;
/** Journal lines after which the snapshot is written anew and the journal emptied. */
const COMPACT_AFTER = 2_000;

/**
 * One part of the server's kept state (users and sign-ins, stored objects, …). It changes only by
 * `apply`ing changes that went through the store's journal first, so what it holds after a restart
 * is what it had acknowledged: the same `apply` replays the journal at start.
 */
export interface StateSlice<Change> {
  /** Its key in the snapshot and in journal lines; never renamed once data exists. */
  readonly name: string;
  /** Applies one change. It must not fail for a change it accepted: validate before committing. */
  apply(change: Change): void;
  /** Its whole state as JSON (compaction), and back. */
  snapshot(): unknown;
  restore(snapshot: unknown): void;
}

/**
 * Writes a change of one slice to the journal and applies it; a failed write applies nothing. The
 * line is with the system at once (a killed process loses nothing); `acknowledged` waits for the disk.
 */
export type Commit<Change> = (change: Change) => void;

/** A saved state that cannot be read: the server stops rather than start afresh over it. */
export class DamagedStateError extends Error {}

/** One slice's change, as a journal line of several changes holds it. */
interface SliceChange {
  slice: string;
  change: unknown;
}

/** A line holds one change, or (`changes`) the changes of one transaction, applied together. */
type JournalLine = { seq: number } & (SliceChange | { changes: SliceChange[] });

/**
 * The server's kept state: a snapshot (`state.json`) and an append-only journal of the changes made
 * since (`journal.jsonl`, one JSON line each, or one for the changes of a `transaction`). A change
 * is written to the journal before it is applied, and the request that made it (`acknowledged`) answers only once the disk has it: one
 * flush for all the changes written meanwhile, so concurrent requests share it, and a request that
 * changed nothing waits for none. Every `COMPACT_AFTER` lines the
 * snapshot is written anew (through a temporary file and a rename) and the journal is emptied;
 * lines carry a sequence number, so a crash between the two replays nothing twice. Without a folder
 * everything stays in memory.
 */
export class StateStore {
  private readonly slices = new Map<string, StateSlice<unknown>>();
  private seq = 0;
  private lines = 0;
  private fd: number | undefined;
  /** Flushes of the journal: its lines up to `flushes.flushed` are on the disk. */
  private readonly flushes = new FlushGroup(
    () => this.fd,
    () => this.seq,
  );
  /** The last change each request (run by `acknowledged`) committed. */
  private readonly requests = new AsyncLocalStorage<{ seq: number }>();
  /** The changes of the running transaction, applied already and written when it ends. */
  private pending: { slice: StateSlice<unknown>; change: unknown }[] | undefined;

  constructor(readonly dir: string | undefined) {}

  /** Registers a slice (before `load`) and gives it its commit function. */
  add<Change>(slice: StateSlice<Change>): Commit<Change> {
    if (this.slices.has(slice.name)) throw new Error(`Two state slices are named ${slice.name}`);
    this.slices.set(slice.name, slice as StateSlice<unknown>);
    return (change) => this.commit(slice, change);
  }

  /**
   * Reads the snapshot and replays the journal into the slices. False when there is no saved state
   * (the caller seeds a fresh one). Throws `DamagedStateError`, before writing anything, when either
   * file cannot be read; only a last journal line cut short by a crash (never acknowledged) is dropped.
   */
  load(): boolean {
    if (!this.dir) return false;
    mkdirSync(this.dir, { recursive: true });
    const stateFile = path.join(this.dir, STATE_FILE);
    const journalFile = path.join(this.dir, JOURNAL_FILE);
    const hadState = existsSync(stateFile);
    if (hadState) this.restoreSnapshot(stateFile);
    const { lines, keep } = readJournal(journalFile);
    for (const [index, line] of lines.entries()) {
      if (line.seq <= this.seq) continue;
      const changes = 'changes' in line ? line.changes : [line];
      const slices = changes.map(({ slice: name }) => {
        const slice = this.slices.get(name);
        if (!slice) throw damaged(journalFile, `line ${index + 1} names no known part "${name}"`);
        return slice;
      });
      try {
        for (const [at, slice] of slices.entries()) slice.apply(changes[at].change);
      } catch (error) {
        throw damaged(journalFile, `line ${index + 1} cannot be applied (${messageOf(error)})`);
      }
      this.seq = line.seq;
    }
    this.fd = openSync(journalFile, 'a+');
    if (keep !== undefined) ftruncateSync(this.fd, keep);
    this.lines = lines.length;
    return hadState || lines.length > 0;
  }

  /** Writes the snapshot anew and empties the journal. */
  compact(): void {
    if (!this.dir || this.fd === undefined) return;
    const slices: Record<string, unknown> = {};
    for (const [name, slice] of this.slices) slices[name] = slice.snapshot();
    const text = JSON.stringify({ version: SNAPSHOT_VERSION, seq: this.seq, slices });
    writeDurably(path.join(this.dir, STATE_FILE), text);
    ftruncateSync(this.fd, 0);
    fdatasyncSync(this.fd);
    this.flushes.flushed = this.seq;
    this.lines = 0;
  }

  /**
   * Runs `work` as one change of the state: whatever its slices commit is written as one journal
   * line when it returns, so a crash keeps all of it or none. Each commit applies at once, so the
   * work reads its own changes; as with a single commit, validate before the first one. A
   * transaction inside another is part of it.
   */
  transaction<T>(work: () => T): T {
    if (this.pending) return work();
    const pending: NonNullable<StateStore['pending']> = [];
    this.pending = pending;
    try {
      return work();
    } finally {
      this.pending = undefined;
      // What was applied is written, also after a throw, so the disk never lags the memory.
      if (pending.length > 0) this.write(pending);
    }
  }

  /** Runs one request's `work`; resolves with its outcome once what it committed is on the disk. */
  async acknowledged<T>(work: () => Promise<T>): Promise<T> {
    const request = { seq: 0 };
    const outcome = await this.requests.run(request, work);
    if (request.seq > 0) await this.durable(request.seq);
    return outcome;
  }

  /** Resolves once the journal's lines up to `upTo` are on the disk. */
  durable(upTo = this.seq): Promise<void> {
    return this.flushes.durable(upTo);
  }

  close(): void {
    if (this.fd === undefined) return;
    if (this.flushes.flushed < this.seq) fdatasyncSync(this.fd);
    closeSync(this.fd);
    this.fd = undefined;
  }

  private commit<Change>(slice: StateSlice<Change>, change: Change): void {
    if (this.pending) {
      slice.apply(change);
      this.pending.push({ slice: slice as StateSlice<unknown>, change });
      return;
    }
    this.write([{ slice: slice as StateSlice<unknown>, change }], () => slice.apply(change));
  }

  /**
   * Writes one journal line of `changes`, then runs `apply` (a single commit applies after the
   * write, so a failed write applies nothing), then compacts when the journal is long.
   */
  private write(changes: { slice: StateSlice<unknown>; change: unknown }[], apply?: () => void): void {
    if (this.fd !== undefined) {
      const named = changes.map(({ slice, change }) => ({ slice: slice.name, change }));
      // One change keeps the line format an older server reads.
      const line: JournalLine =
        named.length === 1 ? { seq: this.seq + 1, ...named[0] } : { seq: this.seq + 1, changes: named };
      writeAll(this.fd, Buffer.from(`${JSON.stringify(line)}\n`));
      this.seq += 1;
      const request = this.requests.getStore();
      if (request) request.seq = this.seq;
      this.lines += 1;
    }
    apply?.();
    if (this.lines >= COMPACT_AFTER) this.compact();
  }

  private restoreSnapshot(file: string): void {
    let saved: { version?: unknown; seq?: unknown; slices?: unknown };
    try {
      saved = JSON.parse(readFileSync(file, 'utf8')) as typeof saved;
    } catch (error) {
      throw damaged(file, messageOf(error));
    }
    const slices = upgrade(saved);
    if (!slices) throw damaged(file, 'it is not a state snapshot of this server');
    try {
      for (const [name, slice] of this.slices) if (slices[name] !== undefined) slice.restore(slices[name]);
    } catch (error) {
      throw damaged(file, messageOf(error));
    }
    this.seq = typeof saved.seq === 'number' ? saved.seq : 0;
  }
}

/** The slices of a snapshot; the first format kept accounts and objects at the top. */
function upgrade(saved: { version?: unknown; slices?: unknown }): Record<string, unknown> | undefined {
  if (saved === null || typeof saved !== 'object') return undefined;
  if (saved.version === SNAPSHOT_VERSION && saved.slices !== null && typeof saved.slices === 'object') {
    return saved.slices as Record<string, unknown>;
  }
  if (saved.version === 1) {
    const { accounts, objects } = saved as { accounts?: unknown; objects?: unknown };
    return { accounts, objects };
  }
  return undefined;
}

function readJournal(file: string): { lines: JournalLine[]; keep?: number } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { lines: [] };
    throw damaged(file, messageOf(error));
  }
  const end = text.lastIndexOf('\n') + 1;
  const lines: JournalLine[] = [];
  const rows = text.slice(0, end).split('\n').slice(0, -1);
  for (const [index, row] of rows.entries()) {
    let line: JournalLine;
    try {
      line = JSON.parse(row) as JournalLine;
    } catch {
      throw damaged(file, `line ${index + 1} is not JSON`);
    }
    if (typeof line?.seq !== 'number' || !isJournalLine(line)) {
      throw damaged(file, `line ${index + 1} is not a journal line`);
    }
    lines.push(line);
  }
  // A write that a crash cut short was never acknowledged: it goes.
  return { lines, keep: end < text.length ? Buffer.byteLength(text.slice(0, end)) : undefined };
}

function isJournalLine(line: JournalLine): boolean {
  if ('changes' in line)
    return Array.isArray(line.changes) && line.changes.every((c) => typeof c?.slice === 'string');
  return typeof line.slice === 'string';
}

/** Writes the file whole: a temporary file, flushed, renamed over it, and the folder flushed. */
export function writeDurably(file: string, content: string | Uint8Array): void {
  const temporary = `${file}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeAll(fd, typeof content === 'string' ? Buffer.from(content) : content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  syncFolder(path.dirname(file));
}

function writeAll(fd: number, bytes: Uint8Array): void {
  for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done);
}

export function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The error that stops a start over saved state it cannot read, naming the file. */
export const damaged = (file: string, why: string) =>
  new DamagedStateError(
    `The saved state ${file} cannot be read: ${why}. The server stops so as not to overwrite it; ` +
      'repair the file, or move the data folder away to start afresh.',
  );
