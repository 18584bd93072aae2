import type { Id } from '@/library_base/model/JsonRead';

/** The largest user id: a signed 64-bit integer. */
const MAX_ID = BigInt('9223372036854775807');

/**
 * A user id typed as decimal digits (leading zeros allowed), as the number the server takes: exact
 * beyond 2^53 as a bigint. Anything else, or an id past 2^63 − 1, is no id.
 */
export function parseUserId(text: string): Id | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = BigInt(text);
  if (value > MAX_ID) return undefined;
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}
