/*
 * Tests the quick ranges, the lower bound of the begin day and the whole sheet as a user drives
 * it. The quick ranges get an explicit date, while the sheet tests run on a faked clock, because
 * the sheet reads the current time itself. Each sheet test opens it through the router, then
 * checks two results: what the promise answers and what `onConfirm` received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dayText, showDateRangeSheet, twoYearsBack } from './DateRangeSheet';
import { PickerDate } from './PickerDate';
import { PickerQuickItem } from './PickerQuickItem';
import { S } from '../../../generated/l10n';
import { mountRouter, navigate } from '../../../router/RouterTesting';

/**
 * Compares down to the minute, so a range that ends now (15:20) differs from one that ends at
 * midnight.
 */
const at = (date: PickerDate): number[] => [
  date.year ?? -1,
  date.month ?? -1,
  date.day ?? -1,
  date.hour ?? -1,
  date.minute ?? -1,
];

describe('quick ranges', () => {
  // JavaScript months count from 0, so this is 5 March 2024, while the `PickerDate` values
  // expected below count months from 1.
  const tuesday = new Date(2024, 2, 5, 15, 20);
  test.each([
    ['this week', PickerQuickItem.week('', tuesday), [2024, 3, 4, 0, 0], [2024, 3, 5, 15, 20]],
    ['last week', PickerQuickItem.lastWeek('', tuesday), [2024, 2, 26, 0, 0], [2024, 3, 3, 0, 0]],
    ['this month', PickerQuickItem.month('', tuesday), [2024, 3, 1, 0, 0], [2024, 3, 5, 15, 20]],
    [
      'last month (leap February)',
      PickerQuickItem.lastMonth('', tuesday),
      [2024, 2, 1, 0, 0],
      [2024, 2, 29, 0, 0],
    ],
    [
      'this week on a Sunday',
      PickerQuickItem.week('', new Date(2024, 2, 10, 9)),
      [2024, 3, 4, 0, 0],
      [2024, 3, 10, 9, 0],
    ],
    [
      'this week on a Monday',
      PickerQuickItem.week('', new Date(2024, 2, 4, 9)),
      [2024, 3, 4, 0, 0],
      [2024, 3, 4, 9, 0],
    ],
    [
      'last month in January',
      PickerQuickItem.lastMonth('', new Date(2025, 0, 15)),
      [2024, 12, 1, 0, 0],
      [2024, 12, 31, 0, 0],
    ],
    [
      'last week across a year end',
      PickerQuickItem.lastWeek('', new Date(2025, 0, 2)),
      [2024, 12, 23, 0, 0],
      [2024, 12, 29, 0, 0],
    ],
  ])('%s', (_name, item, begin, end) => {
    expect(at(item.begin)).toEqual(begin);
    expect(at(item.end)).toEqual(end);
  });

  test('days are counted on the calendar, also across a daylight-saving change', () => {
    // Whatever the zone, Monday to Sunday stays seven calendar days at midnight.
    const item = PickerQuickItem.lastWeek('', new Date(2024, 3, 3, 12));
    // 3 April 2024 is a Wednesday, so the previous week runs from 25 to 31 March. Many European
    // zones lose an hour on that Sunday; subtracting fixed 24-hour steps could miss midnight
    // there.
    expect(at(item.begin)).toEqual([2024, 3, 25, 0, 0]);
    expect(at(item.end)).toEqual([2024, 3, 31, 0, 0]);
  });
});

test('two years back from 29 February is the last day of that February', () => {
  expect(at(twoYearsBack(new PickerDate(2024, 2, 29, 10, 15, 0)))).toEqual([2022, 2, 28, 10, 15]);
  // The day is only ever lowered: 28 February 2026 stays the 28th in 2024, although that February
  // has 29 days.
  expect(at(twoYearsBack(new PickerDate(2026, 2, 28, 10, 15, 0)))).toEqual([2024, 2, 28, 10, 15]);
});

