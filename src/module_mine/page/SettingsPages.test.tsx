/*
 * Covers the smaller pages reached from the settings: the feedback form, the help page's web
 * handlers, the CP rules page, notifications and the about page. Most tests run on the shared
 * local services with a signed-in account, while the about tests start an HTTP server of their own
 * to give whatever reply a case needs. The native web view is replaced by a plain view that keeps
 * its props, so tests act as the web view by calling those props. Pages are opened over a start
 * page, whose return shows that they closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { replacePlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import { feedbackWebHandlers } from './FeedbackWebPage';
import { MineRouter } from '../MineRouter';
import * as R from '../routes';
import { signedInApp, withLocalServices } from '../testing/mineTesting';

const mockGoBack = jest.fn();

// The platform web view's stand-in, with a history the test sets.
jest.mock('react-native-webview', () => {
  // The factory may not use the file's imports, as it is moved above them, so it fetches the real
  // modules itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: React.forwardRef(function MockWebView(
      props: { onNavigationStateChange?: (s: object) => void },
      ref,
    ) {
      React.useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
      return React.createElement(View, { testID: 'webview', ...props });
    }),
  };
});

const services = withLocalServices();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The function is shared by the whole file; without the reset, calls from one test would count
  // in the next.
  mockGoBack.mockReset();
});

/**
 * Opens a page over the start page and gives back a promise that settles when it closes. The
 * promise is wrapped in an object because an async function that returned it bare would itself
 * wait for the page to close.
 */
async function mount(open: () => Promise<unknown>, testID: string): Promise<{ closed: Promise<unknown> }> {
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  const closed = navigate(open);
  await screen.findByTestId(testID);
  return { closed };
}

/**
 * The body is in the options, the fourth argument of requestNetwork; the path is the first.
 */
const bodies = (sent: jest.SpyInstance, path: string) =>
  sent.mock.calls.filter(([p]) => p === path).map(([, , , options]) => options?.data);

describe('feedback form', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('feedback-input'), text);
  // Runs inside an async act, so the promise callbacks the press sets off are flushed before the
  // next check.
  const submit = () => act(async () => fireEvent.press(screen.getByText('提交')));

  test('an empty text shows the hint and sends nothing; blanks are sent as they are and the form closes', async () => {
    const app = await signedInApp(services(), '+886-0911000005');
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => R.openFeedbackPage(), 'feedback-page');
    // Pressed with nothing typed: only the hint appears, and no request is recorded.
    await submit();
    expect(app.toastNormal).toHaveBeenCalledWith('请输入意见反馈');
    expect(bodies(sent, 'v1/user/feedback')).toEqual([]);
    // Three blanks are not empty and are not trimmed, so they pass the check and arrive at the
    // server unchanged.
    type('   ');
    await submit();
    await screen.findByText('start');
    expect(bodies(sent, 'v1/user/feedback')).toEqual([{ content: '   ' }]);
    const me = services().server.accounts.byMobile('+886-0911000005')!;
    expect(services().server.feedbacks.of(me.userId)).toEqual(['   ']);
  });

  test('a failed send keeps the form and its text', async () => {
    // Makes the feedback request fail at the connection, while the sign-in still goes through.
    const app = await signedInApp(services(), '+886-0911000005', (node) =>
      unreachableNext(node, 'v1/user/feedback'),
    );
    await mount(() => R.openFeedbackPage(), 'feedback-page');
    type('闪退了');
    await submit();
    await waitFor(() => expect(app.toastError).toHaveBeenCalled());
    // The form closes only after a successful send, so here the user can press again without
    // typing the text anew.
    expect(screen.getByTestId('feedback-page')).toBeTruthy();
    expect(screen.getByTestId('feedback-input').props.value).toBe('闪退了');
  });
});

describe("the help page's handlers", () => {
  test('"feedback" opens the form above the help page; closing it comes back', async () => {
    await signedInApp(services(), '+886-0911000005');
    await mount(() => Routers.navigateTo(R.FEEDBACK_WEB_PAGE), 'feedback-web-page');
    // The lookup takes in hidden elements, so it finds the web view whether or not the page counts
    // as visible.
    const web = screen.getByTestId('webview', { includeHiddenElements: true }).props as WebViewProps;
    expect(web.source).toEqual({ uri: `${AppConfig.webBaseUrl}/feedback` });
    // Calls the handler as the web page would, with its arguments in an array.
    act(() => feedbackWebHandlers().handleFeedback(['feedback']));
    await screen.findByTestId('feedback-page');
    act(() => void Routers.goBack());
    await screen.findByTestId('feedback-web-page');
  });

  // The numbers are the account's category and the count of error toasts expected from all three
  // calls together.
  test.each([
    ['an ordinary user hears "未知异常"', 0, 1],
    ['a customer-service account (category 2) gets no reaction', 2, 0],
  ])('"Customerservice": %s', async (_name, category, toasts) => {
    const app = await signedInApp(services(), '+886-0911000005');
    // Set straight on the signed-in account, as only this field makes the two cases differ.
    RTAccount.instance.account!.category = category;
    const handlers = feedbackWebHandlers();
    handlers.handleJoin(['Customerservice']);
    // This message and the next are unknown to the handlers. They must add no toast, so the total
    // stays at 1 or 0.
    handlers.handleJoin(['something else']);
    handlers.handleFeedback(['other']);
    expect(app.toastError).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(app.toastError).toHaveBeenCalledWith('未知异常');
    // No router is mounted in this test and none of the handlers may open a page, so there is no
    // current route.
    expect(Routers.currentRoute).toBeUndefined();
  });
});

