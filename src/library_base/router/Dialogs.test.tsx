/*
 * Exercises dialog and sheet routes on a mounted router: how they close, which result they answer,
 * how long the tap guard stays, and how pop guards hold a route back. Each test mounts the pages,
 * opens routes inside `navigate`, then acts either as the user (a tap, the back key, a drag) or as
 * code (`close`, `goBack`). The two paths differ, since user requests go through `requestPop` with
 * its guards and options, while `close` goes straight to the route stack. The outcome is read from
 * the handle's `closed` promise and `isOpen`, and from what is still drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showDialog, showModalBottomSheet, useDialogHandle, type DialogOptions } from './Dialogs';
import { usePopGuard } from './hooks';
import { Routers } from './Routers';
import { mountRouter, navigate, pressBack } from './RouterTesting';
import { TAP_GUARD_MS } from './TapGuard';

// The sheet's spring runs on the JS side here, so the test sees where it ends.
jest.mock('../res/nativeDriver', () => ({ NATIVE_DRIVER: false }));

// Fake timers let the tap guard and the sheet's spring be stepped by exact milliseconds; the real
// ones come back after each test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

const home = { '/home': () => <Text>home</Text>, '/next': () => <Text>next</Text> };
const mountHome = () => mountRouter({ pages: home, initialPath: '/home', firstText: 'home' });
/**
 * `closed` tells that the route has completed, not that its view is unmounted, so the text's
 * disappearance is waited for separately.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/**
 * Reaches its handle through the route context instead of the builder's argument. Outside a dialog
 * the handle is undefined and a press does nothing.
 */
function CloseButton({ value }: { value: string }): React.JSX.Element {
  const handle = useDialogHandle<string>();
  return (
    <Pressable onPress={() => handle?.close(value)}>
      <Text>{`close ${value}`}</Text>
    </Pressable>
  );
}

describe('dialog routes', () => {
  // The hook makes its own `DialogHandle` around the same route entry, so closing through it must
  // settle the `closed` promise that the opener holds.
  it('answers the result its handle closes it with, through the builder or a hook', async () => {
    await mountHome();
    const viaBuilder = navigate(() =>
      showDialog<string>((handle) => <Text onPress={() => handle.close('a')}>A</Text>),
    );
    fireEvent.press(await screen.findByText('A'));
    await expect(viaBuilder.closed).resolves.toBe('a');
    expect(viaBuilder.isOpen).toBe(false);

    const viaHook = navigate(() => showModalBottomSheet<string>(() => <CloseButton value="b" />));
    fireEvent.press(await screen.findByText('close b'));
    await expect(viaHook.closed).resolves.toBe('b');
    await gone('close b');
  });

  // Each row gives the options and whether a barrier tap and the back key should then close the
  // dialog; the two options must not affect each other.
  it.each<[string, DialogOptions, { barrier: boolean; back: boolean }]>([
    ['default', {}, { barrier: true, back: true }],
    ['barrier off', { barrierDismissible: false }, { barrier: false, back: true }],
    ['back off', { backDismissible: false }, { barrier: true, back: false }],
    ['both off', { barrierDismissible: false, backDismissible: false }, { barrier: false, back: false }],
  ])('%s: barrier tap and back key follow the options', async (_name, options, closes) => {
    await mountHome();
    const first = navigate(() => showDialog(() => <Text>dialog</Text>, options));
    await screen.findByText('dialog');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(first.isOpen).toBe(!closes.barrier);
    // In rows where the tap already closed the dialog this second close does nothing; in the
    // others it ends the dialog, so the await below finishes in every row.
    navigate(() => first.close());
    await first.closed;

    const second = navigate(() => showDialog(() => <Text>dialog 2</Text>, options));
    await screen.findByText('dialog 2');
    // True even where the dialog stays open: `requestPop` counts a refused request as taken, which
    // keeps the system from acting on the key itself.
    expect(pressBack()).toBe(true);
    expect(second.isOpen).toBe(!closes.back);
    // Code always closes it, guarded or not.
    navigate(() => Routers.goBack());
    // Neither the back key nor `goBack` passes a result here, so the promise settles with
    // undefined whichever of them closed the dialog.
    await expect(second.closed).resolves.toBeUndefined();
  });

  // The stack is home, lower, upper, next from the bottom up. Closing `lower` takes it out from
  // under two other routes, which must both stay.
  it('closes exactly its own dialog, also when another route lies above it', async () => {
    await mountHome();
    const lower = navigate(() => showDialog(() => <Text>lower</Text>));
    const upper = navigate(() => showDialog(() => <Text>upper</Text>));
    const page = navigate(() => Routers.navigateTo('/next'));
    await screen.findByText('next');

    navigate(() => lower.close('done'));
    await expect(lower.closed).resolves.toBe('done');
    expect(upper.isOpen).toBe(true);
    expect(screen.getByText('next')).toBeTruthy();

    // A repeated close must not fall on whatever is on top instead. `/next` has to be still there
    // for the `goBack` that follows, which is what settles `page`.
    navigate(() => lower.close('again'));
    navigate(() => Routers.goBack());
    await expect(page).resolves.toBeUndefined();
    navigate(() => upper.close());
    await upper.closed;
    await gone('upper');
    expect(Routers.canGoBack()).toBe(false);
  });

  // Push and close run in the same callback, so the route is gone before its screen was waited
  // for; the result must still arrive and no entry may remain.
  it('opens and closes in one step without leaving anything behind', async () => {
    await mountHome();
    const handle = navigate(() => {
      const opened = showDialog(() => <Text>flash</Text>);
      opened.close(1);
      return opened;
    });
    await expect(handle.closed).resolves.toBe(1);
    expect(Routers.canGoBack()).toBe(false);
  });
});

