/*
 * Checks the page protocol hook on pages mounted in a real router: its log lines, the host's
 * `jump` and `refresh`, and the loading dialog. Log output is captured from `console.log` into
 * `lines`, which starts empty for each test with verbose logging on. `LoginPage` publishes two
 * views of itself through refs, the host's handle and the full mixin. Calls that open or close
 * routes go through `navigate`, and the tests then wait for the screen or the log to catch up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';

import { useBasePageMixin, type BasePageHandle, type BasePageMixin } from './BasePageMixin';
import { showDialog } from '../router/Dialogs';
import { Routers } from '../router/Routers';
import { mountRouter, navigate, pressBack } from '../router/RouterTesting';
import { LogUtil } from '../utils/LogUtil';

let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
  LogUtil.setVerbose(true);
});

// Verbose logging is global state, so it is switched off again here along with the fake timers.
afterEach(() => {
  LogUtil.setVerbose(false);
  jest.useRealTimers();
});

/**
 * Matches the end of a line, so whatever the logger puts in front is ignored. Nothing may follow
 * the text either: a `refresh` line that also printed its options would not count.
 */
const logged = (text: string) => lines.filter((line) => line.endsWith(` ${text}`));

const handle = createRef<BasePageHandle>();
const mixinOf = createRef<BasePageMixin>();

function LoginPage(): React.JSX.Element {
  const mixin = useBasePageMixin('LoginPage', { ref: handle });
  // Hands out the mixin object itself, so `progressShown` stays a live getter. React clears the
  // ref on unmount, after which `page.current` no longer yields a mixin.
  useImperativeHandle(mixinOf, () => mixin, [mixin]);
  return <Text>login</Text>;
}

const page = {
  get current(): BasePageMixin {
    return mixinOf.current as BasePageMixin;
  },
};

const mountLogin = () =>
  mountRouter({
    pages: { '/loginPage': () => <LoginPage />, '/next': () => <Text>next</Text> },
    initialPath: '/loginPage',
    firstText: 'login',
  });

/**
 * Returns a count rather than a yes or no, so a second dialog stacked on the first would be
 * noticed.
 */
const loadingShown = () => screen.queryAllByTestId('loading-dialog').length;

it('logs the lifecycle under the page name, and the defaults of jump and refresh', async () => {
  await mountLogin();
  expect(logged('LoginPage ==> initState')).toHaveLength(1);
  expect(logged('LoginPage ==> didChangeDependencies')).toHaveLength(1);

  // Without overrides the calls only log. Parameters print as `{live: true}`, absent ones as
  // `null`, and `refresh` leaves its options out.
  await handle.current?.jump({ live: true });
  await handle.current?.jump();
  await handle.current?.refresh({ slient: true });
  expect(logged('LoginPage ==> jump {live: true}')).toHaveLength(1);
  expect(logged('LoginPage ==> jump null')).toHaveLength(1);
  expect(logged('LoginPage ==> refresh')).toHaveLength(1);

  // Clearing the stack unmounts the login page, which writes `deactivate` and then `dispose`.
  navigate(() => Routers.navigateTo('/next', { clearStack: true }));
  await waitFor(() => expect(logged('LoginPage ==> dispose')).toHaveLength(1));
  expect(logged('LoginPage ==> deactivate')).toHaveLength(1);
});

it('writes no lifecycle line with verbose logging off', async () => {
  LogUtil.setVerbose(false);
  await mountLogin();
  expect(lines.filter((line) => line.includes('LoginPage'))).toEqual([]);
});

it('passes the host hooks to a page that overrides them', async () => {
  const jump = jest.fn();
  const refresh = jest.fn();
  function HomePage(): React.JSX.Element {
    useBasePageMixin('HomePage', { ref: handle, jump, refresh });
    return <Text>home</Text>;
  }
  await mountRouter({
    pages: { '/homePage': () => <HomePage /> },
    initialPath: '/homePage',
    firstText: 'home',
  });
  await handle.current?.jump({ live: false });
  await handle.current?.refresh();
  // `jump` passes its parameters on as given, whereas `refresh` fills in a missing `slient` as
  // false, so an override gets a definite value.
  expect(jump).toHaveBeenCalledWith({ live: false });
  expect(refresh).toHaveBeenCalledWith({ slient: false });
  expect(logged('HomePage ==> jump {live: false}')).toEqual([]);
});

describe('progress', () => {
  it('shows one dialog for two calls, and closeProgress puts the page on top again', async () => {
    await mountLogin();
    // Both calls run before the screen can update. The second still returns early, because the
    // first stores the dialog's handle synchronously.
    navigate(() => {
      page.current.showProgress();
      page.current.showProgress('signing in');
    });
    await screen.findByTestId('loading-dialog');
    expect(loadingShown()).toBe(1);
    expect(page.current.progressShown).toBe(true);

    navigate(() => page.current.closeProgress());
    await waitFor(() => expect(loadingShown()).toBe(0));
    expect(page.current.progressShown).toBe(false);
    // Nothing to go back to means the dialog's route has left the stack, not just the screen.
    expect(Routers.canGoBack()).toBe(false);
  });

  it('follows the dialog closed by the back key, so the next call shows it again', async () => {
    await mountLogin();
    navigate(() => page.current.showProgress());
    await screen.findByTestId('loading-dialog');
    // The back key bypasses `closeProgress`, so the stored handle is cleared only when the
    // dialog's `closed` promise resolves. If it stayed set, the next `showProgress` would return
    // without showing anything.
    pressBack();
    await waitFor(() => expect(page.current.progressShown).toBe(false));
    navigate(() => page.current.showProgress());
    await screen.findByTestId('loading-dialog');
    expect(page.current.progressShown).toBe(true);
  });

  it('closes only its own dialog, never a route it did not open', async () => {
    await mountLogin();
    // No dialog has been opened yet, so the call must return without popping the page itself.
    navigate(() => page.current.closeProgress());
    expect(screen.getByText('login')).toBeTruthy();

    navigate(() => page.current.showProgress());
    // This dialog opens above the loading one. Closing the progress must therefore remove the
    // route beneath it by handle; popping the top route would take the wrong one.
    const other = navigate(() =>
      showDialog((h) => (
        <Pressable onPress={() => h.close()}>
          <Text>other</Text>
        </Pressable>
      )),
    );
    await screen.findByText('other');
    navigate(() => page.current.closeProgress());
    await waitFor(() => expect(loadingShown()).toBe(0));
    expect(other.isOpen).toBe(true);
    // The handle was dropped by the first call, so a repeated call finds nothing to close and
    // leaves the other dialog open.
    navigate(() => page.current.closeProgress());
    expect(other.isOpen).toBe(true);
    fireEvent.press(screen.getByText('other'));
    await other.closed;
  });

  it('does nothing once the page has left the screen', async () => {
    await mountLogin();
    // Kept before navigating because the ref is emptied on unmount. It stands for a late callback
    // that still holds the mixin of a page that is gone.
    const left = page.current;
    navigate(() => Routers.navigateTo('/next', { replace: true }));
    await waitFor(() => expect(logged('LoginPage ==> dispose')).toHaveLength(1));
    // The hook's cleanup has marked the page as unmounted, so `showProgress` returns before it
    // opens a dialog over the next page.
    navigate(() => left.showProgress());
    expect(loadingShown()).toBe(0);
    expect(left.progressShown).toBe(false);
  });
});
