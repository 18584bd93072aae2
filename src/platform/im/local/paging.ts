import type { ImCursorPage } from '../ImTypes';

/** A positive whole number asked for, else the default. */
export const sizeOf = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;

/** One page of `items`; the cursor is the offset of the next page as text, null after the last. */
export function pageOf<T>(items: readonly T[], cursor: unknown, size: number): ImCursorPage<T> {
  const start = typeof cursor === 'string' && /^\d+$/.test(cursor) ? Number(cursor) : 0;
  const end = start + size;
  return { data: items.slice(start, end), cursor: end < items.length ? String(end) : null };
}
