/*
 * Checks toasts through both the store's snapshot and the rendered layer: replacement, timing,
 * default positions and the test reset. Fake timers drive the store's hide and remove steps, and
 * store changes that reach a rendered layer are wrapped in `act` so React has updated before the
 * next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { runTestResets } from '@/platform/TestResets';

import { TOAST_DURATION_MS, TOAST_FADE_MS, toastStore } from './ToastStore';
import { ToastUtil } from './ToastUtil';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Dismissing comes before the real timers return, so the pending fake timers are cleared by
    // the clock that made them.
    act(() => toastStore.dismiss());
    jest.useRealTimers();
  });

  it('shows one toast at a time: a new one replaces the current one at once', () => {
    render(ToastUtil.init(<Text>page</Text>));

    act(() => ToastUtil.error('网络错误'));
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    act(() => ToastUtil.success('保存成功'));

    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('stays 2.5 s counted from the newest toast, then fades out', () => {
    render(ToastUtil.init(null));
    act(() => ToastUtil.normal('first'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => ToastUtil.tip('second'));

    // This reaches 4499 ms after the first toast, well past its own 2500. The second is still
    // visible only because showing it cancelled the first one's timer.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(toastStore.getSnapshot()).toMatchObject({
      text: 'second',
      visible: true,
      position: { align: 'center' },
    });
    act(() => jest.advanceTimersByTime(1));
    expect(toastStore.getSnapshot()?.visible).toBe(false);
    // The fade wait starts when the toast is hidden, so the text goes 2750 ms after it was shown.
    act(() => jest.advanceTimersByTime(TOAST_FADE_MS));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('places normal and error at the bottom by default, or where the caller says', () => {
    // Nothing is rendered here, so the store can be changed without `act`.
    ToastUtil.normal('a');
    expect(toastStore.getSnapshot()?.position).toEqual({ align: 'bottom', offset: -30 });
    ToastUtil.error('b', { position: { align: 'center', offset: 0 } });
    expect(toastStore.getSnapshot()?.position).toEqual({ align: 'center', offset: 0 });
  });
});

test('the test reset takes a showing toast away with its timers, so none outlives the test', async () => {
  jest.useFakeTimers();
  try {
    ToastUtil.normal('still showing');
    // Only the hide timer is pending; the remove timer is not set until that one fires.
    expect(jest.getTimerCount()).toBe(1);
    await runTestResets();
    expect(toastStore.getSnapshot()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
