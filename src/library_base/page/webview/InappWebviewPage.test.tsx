/*
 * These tests mount the app's router on a plain home page, open the two web pages by route, and
 * check what they hand to the platform's web view. The web view is replaced by a plain view that
 * carries the props it was given, so a test plays the platform by calling those callbacks itself.
 * Console lines are collected to check the logging of links. The picture list is tested twice:
 * through bridge messages, and directly on `pagePictures` for its index arithmetic.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { WebViewProps } from 'react-native-webview';

import { pagePictures } from './InappWebviewPage';
import { WebPageRouter } from './WebPageRouter';
import { S } from '../../generated/l10n';
import { Parameters } from '../../router/Parameters';
import { Routers } from '../../router/Routers';
import { mountRouter, navigate } from '../../router/RouterTesting';
import { LogUtil } from '../../utils/LogUtil';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names begin with "mock". The factory reads this one when a view renders, by which time it
 * is set.
 */
const mockGoBack = jest.fn();
/**
 * The one render made outside the mounted router needs its own safe area provider, as the page's
 * bar reads the insets. Given starting metrics, the provider draws its children without waiting
 * for a native measurement.
 */
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

// The shared stand-in of the platform web view, with a back call the test can see.
jest.mock('react-native-webview', () => {
  // The lifted factory cannot use the file's own imports, so it fetches the real modules itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: React.forwardRef(function MockWebView(props: object, ref) {
      // Only the back call is offered: whether the page can go back is learned from
      // `onNavigationStateChange`, not asked of the view.
      React.useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
      return React.createElement(View, { testID: 'webview', ...props });
    }),
  };
});

let lines: string[];

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(async () => {
  jest.useFakeTimers();
  lines = [];
  // The arrow returns nothing, and the list it fills is replaced before each test, so a count of
  // lines covers one test only.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  LogUtil.setVerbose(true);
  mockGoBack.mockReset();
  await mountRouter({
    tables: [WebPageRouter],
    pages: { '/home': () => <Text>home</Text> },
    initialPath: '/home',
    firstText: 'home',
  });
});
afterEach(() => {
  // The verbose switch outlives a test, so it is put back here.
  LogUtil.setVerbose(false);
  jest.useRealTimers();
});

/**
 * The promise settles once the page closes, so tests that keep the page open leave it unawaited.
 */
function open(values: Record<string, string | boolean>): Promise<unknown> {
  const parameters = new Parameters();
  for (const [key, value] of Object.entries(values)) parameters.put(key, value);
  return navigate(() => Routers.navigateTo('/inappWebviewPage', { parameters }));
}

/**
 * These are the props of one render. After a state change a test has to ask again to see the new
 * ones.
 */
const webView = async () =>
  (await screen.findByTestId('webview', { includeHiddenElements: true })).props as WebViewProps;