describe('the CP rules page', () => {
  test('web links load in place, others not; the close icon steps back first; the system back leaves', async () => {
    await signedInApp(services(), '+886-0911000005');
    const { closed } = await mount(() => R.openCpPlayIntroPage(), 'cp-play-intro-page');
    // A function, not a value: the props are read anew after each redraw, so the callbacks called
    // are the current ones.
    const web = () => screen.getByTestId('webview', { includeHiddenElements: true }).props as WebViewProps;
    expect(web().source).toEqual({ uri: `${AppConfig.webBaseUrl}/activity/cp/rule` });
    expect(web().onShouldStartLoadWithRequest?.({ url: 'https://m.example.com/more' } as never)).toBe(true);
    // False keeps the web view from loading the address. Only the http and https kind of link
    // belongs in it, and this one has another scheme.
    expect(web().onShouldStartLoadWithRequest?.({ url: 'vantle://cpDetail' } as never)).toBe(false);

    // Reports that the web view has a history. The close icon then goes back one web page, and the
    // app's page stays open.
    act(() => web().onNavigationStateChange?.({ canGoBack: true } as never));
    fireEvent.press(screen.getByTestId('common-web-back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cp-play-intro-page')).toBeTruthy();

    // The system back ignores that same web history and pops the page, which then closes with no
    // result.
    act(() => void Routers.maybePop());
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('notifications', () => {
  test('every switch is on and stays on; nothing is sent', async () => {
    await signedInApp(services(), '+886-0911000005');
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => R.openNoticePage(), 'notice-page');
    const switches = screen.getAllByTestId(/^notice-switch-/);
    expect(switches).toHaveLength(5);
    for (const toggle of switches) {
      // A press has no effect on the switch, so it is still on, and the spy records no request.
      fireEvent.press(toggle);
      expect(toggle).toBeChecked();
    }
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('about', () => {
  // One server for the whole group; its handler is replaced by each test before the page asks for
  // anything.
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server.close());

  // Order matters here: the HTTP adapter is in place before the app is set up, and the
  // configuration and the reply are set before the page is drawn. The toasts and the update dialog
  // are replaced, so that the test can count them and nothing is shown.
  async function openAbout(
    reply: unknown,
    isCn?: number,
  ): Promise<{ normal: jest.SpyInstance; dialog: jest.SpyInstance }> {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replacePlatform({ httpAdapter: nodeHttpAdapter() });
    await freshApp(`${server.origin}api/`);
    // Left out when undefined, so that case runs with the configuration a fresh app starts with.
    if (isCn !== undefined) AppConfig.instance.model = AppConfigModel.fromJson({ is_cn: isCn });
    server.handler = () => json(reply);
    const normal = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
    jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    const dialog = jest.spyOn(DialogUtil, 'showUpdateDialog').mockResolvedValue(undefined);
    await mount(() => Routers.navigateTo(R.ABOUT_US_PAGE), 'about-page');
    return { normal, dialog };
  }

  // The columns are the name, the server's reply, the text expected in a toast, and whether the
  // update dialog opens. An absent UpdateType counts as an update being available, unlike 0.
  test.each<[string, unknown, string | undefined, boolean]>([
    [
      '"UpdateType" 0 toasts the latest-version text',
      { code: 200, data: { UpdateType: 0 } },
      '已是最新版本',
      false,
    ],
    ['no "UpdateType" opens the update dialog', { code: 200, data: { version: '2.0.0' } }, undefined, true],
    ['a failure toasts its message', { code: 500, msg: '服务繁忙' }, '服务繁忙', false],
  ])('%s', async (_name, reply, toast, dialogShown) => {
    const { normal, dialog } = await openAbout(reply);
    await act(async () => fireEvent.press(screen.getByTestId('about-version')));
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    // The sum must be exactly 1: a toast or the dialog, not both and not neither. The checks below
    // tell which of the two it was.
    await waitFor(() => expect(normal.mock.calls.length + dialog.mock.calls.length).toBe(1));
    if (toast) expect(normal).toHaveBeenCalledWith(toast);
    expect(dialog).toHaveBeenCalledTimes(dialogShown ? 1 : 0);
  });

  // Only 1 shows the two rows; 0 and an unset value both hide them. queryByText gives null for an
  // absent text, so the comparison turns its result into the boolean expected.
  test.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('with is_cn %s the registration rows show: %s', async (isCn, shown) => {
    await openAbout({ code: 200, data: {} }, isCn);
    expect(screen.queryByText('备案号') !== null).toBe(shown);
    expect(screen.queryByText('版权') !== null).toBe(shown);
  });
});
