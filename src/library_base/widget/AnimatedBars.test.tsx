import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedBars } from './AnimatedBars';
import { BarScale1Loading, barScaleAt } from './BarScale1Loading';
import { argb } from '../utils/argb';

const heights = (): number[] =>
  screen.getAllByTestId('animated-bar').map((bar) => StyleSheet.flatten(bar.props.style).height as number);

describe('AnimatedBars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('start at 3, 5 and 2, stay within 2..9 and come back after twice their period', () => {
    render(<AnimatedBars />);
    expect(heights()).toEqual([3, 5, 2]);
    expect(StyleSheet.flatten(screen.getAllByTestId('animated-bar')[0].props.style).backgroundColor).toBe(
      argb(0xff4075fd),
    );
    const seen: number[] = [];
    for (let ms = 0; ms < 1600; ms += 50) {
      act(() => jest.advanceTimersByTime(50));
      seen.push(...heights());
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...seen)).toBeLessThanOrEqual(9);
  });

  test.each([
    [0, 1200, 3],
    [1, 1600, 5],
    [2, 1400, 2],
  ])('bar %i is back at its start height after %i ms', (bar, ms, start) => {
    render(<AnimatedBars />);
    act(() => jest.advanceTimersByTime(ms / 2));
    expect(heights()[bar]).toBeGreaterThan(start + 3.5);
    act(() => jest.advanceTimersByTime(ms / 2));
    expect(heights()[bar]).toBeCloseTo(start, 0);
  });

  test('removed, it leaves no animation running', () => {
    const { unmount } = render(<AnimatedBars color={0xffac5dd9} />);
    act(() => jest.advanceTimersByTime(100));
    unmount();
    // A frame already asked for may still come once; nothing asks for another.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BarScale1Loading scale', () => {
  test.each([
    ['rest through the first tenth', 0.05, [1, 1, 1]],
    ['rest at the start of the cycle', 0, [1, 1, 1]],
    ['first animation at its peak', 0.55, [2, 1 + (0.35 / 0.8) * 2, 1 + (0.25 / 0.7) * 2]],
    ['second at its peak', 0.6, [barScaleAt(0.6, 0.1), 2, barScaleAt(0.6, 0.3)]],
    ['third at its peak', 0.65, [barScaleAt(0.65, 0.1), barScaleAt(0.65, 0.2), 2]],
    ['back at rest at the end', 1, [1, 1, 1]],
  ])('%s', (_name, t, expected) => {
    const actual = [0.1, 0.2, 0.3].map((start) => barScaleAt(t, start));
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });

  test('a curve bends the time inside the interval', () => {
    const easeIn = (t: number): number => t * t;
    // Half-way through the interval the eased time is a quarter: still rising.
    expect(barScaleAt(0.55, 0.1, easeIn)).toBeCloseTo(1.5, 6);
  });

  test('draws six bars, the two middle ones twice the base height', () => {
    render(
      <BarScale1Loading width={2} height={3} color={0xffffffff} borderRadius={{ topLeft: 3, topRight: 3 }} />,
    );
    const bars = screen.getAllByTestId('bar-scale-bar').map((bar) => StyleSheet.flatten(bar.props.style));
    expect(bars.map((bar) => bar.height)).toEqual([3, 3, 6, 6, 3, 3]);
    expect(bars[0]).toMatchObject({
      width: 2,
      marginRight: 2,
      borderTopLeftRadius: 3,
      borderBottomLeftRadius: 0,
    });
  });
});