it('stays hidden behind the spinner until its first load, then shows', async () => {
  open({ url: 'https://m.example.com/agreement.html', title: '用户协议' });
  const props = await webView();
  expect(props.source).toEqual({ uri: 'https://m.example.com/agreement.html' });
  expect(props.style).toEqual(expect.arrayContaining([{ opacity: 0.01 }]));
  // Zoom is off on both platforms: no Android zoom controls, and a viewport a pinch cannot scale.
  expect(props.setBuiltInZoomControls).toBe(false);
  expect(props.injectedJavaScript).toContain('user-scalable=no');
  expect(screen.getByTestId('first-refresh')).toBeTruthy();

  // `onLoadEnd` reaches the page as `onLoadStop`, which sets its loaded flag; the event's content
  // is not read, so an empty object will do.
  act(() => props.onLoadEnd?.({} as never));
  expect((await webView()).style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
  expect(screen.queryByTestId('first-refresh')).toBeNull();
});

it('loads http and https links and refuses every other scheme, logging each', async () => {
  open({ url: 'https://m.example.com/', title: 't' });
  const props = await webView();
  const ask = (url: string) => props.onShouldStartLoadWithRequest?.({ url } as never);
  expect(ask('https://m.example.com/next')).toBe(true);
  expect(ask('http://m.example.com/next')).toBe(true);
  expect(ask('weixin://dl/chat')).toBe(false);
  expect(ask('tel:10086')).toBe(false);
  // The page's own address is also put to the filter when the view renders, so only the refused
  // link is counted.
  expect(lines.filter((line) => line.includes('Open Url : weixin://dl/chat'))).toHaveLength(1);
});

it('never loads a first address of another scheme', async () => {
  open({ url: 'file:///data/app.db', title: 't' });
  // The page is loaded lazily. Waiting for its spinner first keeps the next check from passing
  // merely because nothing is on screen yet.
  await screen.findByTestId('first-refresh');
  expect(screen.queryByTestId('webview', { includeHiddenElements: true })).toBeNull();
});

it('goes back in the page history first, then closes the page', async () => {
  const closed = open({ url: 'https://m.example.com/', title: 't' });
  const props = await webView();
  // The wrapper keeps this flag in a ref and reads it when back is pressed, so no new render is
  // needed between the two steps.
  act(() => props.onNavigationStateChange?.({ canGoBack: true } as never));
  fireEvent.press(screen.getByTestId('back-button'));
  expect(mockGoBack).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('inapp-webview-page')).toBeTruthy();

  act(() => props.onNavigationStateChange?.({ canGoBack: false } as never));
  // The bar's back button reads as such to a screen reader.
  fireEvent.press(screen.getByLabelText('返回'));
  await expect(closed).resolves.toBeUndefined();
});

it('shows the share button unless asked not to; without a link it does nothing', async () => {
  open({ url: 'https://m.example.com/', title: 't' });
  fireEvent.press(await screen.findByTestId('web-share'));
  expect(Routers.currentRoute?.isDialog).toBe(false);
  navigate(() => Routers.goBack());

  open({ url: 'https://m.example.com/', title: 't', title_share: 'T', url_share: 'https://m.example.com/s' });
  fireEvent.press(await screen.findByTestId('web-share'));
  fireEvent.press(await screen.findByText(S.current.shareCopyLink));
  await waitFor(() =>
    expect(setStringAsync).toHaveBeenCalledWith(`${S.current.shareArticle}T\nhttps://m.example.com/s`),
  );
  expect(screen.getByText(S.current.copySuccess)).toBeTruthy();
  // The dialog has to be gone before the next back call, which is meant for the page.
  await waitFor(() => expect(Routers.currentRoute?.isDialog).toBe(false));

  navigate(() => Routers.goBack());
  open({ url: 'https://m.example.com/', title: 't', show_share: false });
  await waitFor(() => expect(screen.queryByTestId('web-share')).toBeNull());

  // Generated without parameters, the page shows its share button.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: NO_INSETS }}>
      {Routers.generatePage('/inappWebviewPage')}
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('web-share')).toBeTruthy();
});

it('opens the picture viewer from the page, at the picture it names, for web pictures only', async () => {
  open({ url: 'https://m.vantle.app/notice.html', title: 't' });
  const props = await webView();
  // A message takes the same path as a real one, through `onMessage` and the dispatcher. The
  // sender's address must belong to the app's own hosts, or every call below would be ignored.
  const call = (handler: string, args: unknown[]) =>
    act(() =>
      props.onMessage?.({
        nativeEvent: { data: JSON.stringify({ handler, args }), url: 'https://m.vantle.app/notice.html' },
      } as never),
    );
  expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.vantle');

  // Three calls that must leave the route alone: a handler that does nothing, a list that is not
  // an array, and a name missing from the handlers.
  call('share', ['anything']);
  call('previewPictures', ['not a list']);
  call('unknownHandler', []);
  expect(Routers.currentRoute?.name).toBe('/inappWebviewPage');

  const urls = [
    'https://cdn.example.com/1.jpg',
    'https://cdn.example.com/2.jpg',
    'https://cdn.example.com/3.jpg',
  ];
  // The page counts from zero and the viewer's label from one: index 2 shows as "3 / 3".
  call('previewPictures', [urls, 2]);
  expect(await screen.findByText('3 / 3')).toBeTruthy();
  navigate(() => Routers.goBack());
  await waitFor(() => expect(screen.queryByText('3 / 3')).toBeNull());

  call('previewPictures', [urls]);
  expect(await screen.findByText('1 / 3')).toBeTruthy();
  navigate(() => Routers.goBack());
  await waitFor(() => expect(screen.queryByText('1 / 3')).toBeNull());

  // Only web addresses become pictures; a list of none opens nothing.
  call('previewPictures', [['javascript:alert(1)', 'file:///data/app.db', urls[0]]]);
  // Two of the three entries are dropped for their scheme, and the count covers only the picture
  // kept.
  expect(await screen.findByText('1 / 1')).toBeTruthy();
  navigate(() => Routers.goBack());
  await waitFor(() => expect(screen.queryByText('1 / 1')).toBeNull());
  call('previewPictures', [['intent://x']]);
  expect(Routers.currentRoute?.name).toBe('/inappWebviewPage');
});