describe('the tap guard', () => {
  const guard = () => screen.queryByTestId('tap-guard');

  it('covers the screen from a dialog closing until the guard ends; a page leaving starts none', async () => {
    await mountHome();
    const sheet = navigate(() => showModalBottomSheet(() => <CloseButton value="sent" />));
    fireEvent.press(await screen.findByText('close sent'));
    await sheet.closed;
    // On top of everything, so a second tap of a double tap lands on it and not on the page.
    const cover = guard();
    expect(cover).not.toBeNull();
    // Answering true claims the touch for the cover, so views under it don't receive the tap.
    expect(cover?.props.onStartShouldSetResponder()).toBe(true);
    // Checks both sides of the limit: one millisecond before the end the cover still stands, and
    // the last millisecond removes it.
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
    expect(guard()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(guard()).toBeNull();

    const page = navigate(() => Routers.navigateTo('/next'));
    await screen.findByText('next');
    navigate(() => Routers.goBack());
    await page;
    expect(guard()).toBeNull();
  });

  it('is closed by the barrier as well, and a dialog closing within it starts it again', async () => {
    await mountHome();
    const first = navigate(() => showDialog(() => <Text>first</Text>));
    await screen.findByText('first');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await first.closed;
    const second = navigate(() => showDialog(() => <Text>second</Text>));
    await screen.findByText('second');
    // Half of the first guard's time passes before the second dialog closes. The next wait then
    // ends well beyond the first guard's end, so a cover still standing there must come from the
    // second close.
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS / 2));
    navigate(() => second.close());
    await second.closed;
    act(() => jest.advanceTimersByTime(TAP_GUARD_MS - 1));
    expect(guard()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(guard()).toBeNull();
  });
});

