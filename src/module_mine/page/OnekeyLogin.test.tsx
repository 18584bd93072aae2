/*
 * Checks one-key sign-in from the pre-login to the signed-in account, with the sign-in pages
 * mounted in a router and a local carrier SDK behind a NativeHost. openLoginPage prepares
 * everything before it mounts the router, because the sign-in page starts the pre-login without a
 * press. The tests then read what the carrier was called with, which paths went to the server,
 * which toast appeared and which account RTAccount holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { LocalOneKeySdk, type LocalOneKeyOptions } from '@/platform/bridges/LocalOneKeySdk';
import { NativeHost } from '@/platform/channels';
import { localServicesAt } from '@/platform/sdk/LocalServices';
import { LocalVendorSdks } from '@/platform/sdk/LocalVendorSdks';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Parameters } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { ONEKEY_CHANNEL } from '@/onekey_bridge';

import { LoginPage } from './LoginPage';
import { OnekeyLoginPage } from './OnekeyLoginPage';
import { readOnekeyLoginArgs } from '../routes';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';

const api = signInTestFile();
/**
 * These are assigned by openLoginPage, so a test may read them only after it has run.
 */
let host: NativeHost;
let carrier: LocalOneKeySdk;
let sent: string[];
let toastError: jest.SpyInstance;

/**
 * Only the two sign-in pages are real; the others render a short text, enough to show where
 * navigation ended.
 */
const pages = {
  '/loginPage': () => <LoginPage />,
  '/onekeyLoginPage': (p?: Parameters) => <OnekeyLoginPage {...readOnekeyLoginArgs(p)} />,
  '/inappWebviewPage': (p?: Parameters) => <Text>web {p?.getString('url')}</Text>,
  '/mainPage': () => <Text>main</Text>,
  '/bindPhoneNumberPage': () => <Text>bind phone</Text>,
  '/registerInfoPage': () => <Text>wizard</Text>,
};

/**
 * Moves Jest's fake timers on by 50 ms inside act, so that a check for something that must not
 * happen comes after pending work had its chance.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));

/** The sign-in page of a signed-out app on a phone whose carrier the test's server plays. */
async function openLoginPage(isCn: number | undefined, options: LocalOneKeyOptions = {}): Promise<void> {
  toastError = await signedOutApp(api().server.url, isCn);
  host = new NativeHost();
  carrier = new LocalOneKeySdk(options, localServicesAt(api().server.url));
  // Registered before the host becomes the platform's, and both before the router mounts, so the
  // carrier is in place when the page makes its first native call.
  carrier.register(host);
  replacePlatform({
    nativeHost: host,
    sdks: new LocalVendorSdks({ services: localServicesAt(api().server.url) }),
  });
  // Starts before the mount, so requests made by the first page are in the list too.
  sent = recordRequests();
  await mountRouter({ pages, initialPath: '/loginPage' });
  await screen.findByTestId('account-input');
}

const carrierCalls = () => carrier.calls.map((call) => call.method);

it('a valid pre-login opens the one-key page by itself, with the number and the carrier line', async () => {
  await openLoginPage(1);
  expect(await screen.findByTestId('onekey-number')).toHaveTextContent('138****8000');
  expect(await screen.findByText('运营商提供认证服务')).toBeTruthy();
  // toEqual compares the whole list, so an extra, missing or swapped call fails. getPreLoginResult
  // comes last because the one-key page asks for it on its own mount.
  expect(carrierCalls()).toEqual(['init', 'ePreLogin', 'isPreLoginResultValid', 'getPreLoginResult']);
});

it('a pre-login the carrier refuses leaves the sign-in page in front', async () => {
  await openLoginPage(1, { preLoginFailure: { code: 2, message: 'no SIM' } });
  // Waiting for the validity check first gives the absence below its meaning; otherwise the
  // one-key page could be missing merely because the pre-login was still running.
  await waitFor(() => expect(carrierCalls()).toContain('isPreLoginResultValid'));
  await settle();
  expect(screen.queryByTestId('onekey-number')).toBeNull();
  expect(screen.getByTestId('account-input')).toBeTruthy();
});

