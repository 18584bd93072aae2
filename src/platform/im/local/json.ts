import { ImError, ImErrorCode } from '../ImError';

/** Where a value sits in the copied data; spelt out only when the copy fails. */
interface Where {
  readonly up?: Where;
  readonly key: string | number;
}

function spell(where: Where): string {
  const keys: (string | number)[] = [];
  for (let at: Where | undefined = where; at; at = at.up) keys.push(at.key);
  const [root, ...rest] = keys.reverse();
  return rest.reduce<string>(
    (path, key) => (typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`),
    String(root),
  );
}

function fail(where: Where, why: string): never {
  throw new ImError(ImErrorCode.INVALID_ARGUMENT, `${spell(where)} ${why}`);
}

function copy(value: unknown, where: Where, seen: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) fail(where, 'is not a finite number');
      return value;
    case 'object':
      break;
    default:
      fail(where, `is not JSON data (${typeof value})`);
  }
  if (value === null) return null;
  if (seen.has(value)) fail(where, 'is circular');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item: unknown, i) => {
        if (item === undefined) fail({ up: where, key: i }, 'is undefined');
        return copy(item, { up: where, key: i }, seen);
      });
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) fail(where, 'is not a plain object');
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Absent and undefined are the same thing on the wire.
      if (item !== undefined) out[key] = copy(item, { up: where, key }, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * A deep copy of JSON data, failing fast (INVALID_ARGUMENT) on anything a socket could not carry:
 * functions, class instances, Maps, typed arrays, non-finite numbers, cycles. `undefined` passes at
 * the top level only (an absent answer) and is dropped from objects.
 */
export function cloneJson<T>(value: T, what = 'value'): T {
  if (value === undefined) return value;
  return copy(value, { key: what }, new Set()) as T;
}
