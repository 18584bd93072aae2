import { PickerDate } from './PickerDate';

/** Monday of the week of `date`, at 00:00 (weeks start on Monday). */
function firstDayOfWeek(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1));
}

/** `days` calendar days after the day of `date`, at 00:00; right across daylight-saving changes. */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** One quick range of the date-range sheet, computed from the local clock when it is made. */
export class PickerQuickItem {
  constructor(
    readonly title: string,
    readonly begin: PickerDate,
    readonly end: PickerDate,
  ) {}

  /** Monday of this week at 00:00 to now. */
  static week(title = '', now: Date = new Date()): PickerQuickItem {
    return new PickerQuickItem(
      title,
      PickerDate.fromDateTime(firstDayOfWeek(now)),
      PickerDate.fromDateTime(now),
    );
  }

  /** Monday to Sunday of the week before, both at 00:00. */
  static lastWeek(title = '', now: Date = new Date()): PickerQuickItem {
    const begin = addDays(firstDayOfWeek(now), -7);
    return new PickerQuickItem(
      title,
      PickerDate.fromDateTime(begin),
      PickerDate.fromDateTime(addDays(begin, 6)),
    );
  }

  /** The 1st of this month at 00:00 to now. */
  static month(title = '', now: Date = new Date()): PickerQuickItem {
    const begin = new Date(now.getFullYear(), now.getMonth(), 1);
    return new PickerQuickItem(title, PickerDate.fromDateTime(begin), PickerDate.fromDateTime(now));
  }

  /** The first to the last day of the month before, both at 00:00. */
  static lastMonth(title = '', now: Date = new Date()): PickerQuickItem {
    const begin = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const end = new Date(now.getFullYear(), now.getMonth(), 0);
    return new PickerQuickItem(title, PickerDate.fromDateTime(begin), PickerDate.fromDateTime(end));
  }
}
