/**
 * Tells whether values hold nothing, treating null and undefined as empty throughout. The general
 * check looks inside strings, arrays, Maps, Sets and plain objects only; an instance of another
 * class counts as non-empty even without fields.
 */
export class ObjectUtil {
  /** True for null/undefined, "", [] and {}; numbers and booleans are never empty. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }

  static isEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0;
  }

  /**
   * Judges a non-Map by its own enumerable keys, whatever its prototype.
   */
  static isEmptyMap(map: object | null | undefined): boolean {
    if (map === null || map === undefined) return true;
    if (map instanceof Map) return map.size === 0;
    return Object.keys(map).length === 0;
  }
}
