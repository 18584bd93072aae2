/*
 * Exercises WeChat and QQ sign-in on the login page, with local vendor SDKs and a test server that
 * issues and checks their credentials. A tap starts an attempt, the SDK answers with an event, and
 * the app either posts the credential and moves to another route or drops the answer.
 * openLoginPage has to run before the other helpers, because it fills the shared weChat, sdks,
 * sent and toastError. The cases cover accepted answers, answers that must sign nobody in, and
 * which vendor buttons appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { LocalOneKeySdk } from '@/platform/bridges/LocalOneKeySdk';
import { NativeHost } from '@/platform/channels';
import { localServicesAt } from '@/platform/sdk/LocalServices';
import { LocalVendorSdks } from '@/platform/sdk/LocalVendorSdks';
import { LocalWeChatApp } from '@/platform/sdk/LocalWeChatApp';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { LoginPage } from './LoginPage';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';

const api = signInTestFile();
let weChat: LocalWeChatApp;
let sdks: LocalVendorSdks;
let sent: string[];
let toastError: jest.SpyInstance;

const pages = {
  '/loginPage': () => <LoginPage />,
  '/mainPage': () => <Text>main</Text>,
  '/bindPhoneNumberPage': () => <Text>bind phone</Text>,
  '/registerInfoPage': () => <Text>wizard</Text>,
};

/** The sign-in page of a signed-out app whose vendor SDKs ask the test's server. */
async function openLoginPage(
  isCn: number | undefined,
  options: { agreed?: boolean; weChatInstalled?: boolean } = {},
): Promise<void> {
  toastError = await signedOutApp(api().server.url, isCn);
  // The carrier has nothing for this phone: the one-key page keeps out of the way.
  const host = new NativeHost();
  new LocalOneKeySdk({ preLoginFailure: { code: 2, message: 'no SIM' } }).register(host);
  weChat = new LocalWeChatApp();
  // The SDKs use the same server as the app, so a credential they hand out is one that the sign-in
  // request can redeem.
  sdks = new LocalVendorSdks({ services: localServicesAt(api().server.url), weChat });
  sdks.weChatInstalled = options.weChatInstalled ?? true;
  // Has to happen before mounting, so that the page meets these SDKs from its first render.
  replacePlatform({ nativeHost: host, sdks });
  // Recording starts before the page mounts, so a test that expects an empty list also rules out
  // requests made while the page opens.
  sent = recordRequests();
  await mountRouter({ pages, initialPath: '/loginPage' });
  await screen.findByTestId('account-input');
  // Ticks the agreement in the mainland region, so that a tap goes straight to the vendor. With
  // agreed set to false the box stays unticked and the tap brings up the consent dialog first.
  if (options.agreed !== false && isCn === 1) fireEvent.press(screen.getByTestId('login-agree'));
}

/**
 * Keeps only the vendor sign-in paths, so other requests around a sign-in do not disturb the
 * comparison.
 */
const signInPosts = () => sent.filter((path) => path.startsWith('v1/login/auth/'));
const tapWeChat = () => fireEvent.press(screen.getByTestId('third-login-wechat'));
const tapQq = () => fireEvent.press(screen.getByTestId('third-login-qq'));

/** Registers the signed-in user (the wizard's last step), so the next sign-in lands on the main page. */
async function finishRegistration(): Promise<void> {
  // The update goes straight to the server and leaves the app's own account object as it was; the
  // next sign-in is what brings the new status into the app.
  const token = RTAccount.instance.account?.x_token ?? '';
  const reply = await api().post(
    'v1/user/profile/update',
    { username: '阿微', gender: 1, birthday: '2000-01-01' },
    token,
  );
  expect(reply.code).toBe('200');
}

/** Lets every answer and request that is under way settle. */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

