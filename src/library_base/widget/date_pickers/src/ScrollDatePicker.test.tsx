/*
 * Renders the picker inside an owner that stores its reports, then drives it through layout events
 * and presses on row texts. The checks cover the dates reported, their order, and the texts the
 * wheels show. The wheels are mounted only after a layout event, so each test calls `layout`
 * before it looks for a column.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { ScrollDatePicker, type DatePickerOptions } from './ScrollDatePicker';
import { midnight } from './ScrollDatePickerModel';

const options: DatePickerOptions = {
  itemExtent: 50,
  diameterRatio: 3,
  perspective: 0.01,
  backgroundColor: 0xffffffff,
};

/**
 * Hands each reported date back as `selectedDate`, as the picker expects, so a report is not
 * mistaken for a new date from outside.
 */
function Owner(props: { selected: Date; min: Date; max: Date; language?: string; reports: Date[] }) {
  const [date, setDate] = useState(props.selected);
  return (
    <ScrollDatePicker
      selectedDate={date}
      minimumDate={props.min}
      maximumDate={props.max}
      options={options}
      locale={{ languageCode: props.language ?? 'zh' }}
      onDateTimeChanged={(next) => {
        props.reports.push(next);
        setDate(next);
      }}
    />
  );
}

/**
 * Supplies the height by hand. With rows of 50, a height of 300 fits six rows, so lists of more
 * than six values loop.
 */
function layout(height: number): void {
  fireEvent(screen.getByTestId('scroll-date-picker'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
  });
}

const texts = (column: string): string[] =>
  within(screen.getByTestId(`scroll-date-${column}`))
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));

describe('ScrollDatePicker', () => {
  test('a jump to a month whose days are cut reports the day limited by the month, then the first day', () => {
    const reports: Date[] = [];
    render(
      <Owner
        selected={midnight(2024, 3, 20)}
        min={midnight(2024, 3, 10)}
        max={midnight(2024, 5, 5)}
        reports={reports}
      />,
    );
    layout(300);
    // Three months fit in 300: the month wheel stops at its ends.
    expect(texts('month')).toEqual(['3', '4', '5']);
    fireEvent.press(within(screen.getByTestId('scroll-date-month')).getByText('5'));
    // The first report keeps day 20, since May has 31 days. The day list then shrinks to 1 to 5,
    // which lacks 20, so the day wheel jumps to its first value and reports again.
    expect(reports).toEqual([midnight(2024, 5, 20), midnight(2024, 5, 1)]);
    // Compared as sets because the day wheel began with 22 values and goes on looping, so a value
    // may appear on several rows.
    expect(new Set(texts('day'))).toEqual(new Set(['1', '2', '3', '4', '5']));
  });

  test('31 January moved to February reports the last day of February', () => {
    const reports: Date[] = [];
    render(
      <Owner
        selected={midnight(2023, 1, 31)}
        min={midnight(2000, 1, 1)}
        max={midnight(2030, 1, 1)}
        reports={reports}
      />,
    );
    layout(300);
    fireEvent.press(within(screen.getByTestId('scroll-date-month')).getAllByText('2')[0]);
    expect(reports[0]).toEqual(midnight(2023, 2, 28));
  });

  test('orders the columns and names the months by language', () => {
    render(
      <Owner
        selected={midnight(2024, 3, 20)}
        min={midnight(2024, 1, 1)}
        max={midnight(2024, 12, 31)}
        language="de"
        reports={[]}
      />,
    );
    layout(300);
    const ids = screen.getAllByTestId(/^scroll-date-/).map((node) => node.props.testID as string);
    expect(ids).toEqual(['scroll-date-picker', 'scroll-date-day', 'scroll-date-month', 'scroll-date-year']);
    expect(texts('month')).toContain('März');
  });

  test('a date outside the bounds starts on now and reports nothing until a wheel moves', () => {
    // Fixes the clock that the model falls back on: 2030 lies after the maximum, so the wheels
    // start on 1 July 2024.
    jest.useFakeTimers({ now: new Date(2024, 6, 1, 15, 30) });
    const reports: Date[] = [];
    render(
      <Owner
        selected={midnight(2030, 1, 1)}
        min={midnight(2000, 1, 1)}
        max={midnight(2025, 1, 1)}
        reports={reports}
      />,
    );
    layout(300);
    expect(within(screen.getByTestId('scroll-date-year')).getAllByText('2024').length).toBeGreaterThan(0);
    expect(reports).toEqual([]);
    jest.useRealTimers();
  });
});
