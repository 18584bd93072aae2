import { graphemes } from '@/library_base/utils/Graphemes';

/** A field's text and its selection (start ≤ end; equal for a cursor). */
export interface FieldValue {
  text: string;
  start: number;
  end: number;
}

/** The emoji in place of the selection, or at the cursor; the cursor behind it. */
export function insertEmoji(value: FieldValue, emoji: string): FieldValue {
  const start = Math.max(0, Math.min(value.start, value.end, value.text.length));
  const end = Math.min(Math.max(value.start, value.end), value.text.length);
  const text = value.text.slice(0, start) + emoji + value.text.slice(end);
  const at = start + emoji.length;
  return { text, start: at, end: at };
}

/**
 * The delete key of the emoji panel: a selection goes; else the one user-perceived character
 * before the cursor (an emoji sequence whole); nothing at the start.
 */
export function deleteBackward(value: FieldValue): FieldValue {
  const start = Math.max(0, Math.min(value.start, value.end, value.text.length));
  const end = Math.min(Math.max(value.start, value.end), value.text.length);
  if (end > start) return { text: value.text.slice(0, start) + value.text.slice(end), start, end: start };
  if (start === 0) return value;
  const before = graphemes(value.text.slice(0, start));
  const last = before[before.length - 1] ?? '';
  const at = start - last.length;
  return { text: value.text.slice(0, at) + value.text.slice(start), start: at, end: at };
}