it('outside the mainland region calls nothing native, but the answers still reach the page', async () => {
  await openLoginPage(0);
  await settle();
  expect(carrierCalls()).toEqual([]);
  // Resolving shows that the app has a handler on the channel, although it never called the
  // carrier's init.
  await expect(host.invokeApp(ONEKEY_CHANNEL, 'initSdkCallBack', { code: 0 })).resolves.toBeNull();
});

describe('the carrier login', () => {
  async function onOnekeyPage(options: LocalOneKeyOptions = {}): Promise<void> {
    await openLoginPage(1, options);
    await screen.findByText('运营商提供认证服务');
  }

  // Two rounds on one page: closing the sheet must send no login, and agreeing afterwards must
  // send one without a further press.
  it("asks for the page's own consent; agreeing ticks the box and signs the number in", async () => {
    await onOnekeyPage({ tokenInMsg: true });
    fireEvent.press(screen.getByText('立即登录Vantle'));
    fireEvent.press(await screen.findByTestId('agreement-close'));
    await waitFor(() => expect(screen.queryByTestId('agreement-close')).toBeNull());
    expect(carrierCalls()).not.toContain('login');

    fireEvent.press(screen.getByText('立即登录Vantle'));
    fireEvent.press(await screen.findByText('同意并继续'));
    // The token came inside "msg"; the new number goes on to the wizard, over the one-key page.
    expect(await screen.findByText('wizard')).toBeTruthy();
    // Fixes the order as well as the set: the token is validated before the profile is read. The
    // filter leaves out recorded paths outside v1/.
    expect(sent.filter((path) => path.startsWith('v1/'))).toEqual([
      'v1/login/token/validate',
      'v1/user/profile',
    ]);
    expect(RTAccount.instance.account).toMatchObject({ mobile: '+86-13800138000', register_status: 0 });
    // The wizard covers the one-key page, which stays mounted below it, so the query has to
    // include hidden elements to find the box.
    expect(screen.getByTestId('onekey-agree', { includeHiddenElements: true })).toBeChecked();
  });

  // The answers are pushed into the channel as the carrier would send them. Code 0 alone is not
  // success: the last two rows carry it and still fail for want of a token.
  it.each([
    ['neither "token" nor a token in "msg"', { code: 1, msg: JSON.stringify({ message: 'cancelled' }) }],
    ['a "msg" that is not JSON', { code: 0, carrier_uid: 'x', msg: '{"data":' }],
    ['no "msg" at all', { code: 0, carrier_uid: 'x' }],
  ])('%s: the toast, an error to the carrier, and nothing posted', async (_name, answer) => {
    await onOnekeyPage();
    // The handler's error travels back to the caller as this rejection. The settle after it gives
    // a stray request time to show up before the list is checked to be empty.
    await expect(host.invokeApp(ONEKEY_CHANNEL, 'loginCallBack', answer)).rejects.toThrow('no token');
    await settle();
    expect(toastError).toHaveBeenCalledWith('登录失败');
    expect(sent.filter((path) => path.startsWith('v1/'))).toEqual([]);
    expect(RTAccount.instance.account).toBeUndefined();
  });

  it('a token the server refuses keeps the user on the one-key page, signed out', async () => {
    await onOnekeyPage();
    // Here the call itself must resolve, since a token is present; the refusal comes from the
    // server, hence the wait for the toast.
    await host.invokeApp(ONEKEY_CHANNEL, 'loginCallBack', { code: 0, carrier_uid: 'x', token: 'forged' });
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('授权已失效，请重新授权'));
    expect(RTAccount.instance.account).toBeUndefined();
    expect(screen.getByTestId('onekey-number')).toBeTruthy();
  });

  it("opens the carrier's terms on the in-app web page", async () => {
    await onOnekeyPage();
    fireEvent.press(screen.getByText('《本机号码认证服务条款》'));
    // The web route prints the url it was given, so this match proves that the terms' address
    // passed through the router's parameters.
    expect(await screen.findByText(`web ${api().server.origin}/carrier-terms.html`)).toBeTruthy();
  });
});
