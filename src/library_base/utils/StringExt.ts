import { DateUtil } from './DateUtil';
import { Desensitization } from './Desensitization';

// "yyyy-MM-dd", optionally followed by a time, read as local time.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A local date-time from "yyyy-MM-dd[ HH:mm[:ss[.SSS]]]", or absent. */
export function parseLocalDate(text: string): Date | undefined {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0'] = match;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(+fraction.padEnd(3, '0').slice(0, 3)));
  // Rejects a day the month lacks (2023-02-30) instead of rolling over.
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : undefined;
}

/** Helpers on texts. */
export const StringExt = {
  /** The age of a birthday text ("1990-5-7" or "1990-05-07"); "" for an absent, empty or unreadable text. */
  calcAge(text: string | null | undefined): string {
    if (!text) return '';
    const birthday = parseLocalDate(Desensitization.dateZeroize(text));
    return birthday ? DateUtil.getAge(birthday) : '';
  },

  /** The lower-case extension of a URL's last path segment, or "". */
  urlSuffix(text: string | null | undefined): string {
    if (!text) return '';
    const path = text.replace(/[?#].*$/s, '').replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/]*)?/, '');
    let segment = path.slice(path.lastIndexOf('/') + 1);
    try {
      segment = decodeURIComponent(segment);
    } catch {
      return '';
    }
    const dot = segment.lastIndexOf('.');
    return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
  },

  /** A text of digits as a whole number; anything else (absent, "2a", "-1") is `fallback`. */
  toInt(text: string | null | undefined, fallback = 0): number {
    return text && /^\d+$/.test(text) ? Number(text) : fallback;
  },

  isNotEmptyNullAble(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.length > 0;
  },
};
