/*
 * Runs the phone-binding flow end to end against a test server: number page, code page, then
 * either the success page or the registration wizard. Each test signs in a fresh user without a
 * phone, builds the stack of pages below the flow and opens the number page on top, because where
 * the flow ends depends on how it was opened and what lies underneath. Requests are recorded from
 * after the sign-in, so the assertions see only what binding itself sends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { AreaPage } from './AreaPage';
import { BindPhoneNumberPage } from './BindPhoneNumberPage';
import { BindPhoneNumberSmsPage } from './BindPhoneNumberSmsPage';
import { BindSuccessPage } from './BindSuccessPage';
import { openBindPhoneNumberPage, readBindPhoneNumberArgs, readBindPhoneNumberSmsArgs } from '../routes';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';

const api = signInTestFile();
let toastError: jest.SpyInstance;
let sent: string[];

/**
 * The binding pages and the area picker are the real ones, reading their arguments from the route;
 * the pages around them are plain texts that show where the flow landed.
 */
const pages = {
  '/loginPage': () => <Text>login</Text>,
  '/settingPage': () => <Text>settings</Text>,
  '/accountSecurityPage': () => <Text>account security</Text>,
  '/bindPhoneNumberPage': (p?: Parameters) => <BindPhoneNumberPage {...readBindPhoneNumberArgs(p)} />,
  '/bindPhoneNumberSmsPage': (p?: Parameters) => (
    <BindPhoneNumberSmsPage {...readBindPhoneNumberSmsArgs(p)} />
  ),
  '/bindSuccessPage': () => <BindSuccessPage />,
  '/areaPage': (p?: Parameters) => <AreaPage areaCode={p?.getString('areaCode') ?? ''} />,
  '/registerInfoPage': () => <Text>wizard</Text>,
};

/**
 * Counts up across the file so that each test signs in as another user: the first identity is 31
 * times "d" and then "1". A shared identity would already have a phone after the first successful
 * binding.
 */
let identities = 0;

/** A user who signed in by WeChat and has no phone yet, signed in on a fresh app. */
async function signedInWithoutPhone(isCn: number | undefined): Promise<void> {
  toastError = await signedOutApp(api().server.url, isCn);
  identities += 1;
  const identity = identities.toString(16).padStart(32, 'd');
  const { code } = (await api().post('local/wechat/authorize', { identity })).data as { code: string };
  const reply = await api().post('v1/login/auth/wechat', { code });
  // The account is put in place directly, so the tests skip the sign-in page's own steps.
  RTAccount.instance.account = Account.fromJson(reply.data ?? {});
  // Starts only now, which keeps the two sign-in requests out of the list.
  sent = recordRequests();
}

/** `below` from the bottom up, the number page over them. */
async function openBinding(
  below: string[],
  args: { bindPhone?: boolean },
  region: { isCn?: number } = { isCn: 1 },
): Promise<void> {
  await signedInWithoutPhone(region.isCn);
  // Only the sign-in page has its text checked at mounting; for other stacks the wait for the
  // number field below is enough.
  await mountRouter({
    pages,
    initialPath: below[0],
    firstText: below[0] === '/loginPage' ? 'login' : undefined,
  });
  // The first path is already mounted, so just the rest is pushed, each on top of the one before.
  for (const path of below.slice(1)) navigate(() => Routers.navigateTo(path));
  navigate(() => openBindPhoneNumberPage(args));
  await screen.findByTestId('account-input');
}

const typeNumber = (digits: string) => fireEvent.changeText(screen.getByTestId('account-input'), digits);
const next = () => fireEvent.press(screen.getByText('下一步'));

/** Number, code: the binding request goes out with the sixth digit. */
async function bind(mobile: string): Promise<void> {
  // Types only the part after the dash: "+86-13712345678" gives 13712345678. The area code is not
  // typed, so the prefix must match the region the page was opened with.
  typeNumber(mobile.slice(mobile.indexOf('-') + 1));
  next();
  await screen.findByTestId('sms-code-input');
  // The server keeps its codes under the full number, prefix included.
  fireEvent.changeText(screen.getByTestId('sms-code-input'), api().lastCode(mobile));
}

