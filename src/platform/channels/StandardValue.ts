/** What a method channel carries: the standard codec's value types. */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly StandardValue[]
  | { readonly [key: string]: StandardValue };

/**
 * A copy of `value` as the codec would deliver it on the other side. `undefined` becomes null, as
 * an absent argument does; anything the codec cannot carry fails the call.
 */
export function encodeStandardValue(value: unknown, where = 'value'): StandardValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`${where}: a ${typeof value} cannot cross a method channel`);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value))
    return value.map((item, index) => encodeStandardValue(item, `${where}[${index}]`));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`${where}: only plain maps, lists and scalars cross a method channel`);
  }
  const out: Record<string, StandardValue> = {};
  for (const [key, item] of Object.entries(value)) {
    // Absent fields are left out, as a map written by the other side would be.
    if (item === undefined) continue;
    out[key] = encodeStandardValue(item, `${where}.${key}`);
  }
  return out;
}

export type StandardMap = { readonly [key: string]: StandardValue };

/** A map as the codec delivers one (not a list, not bytes). */
export function isStandardMap(value: StandardValue | undefined): value is StandardMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
