/** An insertion-ordered map that holds at most 10 entries; the caller owns evicted values. */
export class BoundedMap<K, V> {
  static readonly CAPACITY = 10;
  private readonly entries = new Map<K, V>();

  /**
   * Stores `value` under `key`, first evicting the oldest entry when the map is full (even when
   * `key` is already present). Answers the evicted entry. With `keep`, the oldest entry it does not
   * keep goes (the oldest of all when it keeps every one).
   */
  add(key: K, value: V, keep?: (key: K) => boolean): { key: K; value: V } | undefined {
    let evicted: { key: K; value: V } | undefined;
    if (this.entries.size === BoundedMap.CAPACITY) {
      let victim = this.entries.entries().next().value as [K, V];
      if (keep) {
        for (const entry of this.entries) {
          if (!keep(entry[0])) {
            victim = entry;
            break;
          }
        }
      }
      const [oldestKey, oldestValue] = victim;
      this.entries.delete(oldestKey);
      evicted = { key: oldestKey, value: oldestValue };
    }
    this.entries.set(key, value);
    return evicted;
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  remove(key: K): V | undefined {
    const value = this.entries.get(key);
    this.entries.delete(key);
    return value;
  }

  /** A copy of the entries, oldest first. */
  get items(): readonly (readonly [K, V])[] {
    return [...this.entries];
  }
}
