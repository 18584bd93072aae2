/*
 * Checks the lists, selection and date arithmetic behind the wheels, plus the helpers for column
 * order, month names and column width, without rendering anything. Dates are built as local
 * midnights, matching what the model produces. No result hangs on the real clock: `now` is either
 * passed in or not needed, because the selection lies within the bounds.
 */
import {
  columnOrder,
  midnight,
  monthNames,
  ScrollDatePickerModel,
  widestText,
} from './ScrollDatePickerModel';

/**
 * Looks at the two ends only, and needs a list that is not empty.
 */
const span = (list: readonly number[]): [number, number] => [list[0], list[list.length - 1]];

describe('ScrollDatePickerModel', () => {
  test('the registration settings offer 69 years back, every month and day', () => {
    const today = midnight(2026, 12, 16);
    const model = ScrollDatePickerModel.create(midnight(1990, 1, 1), midnight(1957, 1, 1), today, today);
    expect(span(model.years)).toEqual([1957, 2026]);
    expect(span(model.months)).toEqual([1, 12]);
    expect(span(model.days)).toEqual([1, 31]);
    // The year list starts at 1957, so 1990 stands at 1990 - 1957 = 33.
    expect(model.selectedIndex('year')).toBe(33);
  });

  test('bounds cut months and days in the years and months that touch them', () => {
    const model = ScrollDatePickerModel.create(
      midnight(2024, 3, 20),
      midnight(2024, 3, 10),
      midnight(2024, 5, 5),
    );
    expect(model.years).toEqual([2024]);
    expect(span(model.months)).toEqual([3, 5]);
    expect(span(model.days)).toEqual([10, 31]);
    const may = model.withDate(model.dateOf(2024, 5, 20));
    // `withDate` alone keeps March's days; the list is cut to May's 1 to 5 only once `withDays` is
    // called.
    expect(span(may.days)).toEqual([10, 31]);
    expect(span(may.withDays().days)).toEqual([1, 5]);
  });

  test.each([
    ['after the maximum', midnight(2030, 1, 1)],
    ['before the minimum', midnight(1900, 1, 1)],
  ])('a selected date %s starts on now', (_name, selected) => {
    const now = new Date(2024, 6, 1, 15, 30);
    const model = ScrollDatePickerModel.create(selected, midnight(2000, 1, 1), midnight(2025, 1, 1), now);
    // `toBe` asks for the same object, so the time 15:30 is kept and not cut to midnight.
    expect(model.selectedDate).toBe(now);
  });

  test.each([
    [2023, 2, 31, midnight(2023, 2, 28)],
    [2024, 2, 31, midnight(2024, 2, 29)],
    [2024, 4, 31, midnight(2024, 4, 30)],
  ])('dateOf(%i, %i, %i) cuts the day to the month', (year, month, day, expected) => {
    const model = ScrollDatePickerModel.create(
      midnight(2023, 1, 31),
      midnight(2020, 1, 1),
      midnight(2026, 1, 1),
    );
    expect(model.dateOf(year, month, day)).toEqual(expected);
  });

  test('looping wheels read their value modulo the list, also below zero', () => {
    const model = ScrollDatePickerModel.create(
      midnight(2024, 3, 20),
      midnight(2020, 1, 1),
      midnight(2026, 1, 1),
    );
    expect(model.valueAt('month', 12)).toBe(1);
    // -1 % 12 is -1 in JavaScript; adding 12 gives index 11, which holds December.
    expect(model.valueAt('month', -1)).toBe(12);
  });
});

// `in` is treated as `id`, while `ja` has no rule of its own and takes the default order.
test.each([
  ['zh', ['year', 'month', 'day']],
  ['ko', ['year', 'month', 'day']],
  ['de', ['day', 'month', 'year']],
  ['in', ['day', 'month', 'year']],
  ['en', ['month', 'day', 'year']],
  ['ja', ['month', 'day', 'year']],
])('columns for %s', (language, order) => {
  expect(columnOrder(language)).toEqual(order);
});

test('month names by language, numbers where the language has none here', () => {
  expect(monthNames('de')[0]).toBe('Januar');
  expect(monthNames('de')[11]).toBe('Dezember');
  expect(monthNames('zh')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
  expect(monthNames('ja')[11]).toBe('12');
});

test('the widest text pads short numbers to two digits and keeps the first longest', () => {
  // "1" is padded to "01" at once, and "12" is no longer than that, so it does not replace it.
  expect(widestText(['1', '2', '12'])).toBe('01');
  expect(widestText(['5', '100'])).toBe('100');
  expect(widestText(['1957', '2026'])).toBe('1957');
});
