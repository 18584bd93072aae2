/** A model's one-shot timers, all cleared at once when it goes. */
export class Timeouts {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `task` once after `ms`, unless cleared first. */
  later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
