import type { CloudStore, CommitSlot } from './store/CloudStore';
import { settle } from '../../cloud/TaskQueue';

interface Held {
  /**
   * The commit it tells of: it goes out once that commit is on the disk (0: at once); 'answered':
   * the place of an answer that went out, kept until its own promises have put it on the wire.
   */
  at: CommitSlot | number | 'answered';
  /** An event of a transaction that rolled back is dropped; an answer always goes. */
  answer: boolean;
  send: () => void;
}

/**
 * Holds what goes out on a connection (answers and events) until the store has put on the disk
 * the writes it tells of: what a transaction emits waits for that transaction's commit, an answer
 * for the commit of its operation's writes. Each connection's items go out in exactly the order
 * they came: an answer reaches the wire (or the code awaiting it) through promise jobs, an event at
 * once, so what follows an answer waits for those jobs. One that tells of no write goes at once
 * unless something waits before it. A store whose commits are on the disk as they return holds
 * nothing.
 */
export class AckGate<C extends object> {
  private readonly lines = new Map<C, Held[]>();
  private waiting = false;

  constructor(private readonly store: CloudStore) {}

  /** An event of the running transaction (or of none). */
  pass(line: C, send: () => void): void {
    if (!this.store.waitsForDisk) send();
    else this.hold(line, { at: this.store.runningCommit ?? 0, answer: false, send });
  }

  /** The answer of an operation, which `wrote` or only read. */
  answer<T>(line: C, outcome: Promise<{ value: T; wrote: boolean }>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      outcome.then(
        ({ value, wrote }) => this.after(line, wrote, () => resolve(value)),
        (error: unknown) => this.after(line, false, () => reject(error)),
      );
    });
  }

  /** What an operation answers: after the commit of its writes (and the disk), if it made any. */
  private after(line: C, wrote: boolean, send: () => void): void {
    const at = wrote ? (this.store.runningCommit ?? this.store.commits) : 0;
    this.hold(line, { at, answer: true, send });
  }

  /** Resolves once nothing waits here. */
  async settled(): Promise<void> {
    while (this.lines.size > 0) {
      await this.store.durable(this.store.commits).catch(() => undefined);
      // The release runs first: it was waiting on the same flush (or an answer's promise jobs).
      await settle();
    }
  }

  private hold(line: C, item: Held): void {
    const held = this.lines.get(line);
    if (held) held.push(item);
    else {
      const state = this.stateOf(item);
      if (state === 'wait') this.lines.set(line, [item]);
      else if (state === 'send') this.send(line, item, []);
    }
    this.wait();
  }

  /** Sends the item; after an answer the line waits for the answer's promise jobs. */
  private send(line: C, item: Held, held: Held[]): void {
    item.send();
    if (!item.answer) return;
    const answered: Held = { at: 'answered', answer: true, send: () => undefined };
    held.unshift(answered);
    this.lines.set(line, held);
    void settle().then(() => {
      if (held[0] === answered) held.shift();
      this.release();
      this.wait();
    });
  }

  private stateOf({ at, answer }: Held, flushFailed = false): 'wait' | 'send' | 'drop' {
    if (at === 'answered') return 'wait';
    const commit = typeof at === 'number' ? at : at.commit;
    if (commit === undefined) return 'wait';
    if (commit === 'rolledBack') return answer ? 'send' : 'drop';
    return flushFailed || commit <= this.store.durableCommits ? 'send' : 'wait';
  }

  private release(flushFailed = false): void {
    for (const [line, held] of [...this.lines]) {
      while (held.length > 0) {
        const state = this.stateOf(held[0], flushFailed);
        if (state === 'wait') break;
        const item = held.shift() as Held;
        if (state === 'drop') continue;
        this.send(line, item, held);
        if (item.answer) break;
      }
      if (held.length === 0) this.lines.delete(line);
    }
  }

  private wait(): void {
    // What waits only for an answer's promise jobs needs no flush.
    const forDisk = [...this.lines.values()].some((held) => held[0]?.at !== 'answered');
    if (this.waiting || !forDisk) return;
    this.waiting = true;
    // The store's durable waits for a running turn's commit as well as for the disk.
    this.store.durable(this.store.commits).then(
      () => {
        this.waiting = false;
        this.release();
        this.wait();
      },
      (error: unknown) => {
        // The commits stand; what waited on them goes out rather than hang its callers.
        console.error('The IM store could not flush to the disk', error);
        this.waiting = false;
        this.release(true);
        this.wait();
      },
    );
  }
}
