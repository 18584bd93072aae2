/**
 * At most `limit` uses per key within any `windowMs`, in memory (a restart forgets them). Each key
 * keeps only the times of its last `limit` uses.
 */
export class RateLimit<K = number> {
  private readonly uses = new Map<K, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts a use of `key`; false, and nothing counted, when its window is full. */
  take(key: K): boolean {
    const now = this.now();
    const times = this.uses.get(key);
    if (!times) {
      this.uses.set(key, [now]);
      return true;
    }
    if (times.length >= this.limit) {
      if (now - times[0] < this.windowMs) return false;
      times.shift();
    }
    times.push(now);
    return true;
  }

  /** Forgets the keys whose uses have all left the window. */
  sweep(): void {
    const now = this.now();
    for (const [key, times] of this.uses) {
      if (now - times[times.length - 1] >= this.windowMs) this.uses.delete(key);
    }
  }
}