// Each case gives the pages below, the text to land on and a number of its own, so that one case
// does not take the other's number.
it.each([
  ['back to the settings page', ['/settingPage', '/accountSecurityPage'], 'settings', '13712345678'],
  // Without a settings page below, the first route is never popped.
  ['no further than the first route', ['/accountSecurityPage'], 'account security', '13712345679'],
])(
  'from account security it ends on the success page; "got it" goes %s',
  async (_name, below, text, digits) => {
    await openBinding(below, { bindPhone: true });
    await bind(`+86-${digits}`);
    expect(await screen.findByText('手机号绑定成功')).toBeTruthy();
    expect(RTAccount.instance.account?.mobile).toBe(`+86-${digits}`);
    fireEvent.press(screen.getByText('知道了'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Shows that the pages above the landing page were removed and not merely covered.
    expect(Routers.canGoBack()).toBe(false);
  },
);

it('after a sign-in it ends on the wizard with nothing under it', async () => {
  await openBinding(['/loginPage'], {});
  // "switch_account" is offered only here.
  expect(screen.getByText('切换账号')).toBeTruthy();
  await bind('+86-13712340000');
  expect(await screen.findByText('wizard')).toBeTruthy();
  expect(Routers.canGoBack()).toBe(false);
  // Exactly one code request and one binding, in that order; paths outside v1 are left out of the
  // comparison.
  expect(sent.filter((path) => path.startsWith('v1/'))).toEqual([
    'v1/login/captcha/send',
    'v1/user/mobile/update',
  ]);
});

it('an invalid number shows the toast and sends nothing', async () => {
  await openBinding(['/accountSecurityPage'], { bindPhone: true });
  expect(screen.queryByText('切换账号')).toBeNull();
  typeNumber('0912345678'); // a Taiwan number under "+86"
  next();
  expect(toastError).toHaveBeenCalledWith('请输入正确的手机号');
  // The number is checked before anything is sent, so not even a code is requested.
  expect(sent).toEqual([]);
});

it('a number another account holds is refused before any code: the page stays for another number', async () => {
  await openBinding(['/accountSecurityPage'], { bindPhone: true }, { isCn: 0 });
  typeNumber('0911000001'); // a seeded user's
  next();
  // The refusal comes in reply to the request for a code, so the code page must not open and the
  // number field stays usable for the next attempt.
  await waitFor(() => expect(toastError).toHaveBeenCalledWith('该手机号已绑定其他账号'));
  expect(screen.queryByTestId('sms-code-input')).toBeNull();
  await bind('+886-0900222333');
  expect(await screen.findByText('手机号绑定成功')).toBeTruthy();
});

// A region that is not known is treated like is_cn 0 and starts with "+886".
it.each([
  [1, '+86'],
  [0, '+886'],
  [undefined, '+886'],
])("starts with the region's area code (is_cn %s: %s)", async (isCn, code) => {
  await openBinding(['/accountSecurityPage'], { bindPhone: true }, { isCn });
  expect(screen.getByText(code)).toBeTruthy();
});

it('a wrong code keeps its six digits, and correcting a digit sends the binding again', async () => {
  await openBinding(['/accountSecurityPage'], { bindPhone: true });
  const mobile = '+86-13712341111';
  typeNumber('13712341111');
  next();
  await screen.findByTestId('sms-code-input');
  expect(screen.getByText('重新发送(60)')).toBeTruthy();
  const right = api().lastCode(mobile);
  // Picks a code that is certain to differ, even if the server happened to issue 000000.
  const wrong = right === '000000' ? '111111' : '000000';
  fireEvent.changeText(screen.getByTestId('sms-code-input'), wrong);
  await waitFor(() => expect(toastError).toHaveBeenCalledWith('验证码错误或已过期'));
  expect(screen.getByTestId('sms-code-input').props.value).toBe(wrong);
  expect(RTAccount.instance.account?.mobile).toBeUndefined();

  // Going down to five digits and back to six imitates a correction; reaching six again is what
  // sends the request.
  fireEvent.changeText(screen.getByTestId('sms-code-input'), wrong.slice(0, 5));
  fireEvent.changeText(screen.getByTestId('sms-code-input'), right);
  expect(await screen.findByText('手机号绑定成功')).toBeTruthy();
  // One update for the wrong code and one for the right one.
  expect(sent.filter((path) => path === 'v1/user/mobile/update')).toHaveLength(2);
});

it('resend is offered after 60 seconds, and sends a new code at once', async () => {
  await openBinding(['/accountSecurityPage'], { bindPhone: true });
  typeNumber('13712342222');
  next();
  await screen.findByTestId('sms-code-input');
  await act(async () => jest.advanceTimersByTimeAsync(59_000));
  // 59 of the 60 seconds are gone; the next one removes the counter and makes the text tappable.
  expect(screen.getByText('重新发送(1)')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(1_000));
  fireEvent.press(screen.getByText('重新发送'));
  // The first request came from the number page, the second from the tap on resend.
  await waitFor(() => expect(sent.filter((path) => path === 'v1/login/captcha/send')).toHaveLength(2));
  // Counting again from 60.
  expect(await screen.findByText(/^重新发送\(\d+\)$/)).toBeTruthy();
});

it('"switch_account" goes back to the sign-in page underneath, still signed in', async () => {
  await openBinding(['/loginPage'], {});
  fireEvent.press(screen.getByText('切换账号'));
  expect(await screen.findByText('login')).toBeTruthy();
  // Leaving this way does not sign the user out; it only uncovers the sign-in page.
  expect(RTAccount.instance.account).toBeDefined();
});
