/** A decoded JSON object (from `JsonCodec.parse` or the HTTP client). */
export type JsonMap = Record<string, unknown>;

/**
 * An integer id of the server: a number while it is safe, a bigint beyond 2^53 (see JsonCodec). The
 * two forms never mix for one value, so ids compare with ===, work as Map keys and print as digits.
 */
export type Id = number | bigint;

/** A JSON value of another type than the record expects. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function kind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  // The type only: the value may be a credential, and the message may reach a crash report.
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}" should be ${expected}, not ${kind(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed reads of one key. An absent key or a JSON null reads as undefined; a value of another type
 * throws a JsonTypeError, which fails the whole record.
 */
export const JsonRead = {
  str(json: JsonMap, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') fail(key, 'text', value);
    return value;
  },

  /** A counter or a flag; one beyond 2^53 is rounded, as it can only be nonsense. */
  int(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
    return value;
  },

  /** An id: kept exactly, however long. */
  id(json: JsonMap, key: string): Id | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'bigint') return value;
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
    return value;
  },

  /** Any number, integer or fraction. */
  num(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'number') fail(key, 'a number', value);
    return value;
  },

  obj<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) fail(key, 'an object', value);
    return fromJson(value);
  },

  /** A list of objects, each read with `fromJson`, in order. */
  objList<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) fail(key, 'a list', value);
    return value.map((item: unknown, index) => {
      if (!isJsonMap(item)) fail(`${key}[${index}]`, 'an object', item);
      return fromJson(item);
    });
  },
};

/** Absent for an absent or empty list, else one record per element (each must be an object). */
export function fromJsonList<T>(list: unknown, fromJson: (map: JsonMap) => T): T[] | undefined {
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) fail('list', 'a list', list);
  if (list.length === 0) return undefined;
  return JsonRead.objList({ list }, 'list', fromJson);
}

/**
 * Reads that take a value only when it has the expected type: anything else (a text in an integer
 * key, a fraction, an object where a text belongs) leaves the field absent instead of failing the
 * record. For records of feeds and lists that show what they can of an odd entry.
 */
export const LenientRead = {
  str(json: JsonMap, key: string): string | undefined {
    const value = json[key];
    return typeof value === 'string' ? value : undefined;
  },

  int(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (typeof value === 'bigint') return Number(value);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },

  id(json: JsonMap, key: string): Id | undefined {
    const value = json[key];
    if (typeof value === 'bigint') return value;
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },

  /** A nested record, or absent when it is not an object or its own fields do not read. */
  obj<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | undefined {
    const value = json[key];
    if (!isJsonMap(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  },
};