describe('the date-range sheet', () => {
  beforeEach(() => {
    // Fixes today as 5 March 2024, so the begin wheel's lower bound is 5 March 2022 and last month
    // is the leap February.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 15, 20) });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The tests find buttons and dates by their Chinese texts, so the language must be loaded
    // before the sheet is rendered.
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  });
  afterEach(() => jest.useRealTimers());

  // Shared by the tests below; the wheel test checks by reference that an unedited end comes back
  // as this very record.
  const begin = new PickerDate(2024, 1, 10);
  const end = new PickerDate(2024, 2, 20);

  async function open() {
    await mountRouter({
      pages: { '/home': () => <Text>home</Text> },
      initialPath: '/home',
      firstText: 'home',
    });
    // A fresh mock for each opening keeps the calls of one sheet apart from those of another.
    const onConfirm = jest.fn();
    const result = navigate(() => showDateRangeSheet(begin, end, onConfirm));
    await screen.findByTestId('date-range-sheet');
    return { onConfirm, result };
  }

  test('confirm untouched hands back the caller’s two records and answers true', async () => {
    const { onConfirm, result } = await open();
    expect(within(screen.getByTestId('range-begin')).getByText('2024年1月10日')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledWith(begin, end);
  });

  test('cancel answers false, a barrier tap nothing; neither confirms', async () => {
    const first = await open();
    fireEvent.press(screen.getByText('取消'));
    await expect(first.result).resolves.toBe(false);
    const onConfirm = jest.fn();
    const second = navigate(() => showDateRangeSheet(begin, end, onConfirm));
    await screen.findByTestId('date-range-sheet');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // `undefined` sets closing from outside apart from the `false` of the cancel button.
    await expect(second).resolves.toBeUndefined();
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a quick range confirms its own days at once', async () => {
    const { onConfirm, result } = await open();
    fireEvent.press(screen.getByText('上月'));
    await expect(result).resolves.toBe(true);
    const [first, last] = onConfirm.mock.calls[0] as [PickerDate, PickerDate];
    // These are the days of the quick range, not the 10 January and 20 February the sheet was
    // opened with.
    expect([at(first), at(last)]).toEqual([
      [2024, 2, 1, 0, 0],
      [2024, 2, 29, 0, 0],
    ]);
  });

  test('the wheel edits the selected box; switching back starts from the stored day', async () => {
    const { onConfirm, result } = await open();
    const years = within(screen.getByTestId('picker-year'));
    // Bounds of the begin day: 5 March 2022 to the end day, 20 February 2024.
    fireEvent.press(years.getByText('2023年'));
    // In 2023 neither bound cuts the lists, so January and the 10th both stay.
    await waitFor(() => expect(screen.getByTestId('range-begin')).toHaveTextContent('2023年1月10日'));

    fireEvent.press(screen.getByTestId('range-end'));
    // The end wheel runs from the begin day to today.
    expect(within(screen.getByTestId('picker-year')).queryByText('2022年')).toBeNull();
    fireEvent.press(screen.getByTestId('range-begin'));
    expect(within(screen.getByTestId('picker-month')).getByText('1月')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toBe(true);
    const [first, last] = onConfirm.mock.calls[0] as [PickerDate, PickerDate];
    expect(dayText(first)).toBe('2023年1月10日');
    // The end wheel was shown but not turned, and showing it must not replace the record.
    expect(last).toBe(end);
  });

  test('moving to a year whose months are cut keeps the nearest day and reports it', async () => {
    await open();
    // From 10 January 2024 to 2022: months start at March, the day is kept where offered.
    act(() => {
      fireEvent.press(within(screen.getByTestId('picker-year')).getByText('2022年'));
    });
    // January lies before the first month offered, so March is taken; its days run from 5 to 31,
    // so the 10th stays.
    await waitFor(() => expect(screen.getByTestId('range-begin')).toHaveTextContent('2022年3月10日'));
  });
});