describe.each([
  ['WeChat', tapWeChat, 'v1/login/auth/wechat'],
  ['QQ', tapQq, 'v1/login/auth/qq'],
])('%s sign-in', (_name, tap, path) => {
  it('lands a new user on phone binding, and the same user, registered, on the main page', async () => {
    await openLoginPage(1);
    tap();
    expect(await screen.findByText('bind phone')).toBeTruthy();
    expect(signInPosts()).toEqual([path]);
    const guid = RTAccount.instance.account?.guid;
    // Status 0 without a mobile number marks the new user who is sent to phone binding. After
    // finishRegistration the same tap leads to the main page.
    expect(RTAccount.instance.account).toMatchObject({ register_status: 0, mobile: undefined });
    await finishRegistration();

    // The page is still underneath; the device's account comes back as the same user.
    act(() => Routers.goBack());
    await screen.findByTestId('account-input');
    tap();
    expect(await screen.findByText('main')).toBeTruthy();
    expect(RTAccount.instance.account?.guid).toBe(guid);
    // The main page stands alone on the stack, so back does not return to the sign-in page.
    expect(Routers.canGoBack()).toBe(false);
  });

  it('asks for consent first and opens the vendor only once the user agrees', async () => {
    await openLoginPage(1, { agreed: false });
    tap();
    fireEvent.press(await screen.findByTestId('agreement-close'));
    await waitFor(() => expect(screen.queryByTestId('agreement-close')).toBeNull());
    await settle();
    // Reads the SDK's call log: closing the dialog must not have reached either vendor. The
    // pattern names both, so one check serves the WeChat and the QQ row.
    expect(sdks.calls.filter((call) => /sendAuth|qq\.login/.test(call))).toEqual([]);

    // The closed dialog left no consent behind, so the second tap has to ask again.
    tap();
    fireEvent.press(await screen.findByText('同意并继续'));
    expect(await screen.findByText('bind phone')).toBeTruthy();
    expect(signInPosts()).toEqual([path]);
  });

  it('a cancelled authorisation sends nothing and leaves the user on the page', async () => {
    await openLoginPage(1);
    // Set before the tap, because the SDK answers the attempt by itself with this outcome.
    sdks.outcome = 'cancel';
    tap();
    await settle();
    expect(sent).toEqual([]);
    expect(screen.getByTestId('account-input')).toBeTruthy();
    expect(RTAccount.instance.account).toBeUndefined();
  });
});

