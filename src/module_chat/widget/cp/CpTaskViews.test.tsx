/*
 * Tests the task cards, the countdown and the gift tile through what they render. Pictures are
 * found by the test id that carries their asset path, so a renamed asset fails here. The button
 * tests run on fake time, because DebouncedButton swallows taps that follow each other closely.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { argb } from '@/library_base/utils/argb';

import { CpColors } from './cpColors';
import { CpCountdownView } from './CpCountdownView';
import { CpGiftItem } from './CpGiftItem';
import { CpTaskView, IfKeepTaskCard } from './CpTaskView';

// Installed before each render, so that the debounce runs on the clock the tests move forward.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Uses `queryBy`, which gives null for a missing picture instead of throwing, so absence can be
 * checked too.
 */
const picture = (name: string) => screen.queryByTestId(`local-image:assets/images/${name}.png`);
/**
 * No time passes between the presses, so an active button yields one call and a finished one none.
 */
const tapThrice = () => {
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('cp-task-button'));
};

describe('CpTaskView', () => {
  // `props` is spread after the defaults and overrides them. The mock is returned for counting,
  // and the default value makes a fresh one for each call.
  const task = (props: Partial<Parameters<typeof CpTaskView>[0]>, onTap = jest.fn()) => {
    render(
      <CpTaskView
        title="任務"
        isChallenge={false}
        isDone={false}
        onTap={onTap}
        content={<Text>x</Text>}
        {...props}
      />,
    );
    return onTap;
  };

  it('acts once for taps within a second while not done, and again after it', () => {
    const onTap = task({});
    expect(picture('cp/cp_detail_task_go_1')).toBeTruthy();
    tapThrice();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Moves past the debounce window; the next three taps then add one call, giving 2 in all.
    // `act` flushes any state updates the timers cause.
    act(() => jest.advanceTimersByTime(1000));
    tapThrice();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Each row holds the test's name, the props, the picture expected and the number of calls after
  // three taps.
  it.each([
    ['done: the done picture, taps ignored', { isDone: true }, 'cp/cp_detail_task_go_2', 0],
    ['an empty button picture: none, whatever done says', { isDone: true, buttonImage: '' }, undefined, 0],
    [
      'a given picture over the go one',
      { buttonImage: 'cp/cp_detail_task_go_c' },
      'cp/cp_detail_task_go_c',
      1,
    ],
  ])('%s', (_name, props, shown, taps) => {
    const onTap = task(props);
    for (const name of ['cp/cp_detail_task_go_1', 'cp/cp_detail_task_go_2', 'cp/cp_detail_task_go_c']) {
      // Checks all three names, so a wrong extra picture fails as well. With `shown` undefined
      // none of them matches and all must be absent.
      expect(picture(name) !== null).toBe(name === shown);
    }
    tapThrice();
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a challenge carries its badge and its own hearts', () => {
    task({ isChallenge: true });
    expect(screen.getByText('挑戰任务')).toBeTruthy();
    expect(picture('cp/cp_detail_love_3')).toBeTruthy();
  });
});

// The first row shows that category 1 keeps its boxes transparent even when `filled` is true.
test.each([
  [1, true, CpColors.purple, 'transparent'],
  [2, true, CpColors.pinkRed, argb(CpColors.palePink)],
  [3, false, CpColors.pinkRed, argb(0xffffffff)],
])('a countdown of category %i, filled %s: its digits and boxes', (category, filled, ink, box) => {
  render(<CpCountdownView hours="01" minutes="02" seconds="03" category={category} filled={filled} />);
  // The style may be a nested array, so it is flattened before a single colour is read.
  expect(StyleSheet.flatten(screen.getByText('02').props.style).color).toBe(argb(ink));
  expect(StyleSheet.flatten(screen.getByTestId('cp-countdown-seconds').props.style).backgroundColor).toBe(
    box,
  );
});

test('a gift to give reads "待贈送"; a given one carries the mark instead', () => {
  const { rerender } = render(<CpGiftItem icon="" name="玫瑰" isGiven={false} rightMargin={8} />);
  expect(screen.getByText('待贈送')).toBeTruthy();
  expect(screen.queryByTestId('cp-gift-given')).toBeNull();
  // Rerenders the same mount, so this covers a gift turning from unsent to given on screen.
  rerender(<CpGiftItem icon="" name="玫瑰" isGiven rightMargin={8} />);
  expect(screen.queryByText('待贈送')).toBeNull();
  expect(screen.getByTestId('cp-gift-given')).toBeTruthy();
});

// An undefined status must behave exactly like 0; 2 stands for the values that close the card.
test.each([
  [0, 'cp/cp_detail_task_go_1', 1],
  [undefined, 'cp/cp_detail_task_go_1', 1],
  [2, 'cp/cp_detail_task_go_2', 0],
])('the keep-level card of status %s shows %s and acts %i times', (status, shown, taps) => {
  const onTap = jest.fn();
  render(<IfKeepTaskCard status={status} onTap={onTap} content={<Text>x</Text>} />);
  expect(picture(shown)).toBeTruthy();
  tapThrice();
  expect(onTap).toHaveBeenCalledTimes(taps);
});
