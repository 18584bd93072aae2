/** Leap years of the Gregorian calendar. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1..12) in `year`. */
export function getMonthlyDate(year: number, month: number): number {
  switch (month) {
    case 2:
      return isLeapYear(year) ? 29 : 28;
    case 4:
    case 6:
    case 9:
    case 11:
      return 30;
    default:
      return 31;
  }
}

/** a, a+1, …, b; empty when b < a. */
export function range(a: number, b: number): number[] {
  return b < a ? [] : Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

export function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The position of `value`, or 0 when the list does not hold it. */
export function indexOrFirst(list: readonly number[], value: number | null | undefined): number {
  const index = value == null ? -1 : list.indexOf(value);
  return index < 0 ? 0 : index;
}
