import type { CloudStore } from './store/CloudStore';

/**
 * Holds what goes out to the clients (answers and events) until the store has put on the disk
 * every commit made before it, in the order it came; at once when nothing waits. A store whose
 * commits are on the disk as they return never holds anything.
 */
export class AckGate {
  private readonly held: { upTo: number; send: () => void }[] = [];
  private waiting = false;

  constructor(private readonly store: CloudStore) {}

  pass(send: () => void): void {
    const upTo = this.store.commits;
    if (this.held.length === 0 && this.store.durableCommits >= upTo) {
      send();
      return;
    }
    this.held.push({ upTo, send });
    this.wait();
  }

  /** The answer of `outcome`, once it may go out. */
  answer<T>(outcome: Promise<T>): Promise<T> {
    if (!this.store.waitsForDisk) return outcome;
    return new Promise<T>((resolve, reject) => {
      outcome.then(
        (value) => this.pass(() => resolve(value)),
        (error: unknown) => this.pass(() => reject(error)),
      );
    });
  }

  /** Resolves once nothing waits here. */
  async settled(): Promise<void> {
    while (this.held.length > 0) {
      await this.store.durable(this.held[this.held.length - 1].upTo).catch(() => undefined);
      // The release runs first: it was waiting on the same flush.
      await Promise.resolve();
    }
  }

  private wait(): void {
    if (this.waiting || this.held.length === 0) return;
    this.waiting = true;
    const release = () => {
      this.waiting = false;
      while (this.held.length > 0 && this.held[0].upTo <= this.store.durableCommits) {
        this.held.shift()?.send();
      }
      this.wait();
    };
    this.store.durable(this.held[this.held.length - 1].upTo).then(release, (error: unknown) => {
      // The commits stand; what waited on them goes out rather than hang its callers.
      console.error('The IM store could not flush to the disk', error);
      this.held.splice(0).forEach((h) => h.send());
      this.waiting = false;
    });
  }
}
