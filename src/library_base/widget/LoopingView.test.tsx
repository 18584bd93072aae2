/*
 * Tests the track arithmetic by itself, then when the component starts and stops its loop. No
 * animation runs in the component tests: Animated.loop returns a fake whose calls are recorded,
 * and AppState listeners are collected in a list that moveTo calls. The assertions therefore count
 * the loops made and the start and stop calls on each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { LoopingView } from './LoopingView';
import { cssKeyframes, span, valueAt } from './loopTracks';

describe('loop tracks', () => {
  // The points are unevenly spaced: up from 1 to 3 in the first quarter, back down over the other
  // three.
  const wave = { at: [0, 0.25, 1], values: [1, 3, 1] };

  // Halfway up the first piece, 0.125 gives 2; 0.625 is halfway from 0.25 to 1 and gives 2 again.
  // Before 0 and after 1 the end values hold.
  test.each([
    [0, 1],
    [0.125, 2],
    [0.25, 3],
    [0.625, 2],
    [1, 1],
    [-0.5, 1],
    [1.5, 1],
  ])('a track is a straight line between its points: at %p it is %p', (t, value) => {
    expect(valueAt(wave, t)).toBeCloseTo(value, 9);
  });

  test('CSS keyframes take a step wherever any track has a point, each track read there', () => {
    // The 25% step comes from the wave's point; the other track has none there and is read in
    // between: -10 + 20 × 0.25 = -5.
    expect(cssKeyframes({ translateX: span(-10, 10), scaleY: wave })['25%']).toEqual({
      transform: 'translateX(-5px) scaleY(3)',
    });
    expect(cssKeyframes({ scaleY: wave, rotate: span(0, 360), opacity: span(1, 0) })).toEqual({
      '0%': { transform: 'scaleY(1) rotate(0deg)', opacity: 1 },
      '25%': { transform: 'scaleY(3) rotate(90deg)', opacity: 0.75 },
      '100%': { transform: 'scaleY(1) rotate(360deg)', opacity: 0 },
    });
  });
});

describe('LoopingView', () => {
  const app = AppState as { currentState: AppStateStatus };
  const initialState = app.currentState;
  let appStateListeners: ((state: AppStateStatus) => void)[];
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];

  beforeEach(() => {
    app.currentState = 'active';
    appStateListeners = [];
    loops.length = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      // Removal is modelled too, so the unmount test can see that no listener is left behind.
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
    });
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    app.currentState = initialState;
  });

  // The state is changed before the listeners run, so a listener reading currentState sees the
  // value it is passed; act applies the resulting effects before the next assertion.
  const moveTo = (state: AppStateStatus) =>
    act(() => {
      app.currentState = state;
      appStateListeners.forEach((listener) => listener(state));
    });

  test('starts at the first point of its tracks and loops while the app is in front', () => {
    render(
      <LoopingView testID="loop" duration={1000} tracks={{ scaleY: span(0.5, 1), rotate: span(0, 360) }} />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('loop').props.style);
    // The faked loop never moves the value off 0, so the style shows the first point of each
    // track.
    expect(style.transform).toEqual([{ scaleY: 0.5 }, { rotate: '0deg' }]);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
  });

  test('stops in the background and starts again on return; a view not running never starts', () => {
    const { rerender, unmount } = render(<LoopingView duration={1000} tracks={{ opacity: span(1, 0) }} />);
    moveTo('background');
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
    moveTo('active');
    // Coming back makes a second loop instead of restarting the first, hence the checks on
    // loops[1].
    expect(loops).toHaveLength(2);
    expect(loops[1].start).toHaveBeenCalledTimes(1);

    rerender(<LoopingView duration={1000} tracks={{ opacity: span(1, 0) }} running={false} />);
    expect(loops[1].stop).toHaveBeenCalledTimes(1);
    moveTo('background');
    moveTo('active');
    // With running false, a round trip through the background must not make a third loop.
    expect(loops).toHaveLength(2);
    unmount();
    expect(appStateListeners).toHaveLength(0);
  });

  test('new but equal tracks on a redraw keep the running loop', () => {
    const { rerender } = render(<LoopingView duration={1000} tracks={{ scaleY: span(1, 2) }} />);
    // The tracks are a new object here, so a loop tied to object identity would be stopped and
    // made again.
    rerender(<LoopingView duration={1000} tracks={{ scaleY: span(1, 2) }} />);
    expect(loops).toHaveLength(1);
    expect(loops[0].stop).not.toHaveBeenCalled();
  });
});