describe('answers that sign nobody in', () => {
  /** A code WeChat would hand this device, and the state of the attempt the tap started. */
  async function pendingWeChatAttempt(): Promise<{ code: string; state: string }> {
    // The mock reports that WeChat was opened but produces no answer, so the attempt stays pending
    // until the test emits one of its own.
    const sendAuth = jest.spyOn(sdks.weChat, 'sendAuth').mockResolvedValue(true);
    tapWeChat();
    await waitFor(() => expect(sendAuth).toHaveBeenCalled());
    // The code is one the server has just issued. When an answer carrying it is dropped, the
    // reason is its state or errCode and not a bad code.
    const { code } = (await api().post('local/wechat/authorize', { identity: 'c3'.repeat(16) })).data as {
      code: string;
    };
    // Taken from the first sendAuth call, which is why the wait above is needed: before it there
    // may be no call to read.
    return { code, state: sendAuth.mock.calls[0][0].state };
  }

  it.each([
    [
      'an answer of another attempt',
      async () => {
        const { code } = await pendingWeChatAttempt();
        // Everything fits except the state, which ties an answer to the attempt that asked for it.
        weChat.emit({ kind: 'auth', errCode: 0, code, state: 'another-state' });
      },
    ],
    [
      'a refusal',
      async () => {
        const { code, state } = await pendingWeChatAttempt();
        // Code and state are both right here; the non-zero errCode alone must stop the sign-in.
        weChat.emit({ kind: 'auth', errCode: -4, code, state });
      },
    ],
    [
      'an answer without an error code',
      async () => {
        const { code, state } = await pendingWeChatAttempt();
        // A missing errCode must not count as 0, the value that an accepted answer carries.
        weChat.emit({ kind: 'auth', code, state });
      },
    ],
    [
      'a payment answer',
      async () => {
        await pendingWeChatAttempt();
        // Payment answers arrive through the same emit as sign-in answers, so errCode 0 is not
        // enough and the kind has to be looked at too.
        weChat.emit({ kind: 'pay', errCode: 0, prepayId: 'wx-prepay-1' });
      },
    ],
    [
      'a second answer to an attempt that has had its own',
      async () => {
        const { code, state } = await pendingWeChatAttempt();
        // The first answer ends the attempt even though it brings no sign-in. The second would be
        // acceptable on its own, with errCode 0 and the right state, but comes too late.
        weChat.emit({ kind: 'auth', errCode: -2, state });
        weChat.emit({ kind: 'auth', errCode: 0, code, state });
      },
    ],
    [
      'a QQ answer without a token',
      async () => {
        jest.spyOn(sdks.qq, 'login').mockResolvedValue(true);
        tapQq();
        // The mocked login gives no answer of its own. The registerApp entry in the log shows that
        // the tap has reached the SDK, so the answer below does not arrive ahead of it.
        await waitFor(() => expect(sdks.calls).toContain('qq.registerApp 1112074683'));
        sdks.emitQq({ ret: 0, msg: '', openId: 'open-1', accessToken: '' });
      },
    ],
    [
      'a QQ answer while no attempt runs',
      async () => {
        // The token is freshly issued by the server and nothing was tapped, so only the lack of a
        // running attempt can keep this answer from signing in.
        const { access_token } = (await api().post('local/qq/authorize', { identity: 'c3'.repeat(16) }))
          .data as {
          access_token: string;
        };
        sdks.emitQq({ ret: 0, msg: '', openId: 'open-1', accessToken: access_token });
      },
    ],
  ])('%s', async (_name, answer) => {
    await openLoginPage(1);
    await answer();
    await settle();
    expect(signInPosts()).toEqual([]);
    expect(RTAccount.instance.account).toBeUndefined();
    expect(screen.getByTestId('account-input')).toBeTruthy();
  });

  it("a credential the server refuses shows the client's toast and leaves the session empty", async () => {
    await openLoginPage(1);
    const { state } = await pendingWeChatAttempt();
    // Unlike the answers above, this one passes the client's checks with errCode 0 and the right
    // state. One post therefore goes out, and it is the server that turns the code down.
    weChat.emit({ kind: 'auth', errCode: 0, code: 'f'.repeat(48), state });
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('授权已失效，请重新授权'));
    expect(signInPosts()).toEqual(['v1/login/auth/wechat']);
    expect(RTAccount.instance.account).toBeUndefined();
  });
});

// Each row gives the region flag, whether WeChat is installed, and the expected buttons. Flags 0
// and undefined both hide the bar although WeChat is there; in the mainland region a missing
// WeChat takes away its own button and leaves QQ.
it.each([
  ['outside the mainland region', 0, true, []],
  ['without a configuration', undefined, true, []],
  ['in the mainland region without WeChat', 1, false, ['third-login-qq']],
  ['in the mainland region', 1, true, ['third-login-wechat', 'third-login-qq']],
])('%s: the bar', async (_name, isCn, installed, buttons) => {
  await openLoginPage(isCn, { weChatInstalled: installed });
  // A button that turned up late would go unnoticed in the rows that expect none, so the page
  // settles before it is read.
  await settle();
  const shown = ['third-login-wechat', 'third-login-qq'].filter((id) => screen.queryByTestId(id) !== null);
  expect(shown).toEqual(buttons);
});

it('WeChat gone by the time of the tap: the toast, and no authorisation', async () => {
  await openLoginPage(1);
  // Changed after the page has drawn its WeChat button, so the check made for the bar is out of
  // date and the tap has to ask again.
  sdks.weChatInstalled = false;
  tapWeChat();
  await waitFor(() => expect(toastError).toHaveBeenCalledWith('微信未安装'));
  expect(sdks.calls.filter((call) => call.startsWith('weChat.sendAuth'))).toEqual([]);
});
