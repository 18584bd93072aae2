/**
 * A route's string-keyed values. The typed getters answer absent for a missing key and also for a
 * value of another kind, so a page never fails on what a caller put.
 */
export class Parameters {
  private readonly map = new Map<string, unknown>();

  /** A set of the given values; a key whose value is `undefined` is left out (read as absent). */
  static of(values: Readonly<Record<string, unknown>>): Parameters {
    const parameters = new Parameters();
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) parameters.put(key, value);
    }
    return parameters;
  }

  /** Stores `value` under `key` (replacing an earlier one) and returns it. */
  put<T>(key: string, value: T): T {
    this.map.set(key, value);
    return value;
  }

  /** The raw value, for app objects (an account, a record) that a table stores as they are. */
  get(key: string): unknown {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.map.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.map.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.map.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getMap(key: string): Record<string, unknown> | undefined {
    const value = this.map.get(key);
    if (value instanceof Map) return Object.fromEntries(value) as Record<string, unknown>;
    return isPlainObject(value) ? value : undefined;
  }

  toString(): string {
    return `{${[...this.map].map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
