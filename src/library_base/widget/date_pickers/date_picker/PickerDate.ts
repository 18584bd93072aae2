/**
 * A date as the wheels and the date-range sheet hold it: the numbers it was given, in local time,
 * never normalised (29 February of a common year stays what it is).
 */
export class PickerDate {
  constructor(
    readonly year?: number,
    readonly month?: number,
    readonly day?: number,
    readonly hour?: number,
    readonly minute?: number,
    readonly second?: number,
  ) {}

  static now(): PickerDate {
    return PickerDate.fromDateTime(new Date());
  }

  static fromDateTime(date: Date): PickerDate {
    return new PickerDate(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    );
  }

  toString(): string {
    const f = (v: number | undefined): string => (v === undefined ? '-' : String(v));
    return `${f(this.year)}-${f(this.month)}-${f(this.day)} ${f(this.hour)}:${f(this.minute)}:${f(this.second)}`;
  }
}
