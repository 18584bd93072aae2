/*
 * Formats dates as local-time text and answers small questions about them: whether a moment falls
 * today and how many years have passed since a birthday. Pattern formatting passes one string
 * through the year step and then through the field table, replacing in place, so pattern letters
 * inside literal text are replaced too. The fixed date-time string bypasses the patterns and is
 * cut from a longer one.
 */
import { S } from '../generated/l10n';

type Field = { long: string; short: string; value: (date: Date) => number };

// Order matters: the year goes first, then these fields one by one.
const FIELDS: readonly Field[] = [
  { long: 'MM', short: 'M', value: (d) => d.getMonth() + 1 },
  { long: 'dd', short: 'd', value: (d) => d.getDate() },
  { long: 'HH', short: 'H', value: (d) => d.getHours() },
  { long: 'mm', short: 'm', value: (d) => d.getMinutes() },
  { long: 'ss', short: 's', value: (d) => d.getSeconds() },
  { long: 'SSS', short: 'S', value: (d) => d.getMilliseconds() },
];

/**
 * Only values under ten gain a zero, so milliseconds may come out longer: 4 gives "04", 123 stays
 * "123".
 */
const pad2 = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

export class DateUtil {
  static readonly DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

  static getNowDateMs(): number {
    return Date.now();
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  static formatDateMs(ms: number, format?: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), format);
  }

  /** Pattern letters: yyyy/yy, MM/M, dd/d, HH/H, mm/m, ss/s, SSS/S (the long forms pad to two digits). */
  static formatDate(date: Date, pattern: string = DateUtil.DEFAULT_PATTERN): string {
    let out = pattern;
    if (out.includes('yy')) {
      const year = `${date.getFullYear()}`;
      // The four-letter form is tested first because it contains the two-letter one: splitting
      // "yyyy" on "yy" would write 2024 as "2424".
      out = out.includes('yyyy') ? out.split('yyyy').join(year) : out.split('yy').join(year.slice(-2));
    }
    for (const field of FIELDS) {
      // The short letter is part of the long form, so this one test covers both.
      if (!out.includes(field.short)) continue;
      const value = field.value(date);
      out = out.includes(field.long)
        ? out.split(field.long).join(pad2(value))
        : out.split(field.short).join(`${value}`);
    }
    return out;
  }

  static isToday(ms: number): boolean {
    if (ms === 0) return false;
    const day = new Date(ms);
    const now = new Date();
    return (
      day.getFullYear() === now.getFullYear() &&
      day.getMonth() === now.getMonth() &&
      day.getDate() === now.getDate()
    );
  }

  /** Now as "yyyy-MM-dd HH:mm:ss" in local time. */
  static getNowDateStr(): string {
    return DateUtil.getDateStrByDateTime(new Date());
  }

  static getDateStrByDateTime(date: Date): string {
    // padStart binds to the last piece alone. With a four-digit year the text has 23 characters,
    // and the first 19 end at the seconds.
    const text =
      `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.` +
      `${date.getMilliseconds()}`.padStart(3, '0');
    return DateUtil.formatDateTime(text);
  }

  static formatDateTime(text: string): string {
    return text.substring(0, 19);
  }

  /** Whole years from `birthday` to now, or the localised "incorrect date of birth" for a future one. */
  static getAge(birthday: Date): string {
    const now = new Date();
    if (birthday.getTime() > now.getTime()) return S.current.Incorrect_date_of_birth;
    let age = now.getFullYear() - birthday.getFullYear();
    const month = now.getMonth();
    // The year difference counts this year's birthday as passed, so one comes off until it does:
    // born 2000-12-31, on 2024-03-05 the 24 becomes 23.
    if (
      birthday.getMonth() > month ||
      (birthday.getMonth() === month && now.getDate() < birthday.getDate())
    ) {
      age--;
    }
    return `${age}`;
  }
}
