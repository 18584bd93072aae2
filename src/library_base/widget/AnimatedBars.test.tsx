/*
 * Renders both bar animations and checks the flattened style of their bars, then checks barScaleAt
 * as plain numbers. The styles show a bar's layout height and its scale at the start of the loop;
 * the numeric tests cover the rest of the cycle.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedBars } from './AnimatedBars';
import { BarScale1Loading, barScaleAt } from './BarScale1Loading';
import { argb } from '../utils/argb';

const bars = () => screen.getAllByTestId('animated-bar').map((bar) => StyleSheet.flatten(bar.props.style));

describe('AnimatedBars', () => {
  test('each bar is laid out at its full height and drawn scaled down to its least: 3, 5 and 2', () => {
    render(<AnimatedBars />);
    const drawn = bars();
    expect(drawn.map((bar) => bar.height)).toEqual([7, 9, 6]);
    // Height times starting scale gives the least height: 7 × 3/7 = 3. Rounding hides the
    // floating-point remainder.
    expect(drawn.map((bar) => Math.round((bar.height as number) * bar.transform[0].scaleY))).toEqual([
      3, 5, 2,
    ]);
    expect(drawn[0]).toMatchObject({ backgroundColor: argb(0xff4075fd), transformOrigin: 'bottom' });
  });

  test('bars centred on the row stretch from their middle', () => {
    render(<AnimatedBars crossAxisAlignment="center" />);
    // The transform origin has to follow the row's alignment, or bars would stretch away from the
    // line they are aligned on.
    expect(bars().map((bar) => bar.transformOrigin)).toEqual(['center', 'center', 'center']);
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
    // An interval peaks half-way between its start and 1: 0.55, 0.6 and 0.65 for these starts. At
    // t = 0.55 the second has run 0.35 / 0.8 = 0.4375 of its interval, so its scale is 1.875.
    const actual = [0.1, 0.2, 0.3].map((start) => barScaleAt(t, start));
    actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });

  test('a curve bends the time inside the interval', () => {
    // Here (0.55 - 0.1) / 0.9 = 0.5 is eased to 0.25, giving 1 + 0.25 × 2 = 1.5, where the linear
    // curve would be at its peak of 2.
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
    // Corners left out of borderRadius come out as 0, so the bars are rounded on top only.
    expect(bars[0]).toMatchObject({
      width: 2,
      marginRight: 2,
      borderTopLeftRadius: 3,
      borderBottomLeftRadius: 0,
    });
  });
});
