/*
 * Checks how the model cuts its year, month and day lists to the bounds, and which value stays
 * selected when a list is replaced. Each case starts from `initialise`; some then apply one
 * `change` and compare the returned model and its moves. No wheel is rendered, since the model is
 * plain data. The last case turns on record identity, which decides between keeping a model and
 * restarting it.
 */
import { BoundedDateModel } from './BoundedDateModel';
import { PickerDate } from './PickerDate';

const d = (year: number, month: number, day: number): PickerDate => new PickerDate(year, month, day);
/**
 * An absent field reads as -1, so it can't pass for a real year, month or day.
 */
const ymd = (date: PickerDate): number[] => [date.year ?? -1, date.month ?? -1, date.day ?? -1];
const span = (list: readonly number[]): [number, number] => [list[0], list[list.length - 1]];

describe('BoundedDateModel', () => {
  test('starts on the initial value within the bounds', () => {
    const model = BoundedDateModel.initialise(d(2024, 3, 5), d(2022, 3, 10), d(2024, 3, 5));
    // 2024 is the upper bound's year, so months stop at 3, and March is its month, so days stop at
    // 5.
    expect(model.years).toEqual([2022, 2023, 2024]);
    expect(model.months).toEqual([1, 2, 3]);
    expect(model.days).toEqual([1, 2, 3, 4, 5]);
    expect(ymd(model.selected)).toEqual([2024, 3, 5]);
    expect(model.selected).toMatchObject({ hour: 0, minute: 0, second: 0 });
    expect(model.initialRows).toEqual({ year: 2, month: 2, day: 4 });
  });

  test('a year change replaces months and days and keeps the nearest offered value', () => {
    const { next: model, moves } = BoundedDateModel.initialise(
      d(2024, 3, 5),
      d(2022, 3, 10),
      d(2024, 3, 5),
    ).change('year', 0);
    expect(span(model.months)).toEqual([3, 12]);
    expect(span(model.days)).toEqual([10, 31]);
    expect(ymd(model.selected)).toEqual([2022, 3, 10]);
    // March keeps its row only because the list moved under it; the day wheel goes to 10.
    expect(moves).toEqual({ month: 0, day: 0 });
  });

  test.each([
    ['common year', 2023, 28],
    ['leap year', 2024, 29],
    ['century, not leap', 2100, 28],
    ['400th year, leap', 2000, 29],
  ])('31 January moved to February in a %s keeps the last day', (_name, year, last) => {
    // Bounds a year away on both sides leave February whole, so only the month's length cuts the
    // days.
    const start = BoundedDateModel.initialise(d(year, 1, 31), d(year - 1, 1, 1), d(year + 1, 12, 31));
    const { next: model, moves } = start.change('month', 1);
    expect(model.days[model.days.length - 1]).toBe(last);
    expect(ymd(model.selected)).toEqual([year, 2, last]);
    // The month list stays the same, so no month move is reported; days start at 1, hence row
    // `last - 1`.
    expect(moves).toEqual({ day: last - 1 });
  });

  test.each([
    ['a year outside the bounds', d(2030, 6, 6), [2022, 6, 6]],
    ['a month not offered', d(2022, 1, 6), [2022, 3, 10]],
    ['a day not offered', d(2022, 3, 2), [2022, 3, 10]],
    ['empty fields', new PickerDate(), [2022, 3, 10]],
  ])('%s selects the first value offered', (_name, init, expected) => {
    // Columns fall back in order: 2030 becomes 2022, where June and day 6 are still offered, while
    // January becomes March, whose days start at 10.
    expect(ymd(BoundedDateModel.initialise(init, d(2022, 3, 10), d(2024, 3, 5)).selected)).toEqual(expected);
  });

  test('without day bounds every day of the month is offered', () => {
    const model = BoundedDateModel.initialise(d(2024, 2, 10), new PickerDate(2020), new PickerDate(2026));
    expect(span(model.months)).toEqual([1, 12]);
    expect(span(model.days)).toEqual([1, 29]);
  });

  test('crossed bounds still leave one value in every column', () => {
    const model = BoundedDateModel.initialise(d(2024, 5, 5), d(2024, 6, 20), d(2024, 3, 2));
    expect(model.years).toEqual([2024]);
    expect(model.months.length).toBeGreaterThan(0);
    expect(model.days.length).toBeGreaterThan(0);
  });

  test('the record it reported coming back changes nothing; another record starts afresh', () => {
    const start = d(2024, 3, 5);
    const first = BoundedDateModel.initialise(start, d(2022, 3, 10), d(2024, 3, 5));
    const { next } = first.change('year', 0);
    expect(next.isNewStart(next.selected)).toBe(false);
    expect(next.isNewStart(start)).toBe(false);
    expect(first.selected).not.toBe(next.selected);
    // Same day, but a different object: the comparison is by reference.
    expect(next.isNewStart(d(2024, 3, 5))).toBe(true);
    const restarted = next.restart(d(2023, 7, 7), d(2022, 3, 10), d(2024, 3, 5));
    expect(restarted.generation).toBe(next.generation + 1);
    expect(ymd(restarted.selected)).toEqual([2023, 7, 7]);
  });
});
