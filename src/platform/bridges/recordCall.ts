/** How many records a local native side keeps: enough for any test, bounded in a running app. */
export const CALL_RECORD_LIMIT = 200;

/** Appends `entry`, dropping the oldest records beyond the limit. */
export function recordCall<T>(records: T[], entry: T): void {
  records.push(entry);
  if (records.length > CALL_RECORD_LIMIT) records.splice(0, records.length - CALL_RECORD_LIMIT);
}
