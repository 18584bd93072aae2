/*
 * Walks through the login page's first step, from typing a number to the SMS page, with a local
 * server standing behind the HTTP client. The server is shared by all tests, while its recorded
 * requests, queued replies and timers are reset around each one. A test queues special replies
 * before tapping; any request beyond the queue succeeds. Most checks pair what the page shows with
 * the bodies the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPlatform } from '@/platform';

import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter, pressBack } from '@/library_base/router/RouterTesting';

import { AreaPage } from './AreaPage';
import { LoginPage } from './LoginPage';
import { signedOutApp } from '../testing/signInTesting';

let server: TestHttpServer;
let codeReplies: Reply[];
let toastError: jest.SpyInstance;

beforeAll(async () => {
  // The queue is looked up at request time, so replacing `codeReplies` before each test takes
  // effect without restarting the server.
  server = await TestHttpServer.start(
    () => codeReplies.shift() ?? json({ code: 200, msg: 'ok', data: null }),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  // Timers are faked, but these three stay real because the local HTTP server and the promises
  // around it need them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Emptied in place, since the array belongs to the server.
  server.requests.length = 0;
  codeReplies = [];
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pages = {
  '/loginPage': () => <LoginPage />,
  '/loginSmsPage': (p?: { getString(key: string): string | undefined }) => (
    <Text>sms {p?.getString('mobile')}</Text>
  ),
  '/areaPage': (p?: { getString(key: string): string | undefined }) => (
    <AreaPage areaCode={p?.getString('areaCode') ?? ''} />
  ),
};

/**
 * A fresh error-toast spy comes with each signed-out app, so this must run before `toastError` is
 * read.
 */
async function openLoginPage(isCn?: number): Promise<void> {
  toastError = await signedOutApp(server.origin, isCn);
  await mountRouter({ pages, initialPath: '/loginPage' });
  await screen.findByTestId('account-input');
}

const type = (digits: string) => fireEvent.changeText(screen.getByTestId('account-input'), digits);
const nextButton = () => screen.getByRole('button', { name: '下一步' });
const tapNext = () => fireEvent.press(nextButton());
const agreeBox = () => screen.getByTestId('login-agree');
const sentBodies = () => server.requests.map((request) => JSON.parse(request.body.toString()) as unknown);

// Only `is_cn` 1 selects the mainland code; 0 and a missing value both give "+886".
it.each([
  [undefined, '+886'],
  [0, '+886'],
  [1, '+86'],
])('starts with the area code of the region (is_cn %s: %s)', async (isCn, code) => {
  await openLoginPage(isCn);
  expect(screen.getByText(code)).toBeTruthy();
});

it('a number the area code does not take shows the toast and sends nothing', async () => {
  await openLoginPage();
  // Disabled while the field is still empty; the wrong number below does reach the check that
  // shows the toast.
  expect(nextButton()).toBeDisabled();
  type('13812345678'); // a mainland number under "+886"
  tapNext();
  expect(toastError).toHaveBeenCalledWith('请输入正确的手机号');
  expect(server.requests).toHaveLength(0);
});

it('asks for consent first: the close icon stops, agreeing ticks the box and goes on to the SMS page', async () => {
  await openLoginPage();
  type('0912345678');
  // The box is not ticked yet, so this tap opens the agreement dialog instead of sending.
  tapNext();
  fireEvent.press(await screen.findByTestId('agreement-close'));
  await waitFor(() => expect(screen.queryByTestId('agreement-close')).toBeNull());
  expect(server.requests).toHaveLength(0);
  expect(agreeBox()).not.toBeChecked();

  tapNext();
  fireEvent.press(await screen.findByText('同意并继续'));
  expect(await screen.findByText('sms +886-0912345678')).toBeTruthy();
  // Agreeing continues the interrupted step without another tap, and exactly one request leaves,
  // with area code and number joined by a hyphen.
  expect(sentBodies()).toEqual([{ mobile: '+886-0912345678' }]);
  expect(Routers.canGoBack()).toBe(true);
  pressBack();
  await screen.findByTestId('account-input');
  expect(agreeBox()).toBeChecked();
});

it('an account without a password is offered the SMS code, which is sent before its page opens over this one', async () => {
  // Only the first request gets 30021; the queue is then empty, so the SMS request that follows
  // succeeds.
  codeReplies = [json({ code: 30021, msg: '该账户未设置密码' })];
  await openLoginPage();
  type('0912345678');
  fireEvent.press(screen.getByTestId('login-agree'));
  tapNext();
  fireEvent.press(await screen.findByText('验证码登录'));
  expect(await screen.findByText('sms +886-0912345678')).toBeTruthy();
  // The bodies are equal, but the first is the refused attempt and the second comes from the
  // dialog's SMS choice.
  expect(sentBodies()).toEqual([{ mobile: '+886-0912345678' }, { mobile: '+886-0912345678' }]);
  expect(screen.queryAllByText('该账户未设置登录密码\n可使用短信验证码登录')).toHaveLength(0);
  pressBack();
  expect(await screen.findByTestId('account-input')).toBeTruthy();
});

it('cancel in the no-password dialog leaves the page as it was', async () => {
  codeReplies = [json({ code: 30021, msg: '该账户未设置密码' })];
  await openLoginPage();
  type('0912345678');
  fireEvent.press(screen.getByTestId('login-agree'));
  tapNext();
  fireEvent.press(await screen.findByText('取消'));
  await waitFor(() => expect(screen.queryByText('验证码登录')).toBeNull());
  expect(server.requests).toHaveLength(1);
  // Nothing was pushed, so the login page is still the bottom of the stack.
  expect(Routers.canGoBack()).toBe(false);
});

it('a new area code cuts the number to what it allows', async () => {
  await openLoginPage(1);
  type('13812345678');
  fireEvent.press(screen.getByTestId('area-code'));
  fireEvent.changeText(await screen.findByTestId('search-field-input'), '886');
  fireEvent.press(await screen.findByTestId('area-886'));
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  await waitFor(() => expect(screen.getByText('+886')).toBeTruthy());
  // The 11 digits typed under "+86" lose their last one, because "+886" takes at most 10 here; the
  // remaining digits keep their order.
  expect(screen.getByTestId('account-input').props.value).toBe('1381234567');
});
