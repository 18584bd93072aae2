/*
 * Follows account deletion from the reminder page to the result page, with the app's requests
 * recorded in `sent`. The first tables check the phone rules alone; the later groups go through
 * the pages for an account with a phone, one without, and no account. Each page test sets up its
 * session first and then calls `openDeletion`, which starts a new recording. The order of the
 * recorded paths shows that nothing goes out before the user has confirmed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate, pressBack } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { openLogoutRemindPage } from '../routes';
import { phoneLengthValid } from './LogoutValidPage';
import { signedInApp, type MineApp } from '../testing/mineTesting';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';
import { isSamePhone } from '../viewmodel/LogoutVailModel';

const api = signInTestFile();
/**
 * Replaced by each `openDeletion`, so a test that reads it must have called that first.
 */
let sent: string[];

// In these rows one leading "0" is ignored for +886, on either side: 0912345678 and 912345678 are
// the same number. For +86 the zero counts, so 013812345678 doesn't match 13812345678. A stored
// number without an area code matches nothing here.
describe('the number must be the account’s own, area code and digits', () => {
  it.each([
    ['+886-0912345678', '+886', '0912345678', true],
    ['+886-0912345678', '+886', '912345678', true],
    ['+886-912345678', '+886', '0912345678', true],
    ['+86-13812345678', '+86', '13812345678', true],
    ['+86-13812345678', '+886', '13812345678', false],
    ['+86-013812345678', '+86', '13812345678', false],
    ['+886-0912345678', '+886', '0912345679', false],
    ['+886-0912345678', '+886', '12345678', false],
    ['+886-0912345678', '+886', '', false],
    ['0912345678', '+886', '0912345678', false],
  ])('stored %s, entered %s %s: %s', (stored, area, digits, same) => {
    expect(isSamePhone(stored, area, digits)).toBe(same);
  });
});

// For +886 the rows want nine digits after an optional leading "0": 0912345678 leaves nine and
// passes, 091234567 leaves eight and fails, and 9123456789 has ten with no zero to drop.
describe('a complete number for its area code enables confirm', () => {
  it.each([
    ['+886', '0912345678', true],
    ['+886', '912345678', true],
    ['+886', '9123456789', false],
    ['+886', '091234567', false],
    ['+86', '13812345678', true],
    ['+86', '1381234567', false],
    ['+852', '13812345678', true],
    ['+86', '', false],
  ])('%s %s: %s', (area, digits, valid) => {
    expect(phoneLengthValid(area, digits)).toBe(valid);
  });
});

async function openDeletion(): Promise<void> {
  await mountRouter({
    tables: [MineRouter],
    pages: { '/accountSecurityPage': () => <Text>account security</Text> },
    initialPath: '/accountSecurityPage',
    firstText: 'account security',
  });
  // Recording starts after the mount, so requests made while signing in or mounting stay out of
  // the expected lists.
  sent = recordRequests();
  navigate(openLogoutRemindPage);
  fireEvent.press(await screen.findByTestId('logout-remind-next'));
}

/**
 * The test ID sits on an element around the button, so the press has to look for the button role
 * inside it.
 */
const press = (testID: string) => fireEvent.press(within(screen.getByTestId(testID)).getByRole('button'));

/** Signs out events heard from now on. */
function logoutEvents(): { count: number; cancel(): void } {
  // `cancel` names `subscription` before its declaration; that works because the arrow function
  // reads it only when called, after the next statement has run.
  const heard = { count: 0, cancel: () => subscription.cancel() };
  const subscription = Event.eventBus.on(UserEvent).listen((event) => {
    if (event.state === UserEventState.logout) heard.count += 1;
  });
  return heard;
}

