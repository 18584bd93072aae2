import { PickerDate } from './PickerDate';
import { getMonthlyDate, indexOrFirst, range, sameList } from '../DateMath';

export type DateColumn = 'year' | 'month' | 'day';

/** A field of a bound counts only when it is neither absent nor 0. */
const isSet = (value: number | undefined): value is number => value !== undefined && value !== 0;

/** Never an empty column, even for crossed bounds: the lower end stands alone then. */
function offered(lower: number, upper: number): number[] {
  const list = range(lower, upper);
  return list.length > 0 ? list : [lower];
}

function monthsFor(year: number, min: PickerDate, max: PickerDate): number[] {
  const lower = isSet(min.month) && year === min.year ? min.month : 1;
  const upper = isSet(max.month) && year === max.year ? max.month : 12;
  return offered(Math.max(lower, 1), Math.min(upper, 12));
}

function daysFor(year: number, month: number, min: PickerDate, max: PickerDate): number[] {
  const length = getMonthlyDate(year, month);
  if (!isSet(min.day) && !isSet(max.day)) return offered(1, length);
  const lower = isSet(min.day) && year === min.year && month === min.month ? min.day : 1;
  const upper = isSet(max.day) && year === max.year && month === max.month ? max.day : 31;
  const days = range(Math.max(lower, 1), Math.min(upper, length));
  // Crossed bounds, or a lower bound past the month's end: one day that exists.
  return days.length > 0 ? days : [Math.min(Math.max(lower, 1), length)];
}

/** The kept value when a column's list is replaced: itself if offered, else the nearer end. */
function keep(list: readonly number[], value: number): number {
  if (list.includes(value)) return value;
  return value > list[list.length - 1] ? list[list.length - 1] : list[0];
}

/** Wheels the caller must move, without animation, to the given row. */
export type WheelMoves = Partial<Record<'month' | 'day', number>>;

/**
 * The three columns of the bounded year-month-day wheel and its selection, as one value: every
 * change gives a new model with a new `selected` record, so an owner that stores it sees a change.
 */
export class BoundedDateModel {
  private constructor(
    /** The record this initialisation started from. */
    readonly initData: PickerDate,
    readonly minDate: PickerDate,
    readonly maxDate: PickerDate,
    readonly years: readonly number[],
    readonly months: readonly number[],
    readonly days: readonly number[],
    readonly selected: PickerDate,
    /** The starting rows of the wheels of this initialisation. */
    readonly initialRows: Readonly<Record<DateColumn, number>>,
    /** Counts initialisations: each gets fresh wheels. */
    readonly generation: number,
  ) {}

  static initialise(
    initData: PickerDate,
    minDate: PickerDate,
    maxDate: PickerDate,
    generation = 0,
  ): BoundedDateModel {
    const years = offered(minDate.year ?? 0, maxDate.year ?? 0);
    const yearRow = indexOrFirst(years, initData.year);
    const year = years[yearRow];
    const months = monthsFor(year, minDate, maxDate);
    const monthRow = indexOrFirst(months, initData.month);
    const month = months[monthRow];
    const days = daysFor(year, month, minDate, maxDate);
    const dayRow = indexOrFirst(days, initData.day);
    return new BoundedDateModel(
      initData,
      minDate,
      maxDate,
      years,
      months,
      days,
      new PickerDate(year, month, days[dayRow], 0, 0, 0),
      { year: yearRow, month: monthRow, day: dayRow },
      generation,
    );
  }

  /**
   * Whether the owner handed in a new start: not the record it reported, nor the one it started
   * from (changed bounds passed with those are not taken over).
   */
  isNewStart(initData: PickerDate): boolean {
    return initData !== this.selected && initData !== this.initData;
  }

  restart(initData: PickerDate, minDate: PickerDate, maxDate: PickerDate): BoundedDateModel {
    return BoundedDateModel.initialise(initData, minDate, maxDate, this.generation + 1);
  }

  /** A wheel settled on `row`: the next model, and the wheels to move because their list changed. */
  change(column: DateColumn, row: number): { next: BoundedDateModel; moves: WheelMoves } {
    let year = this.selected.year as number;
    let month = this.selected.month as number;
    let day = this.selected.day as number;
    let months = this.months;
    let days = this.days;
    const moves: WheelMoves = {};
    if (column === 'year') year = this.years[row];
    if (column === 'month') month = this.months[row];
    if (column === 'day') day = this.days[row];

    if (column === 'year') {
      const nextMonths = monthsFor(year, this.minDate, this.maxDate);
      if (!sameList(nextMonths, months)) {
        months = nextMonths;
        month = keep(months, month);
        moves.month = months.indexOf(month);
      }
    }
    if (column !== 'day') {
      const nextDays = daysFor(year, month, this.minDate, this.maxDate);
      if (!sameList(nextDays, days)) {
        days = nextDays;
        day = keep(days, day);
        moves.day = days.indexOf(day);
      }
    }
    const next = new BoundedDateModel(
      this.initData,
      this.minDate,
      this.maxDate,
      this.years,
      months,
      days,
      new PickerDate(year, month, day, 0, 0, 0),
      this.initialRows,
      this.generation,
    );
    return { next, moves };
  }
}
