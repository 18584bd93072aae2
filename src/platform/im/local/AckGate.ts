import type { CloudStore } from './store/CloudStore';

interface Held {
  /** The commits it tells of: it goes out once the disk has this many. */
  upTo: number;
  send: () => void;
}

/**
 * Holds what goes out on a connection (answers and events) until the store has put on the disk
 * the writes it tells of: what a transaction emits waits for that transaction's commit, an answer
 * for the commits of its operation. Each connection's items go out in the order they came; one that
 * tells of no write goes at once unless something waits before it. A store whose commits are on the
 * disk as they return holds nothing.
 */
export class AckGate<C extends object> {
  private readonly lines = new Map<C, Held[]>();
  /** Emitted inside the running transaction: their commit is still to come. */
  private inTransaction: { line: C; send: () => void }[] = [];
  private waiting = false;

  constructor(private readonly store: CloudStore) {}

  /** An event of the running transaction (or of none). */
  pass(line: C, send: () => void): void {
    if (!this.store.waitsForDisk) {
      send();
      return;
    }
    if (!this.store.inTransaction) {
      this.hold(line, 0, send);
      return;
    }
    if (this.inTransaction.length === 0) {
      this.store.afterTransaction((wrote) => {
        const emitted = this.inTransaction.splice(0);
        for (const { line: at, send: go } of emitted) this.hold(at, wrote ? this.store.commits : 0, go);
      });
    }
    this.inTransaction.push({ line, send });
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
    if (!wrote) this.hold(line, 0, send);
    else if (this.store.inTransaction)
      this.store.afterTransaction(() => this.hold(line, this.store.commits, send));
    else this.hold(line, this.store.commits, send);
  }

  /** Resolves once nothing waits here. */
  async settled(): Promise<void> {
    while (this.lines.size > 0) {
      await this.store.durable(this.store.commits).catch(() => undefined);
      // The release runs first: it was waiting on the same flush.
      await Promise.resolve();
    }
  }

  private hold(line: C, upTo: number, send: () => void): void {
    const held = this.lines.get(line);
    if (!held && upTo <= this.store.durableCommits) {
      send();
      return;
    }
    if (held) held.push({ upTo, send });
    else this.lines.set(line, [{ upTo, send }]);
    this.wait();
  }

  private release(all = false): void {
    for (const [line, held] of [...this.lines]) {
      while (held.length > 0 && (all || held[0].upTo <= this.store.durableCommits)) held.shift()?.send();
      if (held.length === 0) this.lines.delete(line);
    }
  }

  private wait(): void {
    if (this.waiting || this.lines.size === 0) return;
    this.waiting = true;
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
      },
    );
  }
}
