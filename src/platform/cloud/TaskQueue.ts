export type Task = () => void | Promise<void>;

interface Entry {
  readonly due: number;
  readonly seq: number;
  readonly run: Task;
}

// Promise jobs that a task starts (an answer settling, the awaiting code going on) get this many
// turns before the next task runs. Promise jobs are never faked by Jest's timers.
const SETTLE_TURNS = 10;

/** Resolves once the promise jobs started before it (an answer settling, its awaiting code) have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_TURNS; i++) await Promise.resolve();
}

/**
 * The local cloud's one queue of server steps and deliveries: ordered by due time, then by creation.
 * One timer (the global setTimeout, read at each use) wakes it for the earliest task, so Jest's fake
 * timers drive it; `flush` runs whatever is due now.
 */
export class TaskQueue {
  private entries: Entry[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private draining: Promise<void> | undefined;
  private disposed = false;

  /** Runs `run` once `delayMs` have passed on the JS clock (0: as soon as the queue drains). */
  schedule(run: Task, delayMs = 0): void {
    if (this.disposed) return;
    const entry: Entry = { due: Date.now() + Math.max(0, delayMs), seq: this.seq++, run };
    let index = this.entries.length;
    while (index > 0 && this.entries[index - 1].due > entry.due) index--;
    this.entries.splice(index, 0, entry);
    this.arm();
  }

  /** Runs every task that is due now, including those they schedule for now, then returns. */
  flush(): Promise<void> {
    return this.drain();
  }

  get pending(): number {
    return this.entries.length;
  }

  dispose(): void {
    this.disposed = true;
    this.entries = [];
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const first = this.entries[0];
    if (!first || this.disposed) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.drain();
      },
      Math.max(0, first.due - Date.now()),
    );
  }

  private drain(): Promise<void> {
    this.draining ??= this.runDue().finally(() => {
      this.draining = undefined;
      this.arm();
    });
    return this.draining;
  }

  private async runDue(): Promise<void> {
    await settle();
    while (!this.disposed && this.entries.length > 0 && this.entries[0].due <= Date.now()) {
      const entry = this.entries.shift() as Entry;
      try {
        await entry.run();
      } catch (error) {
        console.error(error);
      }
      await settle();
    }
  }
}
