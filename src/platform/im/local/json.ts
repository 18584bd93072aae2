import { ImError, ImErrorCode } from '../ImError';

function fail(path: string, why: string): never {
  throw new ImError(ImErrorCode.INVALID_ARGUMENT, `${path} ${why}`);
}

function copy(value: unknown, path: string, seen: Set<object>): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) fail(path, 'is not a finite number');
      return value;
    case 'object':
      break;
    default:
      fail(path, `is not JSON data (${typeof value})`);
  }
  if (value === null) return null;
  if (seen.has(value)) fail(path, 'is circular');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item: unknown, i) => {
        if (item === undefined) fail(`${path}[${i}]`, 'is undefined');
        return copy(item, `${path}[${i}]`, seen);
      });
    }
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) fail(path, 'is not a plain object');
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Absent and undefined are the same thing on the wire.
      if (item !== undefined) out[key] = copy(item, `${path}.${key}`, seen);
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
  return copy(value, what, new Set()) as T;
}
