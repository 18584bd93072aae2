/*
 * Exercises the ways of leaving a page (back key, bar and back button), then the layout choices of
 * TPBackBar and TPContainer. Pages are mounted through mountRouter with a small table of paths, so
 * guards and the routes beneath take part. Navigation settles asynchronously, so the tests wait
 * for a page's text to appear or vanish before they go on. Timers are faked for each test, and the
 * platform is reset after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { AppProcess } from '@/platform/app/AppProcess';

import { AppText } from '../res/AppText';
import { Routers } from '../router';
import { mountRouter, navigate, pressBack } from '../router/RouterTesting';
import { BackButtonEx } from './button/BackButtonEx';
import { DoubleTapBackExitApp } from './DoubleTapBackExitApp';
import { TPBackBar } from './TPBackBar';
import { TPContainer } from './TPContainer';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes replacePlatform, so the mocked app process of one test does not serve the next.
  resetPlatform();
});

/**
 * Retries until the text is absent; queryByText gives null for no match, where getByText would
 * throw.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/**
 * Opens /edit on top of /home, so a pop has a page to return to, and resolves once the guarded
 * page is shown. The mock guard is returned so that a test can count how often it was asked.
 */
async function openGuardedPage(answer: boolean) {
  const onWillPop = jest.fn(async () => answer);
  await mountRouter({
    initialPath: '/home',
    firstText: 'home',
    pages: {
      '/home': () => <Text>home</Text>,
      '/edit': () => (
        <TPContainer onWillPop={onWillPop}>
          <TPBackBar title="编辑资料" />
          <Text>edit</Text>
        </TPContainer>
      ),
    },
  });
  navigate(() => Routers.navigateTo('/edit'));
  await screen.findByText('edit');
  return onWillPop;
}

describe('the back guard of the page frame', () => {
  test('answering false keeps the page for the back key and for the bar, which still drops the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onWillPop = await openGuardedPage(false);
    pressBack();
    fireEvent.press(screen.getByTestId('tp-back-bar-left'));
    // One call comes from the key and one from the bar, which shows that both ask the same guard.
    // Until both have arrived, finding the page still there would prove nothing about the answer.
    await waitFor(() => expect(onWillPop).toHaveBeenCalledTimes(2));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('edit')).toBeTruthy();
  });

  test('answering true lets the bar leave the page', async () => {
    await openGuardedPage(true);
    fireEvent.press(screen.getByTestId('tp-back-bar-left'));
    await gone('edit');
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('on the only route the bar and the back button pop nothing', async () => {
    await mountRouter({
      initialPath: '/only',
      firstText: 'only',
      pages: {
        '/only': () => (
          <View>
            <TPBackBar title="" />
            <BackButtonEx />
            <Text>only</Text>
          </View>
        ),
      },
    });
    fireEvent.press(screen.getByTestId('tp-back-bar-left'));
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByText('only')).toBeTruthy();
    // Confirms the premise: there was no route below, so both presses had nothing to pop.
    expect(Routers.canGoBack()).toBe(false);
  });
});

test('the back key on the main page sends the app to the background; a page above it is popped', async () => {
  const app: AppProcess = { canExit: true, exit: jest.fn(), relaunch: jest.fn(), moveTaskToBack: jest.fn() };
  // Must be in place before the first back press, because the guard reads platform.app at the
  // moment it is called.
  replacePlatform({ app });
  await mountRouter({
    initialPath: '/mainPage',
    firstText: 'main',
    pages: {
      '/mainPage': () => (
        <DoubleTapBackExitApp>
          <Text>main</Text>
        </DoubleTapBackExitApp>
      ),
      '/profile': () => <Text>profile</Text>,
    },
  });
  // Two presses show that the guard stays in place after it has been used: each sends the app to
  // the background, and the page remains.
  expect(pressBack()).toBe(true);
  expect(pressBack()).toBe(true);
  expect(app.moveTaskToBack).toHaveBeenCalledTimes(2);
  expect(screen.getByText('main')).toBeTruthy();

  navigate(() => Routers.navigateTo('/profile'));
  await screen.findByText('profile');
  pressBack();
  await gone('profile');
  // Still 2: back on /profile pops that page without running the guard of the main page beneath
  // it.
  expect(app.moveTaskToBack).toHaveBeenCalledTimes(2);
});

describe('TPBackBar', () => {
  async function bar(element: React.JSX.Element) {
    await mountRouter({ initialPath: '/p', pages: { '/p': () => element } });
    // Waits for the right group because it is there in each of these tests, while the left one can
    // be missing.
    await screen.findByTestId('tp-back-bar-right');
  }

  test('without back icon, left text or left view the left group offers no tap target', async () => {
    await bar(<TPBackBar title="设置" showBack={false} />);
    expect(screen.queryByTestId('tp-back-bar-left')).toBeNull();
    expect(screen.getByText('设置')).toBeTruthy();
  });

  test('rightText wins over rightButton; the right group reports taps', async () => {
    const rightPress = jest.fn();
    await bar(
      <TPBackBar
        title="t"
        rightText="保存"
        rightButton={<AppText>ignored</AppText>}
        rightPress={rightPress}
      />,
    );
    // Both right-hand props were given, so the missing text shows which one takes precedence.
    expect(screen.queryByText('ignored')).toBeNull();
    fireEvent.press(screen.getByText('保存'));
    expect(rightPress).toHaveBeenCalledTimes(1);
  });

  test('centerWidget replaces the title; iconPress replaces the back action', async () => {
    const iconPress = jest.fn();
    await bar(
      <TPBackBar
        title="hidden"
        titleIcon={<AppText>icon</AppText>}
        centerWidget={<AppText>tabs</AppText>}
        showBack={false}
        leftText="取消"
        iconPress={iconPress}
      />,
    );
    // The title and its icon give way together when centerWidget is set.
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    // With showBack off, the left text is what makes the left group tappable, and its tap goes to
    // iconPress.
    fireEvent.press(screen.getByText('取消'));
    expect(iconPress).toHaveBeenCalledTimes(1);
  });
});

describe('TPContainer', () => {
  async function container(element: React.JSX.Element) {
    await mountRouter({ initialPath: '/p', pages: { '/p': () => element } });
    await screen.findByText('content');
  }

  // Each row holds the props and the edges expected to stay clear, in alphabetical order because
  // the result is sorted before it is compared.
  test.each([
    [{}, ['bottom', 'left', 'right', 'top']],
    [{ safeTop: false }, ['bottom', 'left', 'right']],
    [{ safeBottom: false }, ['left', 'right', 'top']],
  ])('with %j the safe area keeps %j clear', async (props, edges) => {
    await container(
      <TPContainer {...props}>
        <Text>content</Text>
      </TPContainer>,
    );
    // The rendered edges prop is read as a map from edge to mode, so an edge counts as kept unless
    // its mode is "off". With safeTop false, for example, top drops out and three edges remain.
    const kept = Object.entries(
      screen.getByTestId('tp-container-safe-area').props.edges as Record<string, string>,
    )
      .filter(([, mode]) => mode !== 'off')
      .map(([edge]) => edge);
    expect(kept.sort()).toEqual(edges);
  });

  test('without the safe area the content is centred and no edge is kept clear', async () => {
    await container(
      <TPContainer enabledSafearea={false} safeTop={false}>
        <Text>content</Text>
      </TPContainer>,
    );
    // Turning the safe area off removes its wrapper altogether, so the content view is looked up
    // by its own ID.
    expect(screen.queryByTestId('tp-container-safe-area')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('tp-container-content').props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
  });
});
