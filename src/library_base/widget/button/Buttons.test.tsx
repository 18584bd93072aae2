/*
 * Presses and inspects the debounced, gradient and border buttons and the round check box through
 * React Native Testing Library. Callbacks are jest mocks or small recorders, so a test can tell
 * how often and with what value a tap came through. Looks are checked on the rendered elements'
 * props and flattened styles, not on pixels. The debounce cases run on fake timers, which they
 * move by hand; the others need no clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BorderButton } from './BorderButton';
import { DebouncedButton } from './DebouncedButton';
import { GradientButton } from './GradientButton';
import { RoundCheckBox } from './RoundCheckBox';
import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';

describe('DebouncedButton', () => {
  // The guard is a `setTimeout`, so the fake clock must be in place before a test presses
  // anything. Real timers come back after each test, which keeps the later groups off the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the first tap of a burst runs at once; taps within the second are ignored', () => {
    const onPressed = jest.fn();
    render(
      <DebouncedButton onPressed={onPressed}>
        <AppText>call</AppText>
      </DebouncedButton>,
    );
    const button = screen.getByText('call');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Taps fall at 0, 400, 800 and 1100 ms. The guard set at 0 opens at 1000, so the last tap
    // counts. Were an ignored tap to restart the guard, the one at 800 would hold it shut until
    // 1800 and this tap would be lost.
    act(() => jest.advanceTimersByTime(300)); // 1.1 s after the first tap
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  test('removed during its guard it leaves no timer behind', () => {
    const { unmount } = render(
      <DebouncedButton onPressed={() => undefined}>
        <AppText>gift</AppText>
      </DebouncedButton>,
    );
    fireEvent.press(screen.getByText('gift'));
    unmount();
    // The press started a 1000 ms timeout; only the effect cleanup in `DebouncedButton` clears it
    // on unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('GradientButton', () => {
  const A = 0xff407dfc;
  const B = 0xff3c34fe;

  const tap = (): void => undefined;

  // Each row gives the case name, the extra props, the gradient colours expected and whether the
  // flat blue background shows. An empty `disabledColors` counts the same as none.
  test.each([
    ['enabled', { onPressed: tap }, [A, B], false],
    ['enabled with disabled colours', { onPressed: tap, disabledColors: [1, 2] }, [A, B], false],
    ['disabled without disabled colours', {}, [A, B], true],
    ['disabled with an empty list', { disabledColors: [] }, [A, B], true],
    [
      'disabled with disabled colours',
      { disabledColors: [0xffcccccc, 0xffdddddd] },
      [0xffcccccc, 0xffdddddd],
      false,
    ],
  ])('%s', (_name, props, painted, flatBlue) => {
    render(
      <GradientButton testID="button" colors={[A, B]} text="立即更新" height={37} radius={5} {...props} />,
    );
    expect(screen.getByTestId('button').props.colors).toEqual(painted);
    const body = screen.getByRole('button');
    // In the flat-blue cases the gradient still receives A and B, but the opaque body covers it,
    // so both the colours and the background need checking.
    expect(StyleSheet.flatten(body.props.style).backgroundColor).toBe(
      flatBlue ? argb(0xff93b8fd) : undefined,
    );
  });

  test('a tap reaches onPressed only while enabled', () => {
    const onPressed = jest.fn();
    // Without `onPressed` the button is disabled; the rerender enables the same mounted button,
    // and only the second press may count.
    const { rerender } = render(<GradientButton colors={[A]} text="同意" height={40} radius={8} />);
    fireEvent.press(screen.getByText('同意'));
    rerender(<GradientButton colors={[A]} text="同意" height={40} radius={8} onPressed={onPressed} />);
    fireEvent.press(screen.getByText('同意'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

test('BorderButton without text keeps its box and border with an empty label', () => {
  render(
    <BorderButton
      testID="b"
      color={0xffffffff}
      borderColor={0xff407dfc}
      textStyle={{}}
      height={44}
      radius={8}
    />,
  );
  const [box] = screen.getByTestId('b').children;
  // A child can be a plain string for text; the throw narrows the type so that `box.props` can be
  // read.
  if (typeof box === 'string') throw new Error('no box');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({
    height: 44,
    borderWidth: 1,
    borderColor: argb(0xff407dfc),
  });
  expect(screen.getByText('')).toBeTruthy();
});

describe('RoundCheckBox', () => {
  // The picture's testID carries the image name, so it tells which of the two images is drawn.
  const shown = () => screen.getByTestId(/^local-image/).props.testID as string;

  test('with a caller that ignores the answer, every tap asks for the opposite of what is shown', () => {
    const onChanged = jest.fn();
    render(<RoundCheckBox testID="box" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    fireEvent.press(screen.getByTestId('box'));
    // `value` stays false, so both taps report `!false`; a box keeping its own state would give
    // true, then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(shown()).toContain('check_off');
  });

  test('with a caller that stores the answer, taps toggle the picture', () => {
    const reported: boolean[] = [];
    function Host() {
      const [checked, setChecked] = useState(false);
      return (
        <RoundCheckBox
          testID="box"
          value={checked}
          onChanged={(value) => {
            reported.push(value);
            // Storing the answer rerenders the box with the new `value`, so the second tap reports
            // `!true`.
            setChecked(value);
          }}
        />
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByTestId('box'));
    expect(shown()).toContain('check_on');
    fireEvent.press(screen.getByTestId('box'));
    expect(shown()).toContain('check_off');
    expect(reported).toEqual([true, false]);
  });
});