describe('pop guards', () => {
  // Registers `allow` as a pop guard of the route it is drawn in; `requestPop` asks it before
  // closing.
  function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }): React.JSX.Element {
    usePopGuard(allow);
    return <Text>guarded</Text>;
  }

  /** Drags the sheet that holds `text` down by `dy` (of its 400 high) over a second, and lets go. */
  function dragSheet(text: string, dy: number): ReactTestInstance {
    // Climbs from the text to the nearest ancestor with a release handler, which is the view
    // carrying the sheet's pan handlers.
    let view: ReactTestInstance | null = screen.getByText(text);
    while (view && !view.props.onResponderRelease) view = view.parent;
    if (!view) throw new Error('no draggable sheet');
    // `PanResponder` works out distance and speed from the touch history, so the event needs a
    // complete one: a single finger that started at 0 and is now at `y`.
    const at = (y: number, time: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 1,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: 0,
            previousTimeStamp: 1,
          },
        ],
      },
    });
    const sheet = view;
    // The layout comes first because the sheet's height starts at 0 and half of it is the closing
    // distance. With 400 high, a drag of 300 passes the 200 limit, while its speed of about 0.3
    // per millisecond stays below the 0.7 of a fling, so distance alone decides.
    act(() => {
      sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } });
      sheet.props.onResponderGrant(at(0, 1));
      sheet.props.onResponderMove(at(dy, 1000));
      sheet.props.onResponderRelease(at(dy, 1000));
    });
    return sheet;
  }
  const offsetOf = (sheet: ReactTestInstance): unknown =>
    (StyleSheet.flatten(sheet.props.style) as { transform: { translateY: unknown }[] }).transform[0]
      .translateY;

  // One guard refuses and the other never settles. In both cases the entry is still on the stack
  // when the release handler looks, and that is what starts the spring.
  it.each<[string, () => boolean | Promise<boolean>]>([
    ['keeps it', () => false],
    ['answers later', () => new Promise<boolean>(() => undefined)],
  ])('a sheet dragged down past half whose guard %s springs back and stays', async (_name, allow) => {
    await mountHome();
    const sheet = navigate(() => showModalBottomSheet(() => <Guarded allow={allow} />));
    await screen.findByText('guarded');
    const view = dragSheet('guarded', 300);
    // Long enough for the spring to come to rest, so the offset can be compared with exactly 0.
    act(() => jest.advanceTimersByTime(2000));
    expect(sheet.isOpen).toBe(true);
    expect(offsetOf(view)).toBe(0);
  });

  it('a sheet dragged down past half without a guard closes', async () => {
    await mountHome();
    const sheet = navigate(() => showModalBottomSheet(() => <Text>free</Text>));
    await screen.findByText('free');
    dragSheet('free', 300);
    await expect(sheet.closed).resolves.toBeUndefined();
  });

  it('lets a page keep its route on back, until it agrees', async () => {
    // The guard reads this variable at each back press, so changing it later changes the answer
    // without mounting the page again.
    let allowed = false;
    await mountRouter({
      pages: { ...home, '/guarded': () => <Guarded allow={() => allowed} /> },
      initialPath: '/home',
      firstText: 'home',
    });
    const result = navigate(() => Routers.navigateTo('/guarded'));
    await screen.findByText('guarded');
    expect(pressBack()).toBe(true);
    expect(screen.getByText('guarded')).toBeTruthy();

    allowed = true;
    pressBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('waits for a guard that answers later', async () => {
    let answer: (allowed: boolean) => void = () => undefined;
    await mountRouter({
      pages: {
        ...home,
        '/guarded': () => <Guarded allow={() => new Promise<boolean>((resolve) => (answer = resolve))} />,
      },
      initialPath: '/home',
      firstText: 'home',
    });
    const result = navigate(() => Routers.navigateTo('/guarded'));
    await screen.findByText('guarded');
    // The press counts as taken before the guard has answered; the route closes later, in the
    // promise's callback.
    expect(pressBack()).toBe(true);
    // The async `act` also runs the promise callbacks that follow the answer, including the one
    // that closes the route.
    await act(async () => answer(true));
    await expect(result).resolves.toBeUndefined();
  });
});
