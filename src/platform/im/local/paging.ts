import type { ImCursorPage } from '../ImTypes';
import type { StorePage } from './store/CloudStore';

/** A positive whole number asked for, else the default. */
export const sizeOf = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;

/** The offset a cursor names: the offset of the page as text, else the start. */
export const offsetOf = (cursor: unknown): number =>
  typeof cursor === 'string' && /^\d+$/.test(cursor) ? Number(cursor) : 0;

/** `size` items from `offset`, and whether more follow. */
export function pageFrom<T>(items: readonly T[], offset: number, size: number): StorePage<T> {
  return { data: items.slice(offset, offset + size), more: offset + size < items.length };
}

/** A store's page as the client gets it: the cursor is the offset of the next page, null after the last. */
export function cursorPage<T>(page: StorePage<T>, offset: number): ImCursorPage<T> {
  return { data: page.data, cursor: page.more ? String(offset + page.data.length) : null };
}

/** One page of `items`; the cursor is the offset of the next page as text, null after the last. */
export function pageOf<T>(items: readonly T[], cursor: unknown, size: number): ImCursorPage<T> {
  const start = offsetOf(cursor);
  return cursorPage(pageFrom(items, start, size), start);
}
