/**
 * The text form of a map: "{key: value, other: [1, 2]}", texts without quotes. Not JSON: it is
 * what a notification payload and a log line show of a record. Fields that are undefined are left
 * out. (Plain loops: every background notification carries one.)
 */
// Local names for the globals it calls: in a sandboxed global (the test runner's) each global
// look-up costs more than the work.
const toText = String;
const isArray = Array.isArray;
const keysOf = Object.keys;

export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return toText(value);
  let text: string;
  if (isArray(value)) {
    text = '[';
    for (let i = 0; i < value.length; i++) text += (i === 0 ? '' : ', ') + mapText(value[i]);
    return text + ']';
  }
  const record = value as Record<string, unknown>;
  const keys = keysOf(record);
  text = '{';
  let first = true;
  for (let i = 0; i < keys.length; i++) {
    const item = record[keys[i]];
    if (item === undefined) continue;
    text += (first ? '' : ', ') + keys[i] + ': ' + mapText(item);
    first = false;
  }
  return text + '}';
}
