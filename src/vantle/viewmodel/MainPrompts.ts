import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

/**
 * The main page's prompts come one at a time: the start's steps (the greeting panel, then in
 * store-review mode the teen-mode prompt) run in the order they were queued, each once the one
 * before is over, and a message banner waits while a step is pending or any prompt is on screen.
 */
export class MainPrompts {
  private turn: Promise<void> = Promise.resolve();
  /** Steps queued and not over, and prompts on screen: while any is, banners wait. */
  private holds = 0;
  private readonly idle = new Set<() => void>();

  /** Runs `step` once every step queued before it is over; `step` resolves when its prompt closed. */
  queue(step: () => Promise<void>): Promise<void> {
    const release = this.hold();
    const run = this.turn.then(step).catch(reportUncaughtError).finally(release);
    this.turn = run;
    return run;
  }

  /** A prompt is on screen until `closed` settles. */
  showing(closed: Promise<unknown>): void {
    const release = this.hold();
    void closed.then(release, release);
  }

  get busy(): boolean {
    return this.holds > 0;
  }

  private hold(): () => void {
    this.holds += 1;
    return () => {
      this.holds -= 1;
      if (this.holds > 0) return;
      const waiting = [...this.idle];
      this.idle.clear();
      for (const run of waiting) run();
    };
  }

  /** `run` now when no prompt is on screen, else once the last one closed; the answer cancels it. */
  whenIdle(run: () => void): () => void {
    if (!this.busy) {
      run();
      return () => undefined;
    }
    this.idle.add(run);
    return () => {
      this.idle.delete(run);
    };
  }
}
