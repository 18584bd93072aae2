/*
 * Renders TimerTaskPage with a mock task on a fake clock and checks when the task runs and with
 * which argument, which is true while the app is in the background. `tick` moves the time and
 * `moveApp` feeds app states to the listeners captured in beforeEach. The mount itself already
 * runs the task once, so the call counts start at one.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { TimerTaskPage, TimerTaskType, type TimerTaskPageHandle } from './TimerTaskPage';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
const removeListener = jest.fn();

function moveApp(state: AppStateStatus): void {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

function tick(seconds: number): void {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  appStateListeners = [];
  // Captures the listeners so that `moveApp` can call them. The returned `remove` only records its
  // call and does not take the listener out of the array.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: removeListener };
  });
});

afterEach(() => jest.useRealTimers());

function host(type: TimerTaskType, seconds: number, task = jest.fn()) {
  const ref = createRef<TimerTaskPageHandle>();
  const view = render(
    <TimerTaskPage ref={ref} task={task} seconds={seconds} type={type}>
      {null}
    </TimerTaskPage>,
  );
  return { task, ref, view };
}

test('always: runs at once, then keeps its phase through the background, telling the task where it runs', () => {
  const { task } = host(TimerTaskType.always, 30);
  expect(task.mock.calls).toEqual([[false]]);
  tick(20);
  moveApp('background');
  // 20 s in front plus 10 s behind make the first 30 s period. The next tick falls at 10 + 25 + 5
  // = 40 s after the move, 60 s in all, so returning restarts nothing.
  tick(10); // 30 s: the phase is unchanged by the move
  moveApp('inactive');
  tick(25);
  moveApp('active');
  tick(5); // 60 s
  expect(task.mock.calls).toEqual([[false], [true], [false]]);
});

test('normal: silent in the background, and counts a full period anew from the return', () => {
  const { task } = host(TimerTaskType.normal, 5);
  tick(5);
  expect(task).toHaveBeenCalledTimes(2);
  tick(3);
  moveApp('background');
  tick(60);
  expect(task).toHaveBeenCalledTimes(2);
  moveApp('active');
  // The app left 3 s into a period, yet the next run comes 5 s after the return (4.9 + 0.1), not
  // after the 2 s that remained.
  tick(4.9);
  expect(task).toHaveBeenCalledTimes(2);
  tick(0.1);
  expect(task.mock.calls.slice(2)).toEqual([[false]]);
});

test.each([
  ['before the app left', false],
  ['while the app was in the background', true],
])('normal: a return leaves stopped a timer that the owner cancelled %s', (_case, inBackground) => {
  const { task, ref } = host(TimerTaskType.normal, 5);
  if (!inBackground) act(() => ref.current!.cancelTimer());
  moveApp('background');
  if (inBackground) act(() => ref.current!.cancelTimer());
  moveApp('active');
  tick(20);
  expect(task).toHaveBeenCalledTimes(1);
  // The owner starting it again is heard.
  act(() => ref.current!.startTimer());
  // Starting again does not run the task at once; the second call comes only after a full period.
  tick(5);
  expect(task).toHaveBeenCalledTimes(2);
});

test('startTimer twice leaves one timer phased from the second call; cancelTimer without one is harmless', () => {
  const { task, ref } = host(TimerTaskType.normal, 5);
  act(() => {
    ref.current!.cancelTimer();
    ref.current!.cancelTimer();
    ref.current!.startTimer();
  });
  tick(3);
  act(() => ref.current!.startTimer());
  // The first timer would have fired at 5 s. At 7 s there is still only the mount's call, and the
  // run comes at 8 s, 5 s after the second start.
  tick(4);
  expect(task).toHaveBeenCalledTimes(1);
  tick(1);
  expect(task).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(1);
});

test('a new task is used from the next tick; a new period is ignored; unmounting stops everything', () => {
  const { task, view } = host(TimerTaskType.always, 5);
  const next = jest.fn();
  view.rerender(
    <TimerTaskPage task={next} seconds={1} type={TimerTaskType.always}>
      {null}
    </TimerTaskPage>,
  );
  // With the new period of 1 s the task would have run by now; the original 5 s still holds, and
  // its tick calls the new task.
  tick(4);
  expect(next).not.toHaveBeenCalled();
  tick(1);
  expect(task).toHaveBeenCalledTimes(1);
  expect(next).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(removeListener).toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
