/*
 * Checks CountdownTimer through its rendered digits and its onEnd calls, on fake timers so that a
 * second passes only when a test advances the clock. One table-driven test covers the run to the
 * end, the other a start value replaced while counting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountdownTimer } from './CountdownTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryAllByText(/^\d+$/).map((node) => String(node.props.children));

// A start of 3 shows 2, 1 and 0 on ticks 1 to 3, and tick 4 calls onEnd. A start of 0 or -5 skips
// the loop and ends on tick 1.
test.each([
  [3, 4],
  [1, 2],
  [0, 1],
  [-5, 1],
])('a start of %p seconds ends at tick %p and never shows less than zero', (seconds, endTick) => {
  const onEnd = jest.fn();
  render(<CountdownTimer seconds={seconds} onEnd={onEnd} />);
  for (let tick = 1; tick < endTick; tick++) {
    act(() => jest.advanceTimersByTime(1000));
    expect(onEnd).not.toHaveBeenCalled();
  }
  expect(shown()).toEqual(['00', '00', '00']);
  act(() => jest.advanceTimersByTime(1000));
  expect(onEnd).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(5000));
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

test('100 hours show three hour digits; a new start value from the parent counts on from there', () => {
  const { rerender } = render(<CountdownTimer seconds={100 * 3600 + 2} onEnd={jest.fn()} />);
  expect(shown()).toEqual(['100', '00', '02']);
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toEqual(['100', '00', '01']);
  rerender(<CountdownTimer seconds={65} onEnd={jest.fn()} />);
  expect(shown()).toEqual(['00', '01', '05']);
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toEqual(['00', '01', '04']);
});