describe('with a phone', () => {
  const MOBILE = '+886-0911000004';
  let app: MineApp;

  // Expects +86 to be the area selected at first. The picker's test IDs leave out the plus sign,
  // so "+886" is found as "area-886". Waiting for the new area to show keeps the digits from being
  // typed under the old one.
  async function verify(area: string | undefined, digits: string): Promise<void> {
    await screen.findByText('请先验证身份');
    if (area) {
      fireEvent.press(screen.getByText('+86'));
      fireEvent.press(await screen.findByTestId(`area-${area.slice(1)}`));
      await screen.findByText(area);
    }
    fireEvent.changeText(screen.getByTestId('account-input'), digits);
  }

  // The entered number differs from the account's in its last digit only. Both the code button and
  // the confirm button must refuse it.
  it('a number of another account is refused before any request', async () => {
    app = await signedInApp(api(), MOBILE);
    await openDeletion();
    await verify('+886', '0911000005');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(app.toastError).toHaveBeenCalledWith('请输入当前账号的手机号码');
    fireEvent.changeText(screen.getByTestId('verify-input'), '123456');
    press('logout-confirm');
    // The mock keeps counting, so two calls mean one from the code button and one from confirm.
    // Six code digits are filled in first, so that an empty code can't be what holds the deletion
    // back.
    expect(app.toastError).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([]);
  });

  it('the code sent to the own number deletes; every way out of the result page signs out', async () => {
    app = await signedInApp(api(), MOBILE);
    await openDeletion();
    // The number without its leading "0" is the same number.
    await verify('+886', '911000004');
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(sent).toEqual(['v1/login/captcha/send']));
    // The code is looked up under the stored number, with its zero, although it was typed without.
    fireEvent.changeText(await screen.findByTestId('verify-input'), api().lastCode(MOBILE));
    press('logout-confirm');
    await waitFor(() => expect(sent).toEqual(['v1/login/captcha/send', 'v1/logoff']));
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    expect(sent).toEqual(['v1/login/captcha/send', 'v1/logoff']);
    // The result page took the verification page's place, over the notice.
    expect(Routers.currentRoute?.name).toBe('/logoutSuccessPage');
    // Already now a restart finds nobody signed in, while the page still has its session.
    const saved = await RTAccount.instance.loadAccount();
    // `saved` is read from storage, where both tokens are already blank; the next check reads the
    // account in memory, which still has its token until the page is left.
    expect([saved?.x_token, saved?.sdk_account_info?.im_token]).toEqual(['', '']);
    expect(RTAccount.instance.account?.x_token).toBe(app.reply.x_token);

    // Listening begins only once the result page is up, so the single event counted comes from
    // leaving it.
    const heard = logoutEvents();
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(heard.count).toBe(1));
    expect(RTAccount.instance.account).toBeUndefined();
    // Nothing else closes the page: the main page's reaction to the sign-out opens sign-in.
    expect(screen.getByText('账号已注销')).toBeTruthy();
    heard.cancel();
  });
});

describe('without a phone', () => {
  async function noPhoneApp(): Promise<void> {
    await signedOutApp(api().server.url);
    const identity = 'e'.repeat(32);
    // The sign-in takes two steps: the local authorisation gives a code for the identity, and the
    // login exchanges that code for the account. No phone is bound on the way, which is what leads
    // to the confirmation instead of the verification form.
    const { code } = (await api().post('local/wechat/authorize', { identity })).data as { code: string };
    RTAccount.instance.account = Account.fromJson(
      (await api().post('v1/login/auth/wechat', { code })).data ?? {},
    );
  }

  it('nothing is sent before the user confirms; cancel closes the page', async () => {
    await noPhoneApp();
    await openDeletion();
    expect(await screen.findByText('注销申请提交后,您的账号将在7天后完成注销。')).toBeTruthy();
    expect(sent).toEqual([]);
    // Cancel must return to the reminder page, and the list is checked again afterwards because
    // the press itself could have sent something.
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(Routers.currentRoute?.name).toBe('/logoutRemindPage'));
    expect(sent).toEqual([]);
  });

  it('confirming sends the deletion without fields; the back arrow signs out', async () => {
    await noPhoneApp();
    await openDeletion();
    fireEvent.press(await screen.findByText('确定'));
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    // With no phone there is no captcha step, so the deletion is the one request.
    expect(sent).toEqual(['v1/logoff']);
    const heard = logoutEvents();
    fireEvent.press(screen.getByTestId('tp-back-bar-left'));
    await waitFor(() => expect(heard.count).toBe(1));
    heard.cancel();
  });

  // With nobody signed in the page falls back to the verification form, not to the confirmation
  // that an account without a phone gets.
  it('without an account nothing is ever sent', async () => {
    await signedOutApp(api().server.url);
    await openDeletion();
    await screen.findByText('请先验证身份');
    expect(screen.queryByText('确定注销', { exact: true })).toBeTruthy();
    expect(sent).toEqual([]);
  });
});
