/*
 * Drives the SMS-code page through a real router and a local test server, with the clock under the
 * test's control. Each test starts signed out, has the server issue a code, opens the page over a
 * stub sign-in page, and then types codes read back from the server. The server is shared by all
 * tests, while platform state, mocks and timers are reset after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetPlatform } from '@/platform';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { argb } from '@/library_base/utils/argb';

import { LoginSmsPage } from './LoginSmsPage';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { signedOutApp } from '../testing/signInTesting';

const NEW_USER = '+886-0912345678';
const SEEDED_USER = '+886-0911000001';

let api: TestServer;

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

beforeEach(() => {
  // Only the clock is faked; these three stay real so that promises and server traffic can still
  // make progress while the countdown stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pages = {
  '/loginPage': () => <Text>login</Text>,
  '/loginSmsPage': (p?: Parameters) => <LoginSmsPage mobile={p?.getString('mobile') ?? ''} />,
  '/mainPage': () => <Text>main</Text>,
  '/registerInfoPage': () => <Text>wizard</Text>,
};

/** The sign-in page sent a code and opened the SMS page over itself. */
async function openSmsPage(mobile: string, isCn?: number): Promise<void> {
  await signedOutApp(api.server.url, isCn);
  // The page sends nothing when it opens, so the test requests the code itself; `lastCode` depends
  // on this.
  await api.post('v1/login/captcha/send', { mobile, is_bind: 0 });
  await mountRouter({ pages, initialPath: '/loginPage', firstText: 'login' });
  const parameters = new Parameters();
  parameters.put('mobile', mobile);
  navigate(() => Routers.navigateTo('/loginSmsPage', { parameters }));
  await screen.findByTestId('sms-code-input');
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('sms-code-input'), code);
const resend = () => screen.getByTestId('sms-resend');

it.each([
  ['a new user goes to the wizard', NEW_USER, undefined, 'wizard'],
  // No phone binding after an SMS sign-in, even in the mainland region.
  ['a new user in the mainland region goes to the wizard', NEW_USER, 1, 'wizard'],
  ['a registered user goes to the main page', SEEDED_USER, undefined, 'main'],
])('%s, with nothing left under it', async (_, mobile, isCn, destination) => {
  await openSmsPage(mobile, isCn);
  typeCode(api.lastCode(mobile));
  expect(await screen.findByText(destination)).toBeTruthy();
  // The stub sign-in page was underneath, so this proves the stack was cleared and not merely
  // pushed onto.
  expect(Routers.canGoBack()).toBe(false);
});

it('a wrong code turns the cells red until the next digit, and the session stays empty', async () => {
  await openSmsPage(NEW_USER);
  expect(screen.getByText('已发送验证码到0912345678')).toBeTruthy();
  const right = api.lastCode(NEW_USER);
  // Guarantees a mismatch: if the server happened to issue "000000", "111111" is typed instead.
  const wrong = right === '000000' ? '111111' : '000000';
  // Seven digits go in, and the field must keep the first six.
  typeCode(`${wrong}9`);
  expect(await screen.findByText('验证码输入错误,请重新输入')).toBeTruthy();
  expect(screen.getByTestId('sms-code-input').props.value).toBe(wrong);
  expect(RTAccount.instance.account).toBeUndefined();
  expect(screen.getByTestId('sms-code-cell-0')).toHaveStyle({ borderColor: argb(0xffff4d4f) });

  // Five digits are incomplete, so no new check starts; the edit alone must clear the error. Cells
  // count from 0, so cell 5 is the last, still empty one.
  typeCode(wrong.slice(0, 5));
  expect(screen.queryByText('验证码输入错误,请重新输入')).toBeNull();
  expect(screen.getByTestId('sms-code-cell-5')).toHaveStyle({ borderColor: 'transparent' });
  typeCode(right);
  expect(await screen.findByText('wizard')).toBeTruthy();
});

it('resend waits out 60 seconds, then sends a new code and counts again', async () => {
  await openSmsPage(NEW_USER);
  expect(screen.getByText('重新发送(60s)')).toBeTruthy();
  expect(resend()).toBeDisabled();
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('重新发送(59s)')).toBeTruthy();
  // One second has already passed, so 59 more complete the 60.
  await act(async () => jest.advanceTimersByTimeAsync(59_000));
  expect(screen.getByText('重新发送')).toBeTruthy();
  expect(resend()).toBeEnabled();

  // The count is compared with a baseline because codes from earlier tests are still in the list.
  const first = api.codes.length;
  typeCode('12');
  fireEvent.press(resend());
  await waitFor(() => expect(api.codes.length).toBe(first + 1));
  // Waiting can itself move the fake clock, so the label may already have dropped to 59.
  expect(await screen.findByText(/^重新发送\((60|59)s\)$/)).toBeTruthy();
  expect(resend()).toBeDisabled();
  expect(screen.getByTestId('sms-code-input').props.value).toBe('');
});
