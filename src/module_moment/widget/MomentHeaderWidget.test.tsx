/*
 * Checks the watermark through its rendered text and flattened styles: the clock against a faked
 * time, the look per style number, and the cases that hide the header or its weather line.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MomentHeaderWidget, type MomentHeaderWidgetProps } from './MomentHeaderWidget';

const place = { weather: '晴', temperature: '24', city: '台北市' };

/**
 * The defaults give a live clock in the first style; props are spread last, so a test overrides
 * just what it names.
 */
function header(props: Partial<MomentHeaderWidgetProps>) {
  return render(<MomentHeaderWidget time={0} styleType={0} {...place} {...props} />);
}

const clock = () => screen.getByTestId('moment-header-clock');
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => jest.useRealTimers());

test('a live clock shows now and moves on each second; a fixed time never changes', () => {
  // Two seconds before the minute turns, so a 2000 ms advance reaches 09:06:00.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 5, 58) });
  const { unmount } = header({ time: 0 });
  expect(clock()).toHaveTextContent('09:05');
  act(() => jest.advanceTimersByTime(2000));
  expect(clock()).toHaveTextContent('09:06');
  unmount();
  // Unmounting has to clear the interval, or it would tick on.
  expect(jest.getTimerCount()).toBe(0);

  header({ time: new Date(2026, 0, 1, 21, 7).getTime() });
  act(() => jest.advanceTimersByTime(120_000));
  expect(clock()).toHaveTextContent('21:07');
  // A fixed time sets no interval at all.
  expect(jest.getTimerCount()).toBe(0);
});

// Style 5 has no look of its own and falls back to the first.
test.each([
  [0, 'VantleSlab', 'white'],
  [1, 'VantlePixel', 'rgba(158,255,0,1)'],
  [2, 'VantleNeon', 'white'],
  [5, 'VantleSlab', 'white'],
])('style %i draws the clock in %s', (styleType, font, color) => {
  header({ styleType });
  expect([styleOf('moment-header-clock').fontFamily, styleOf('moment-header-clock').color]).toEqual([
    font,
    color,
  ]);
  expect(screen.getByTestId('moment-header-weather')).toHaveTextContent('晴24°C 台北市');
});

test('a negative or absent style hides it all; no temperature leaves the weather line empty', () => {
  header({ styleType: -1 });
  expect(screen.queryByTestId('moment-header')).toBeNull();
  screen.unmount();
  header({ styleType: undefined });
  expect(screen.queryByTestId('moment-header')).toBeNull();
  screen.unmount();
  header({ temperature: '' });
  expect(screen.getByTestId('moment-header-weather')).toHaveTextContent('');
});