// Each row holds the page's list, the tapped index, the pictures kept and the start. The start is
// the number of pictures kept before the tapped index, capped at the last one. In the first row
// the index is 2, the inline picture at 0 is dropped and `a.jpg` at 1 counts, giving 1, which is
// `b.jpg`. With index 5 and two pictures the count is 2, capped to 1.
it.each([
  [
    'keeps the tapped place when an entry before it is dropped',
    ['data:image/png;base64,AA', 'a.jpg', 'b.jpg'],
    2,
    ['a.jpg', 'b.jpg'],
    1,
  ],
  [
    'resolves relative and protocol-relative addresses against the page',
    ['/p/1.jpg', '//cdn.example.com/2.jpg', '3.jpg'],
    1,
    ['https://m.vantle.app/p/1.jpg', 'https://cdn.example.com/2.jpg', 'https://m.vantle.app/news/3.jpg'],
    1,
  ],
  [
    'starts on the next picture kept when the tapped entry is none',
    ['a.jpg', 'javascript:alert(1)', 'b.jpg'],
    1,
    ['a.jpg', 'b.jpg'],
    1,
  ],
  ['starts on the last when the index lies past the list', ['a.jpg', 'b.jpg'], 5, ['a.jpg', 'b.jpg'], 1],
  ['starts on the first without an index', ['a.jpg', 'b.jpg'], undefined, ['a.jpg', 'b.jpg'], 0],
])('the viewer %s', (_case, urls, index, kept, first) => {
  // The page sits in a folder, so `3.jpg` resolves under `/news/` while `/p/1.jpg` resolves from
  // the host's root.
  const page = 'https://m.vantle.app/news/today.html';
  const absolute = kept.map((url) => new URL(url, page).href);
  expect(pagePictures(urls, index, page)).toEqual({ urls: absolute, first });
});

// The number fails the string check, and the other two parse but are not web addresses. The result
// is absent, not an empty list, which tells the caller to open no viewer.
it('gives the viewer nothing for a list of no pictures', () => {
  expect(
    pagePictures(['data:image/png;base64,AA', 42, 'intent://x'], 0, 'https://m.vantle.app/'),
  ).toBeUndefined();
});

it('opens the agreement of the production host on the environment’s own web host', async () => {
  open({ url: 'https://m.vantle.app/agreement.html', title: '用户协议' });
  expect((await webView()).source).toEqual({ uri: 'http://127.0.0.1:8787/agreement.html' });
});

// This page passes no handlers, so no bridge script is injected.
it('builds the plain web page, which loads web pages only and offers no bridge', async () => {
  const parameters = new Parameters();
  parameters.put('url', 'https://m.example.com/plain');
  navigate(() => Routers.navigateTo('/webviewPage', { parameters }));
  const props = await webView();
  expect(props.onShouldStartLoadWithRequest?.({ url: 'https://m.example.com/next' } as never)).toBe(true);
  expect(props.onShouldStartLoadWithRequest?.({ url: 'weixin://x' } as never)).toBe(false);
  expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
});
