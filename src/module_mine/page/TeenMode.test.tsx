/*
 * Drives the teen-mode pages through mounted routes and a test server, then reads the result from
 * the screen, the route stack, the stored record and the server's own answer. openOver prepares
 * the usual case, a signed-in app with a main page at the bottom of the stack, and fills the
 * shared app and sent variables that later assertions read. Tests that need another starting route
 * or a failing server mount the router themselves. The cases run from switching on, through
 * mismatched and wrong entries, to switching off, the back key and a failed request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate, pressBack } from '@/library_base/router/RouterTesting';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { MineRouter } from '../MineRouter';
import { KEY_TEEN_MODE, matchesTeenPassword, teenPasswordRecord } from '../model/TeenModePassword';
import { openTeenModePage, openTeenModePageOpen, openTeenPswPage } from '../routes';
import { signedInApp, type MineApp } from '../testing/mineTesting';
import { recordRequests, signedOutApp, signInTestFile } from '../testing/signInTesting';

const api = signInTestFile();
const MOBILE = '+886-0911000003';
let app: MineApp;
let sent: string[];

/**
 * The record is written before the page opens, so that the password check finds it. Leaving stored
 * out writes nothing at all, which is the case of a device that has no record.
 */
async function openOver(opener: () => Promise<unknown>, stored?: string): Promise<void> {
  app = await signedInApp(api(), MOBILE);
  if (stored !== undefined) await SPUtil.putString(KEY_TEEN_MODE, stored);
  await mountRouter({
    tables: [MineRouter],
    pages: { '/mainPage': () => <Text>main page</Text> },
    initialPath: '/mainPage',
    firstText: 'main page',
  });
  // Recording begins once sign-in and the main page are through, so that requests of theirs stay
  // out of the list and a test can expect it to be empty.
  sent = recordRequests();
  navigate(opener);
}

/**
 * Asks the server and not the app's state, so a test proves that the switch arrived there. It
 * signs the request with the token from openOver's sign-in reply, so openOver has to run first.
 */
const teenSwitch = async (): Promise<unknown> =>
  (await api().post('v1/user/config/info', {}, app.reply.x_token)).data?.young_mode_switch;

/**
 * changeText replaces the whole value of the field: typing '1234' after '12a3' leaves '1234' and
 * appends nothing.
 */
const typeDigits = (digits: string) => fireEvent.changeText(screen.getByTestId('teen-psw-input'), digits);
const press = () => fireEvent.press(within(screen.getByTestId('teen-psw-submit')).getByRole('button'));

/** Both entries; the second press of the button confirms. */
async function enterTwice(first: string, second = first): Promise<void> {
  await screen.findByTestId('teen-psw-input');
  typeDigits(first);
  press();
  // Accepting the first entry empties the field. Without this wait the second entry could be typed
  // while the first is still being taken.
  await waitFor(() => expect(screen.getByTestId('teen-psw-input').props.value).toBe(''));
  typeDigits(second);
  press();
}

it('switching on from the introduction keeps a salted digest, sends 1 and opens the on-state page', async () => {
  await openOver(openTeenModePage);
  fireEvent.press(await screen.findByText('开启青少年模式'));
  expect(await screen.findByTestId('teen-psw-title')).toHaveTextContent('设置密码');
  // The letter drops out before the boxes are filled: '12a3' becomes '123', so the 3 lands at
  // index 2 and the fourth box stays empty.
  typeDigits('12a3');
  // Digits only, and the button waits for four.
  expect(screen.getByTestId('teen-psw-box-2')).toHaveTextContent('3');
  expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
  typeDigits('1234');
  press();
  expect(screen.getByTestId('teen-psw-title')).toHaveTextContent('确认密码');
  typeDigits('1234');
  press();

  expect(await screen.findByTestId('teen-mode-open')).toBeTruthy();
  expect(app.toastSuccess).toHaveBeenCalledWith('已开启');
  expect(await teenSwitch()).toBe(1);
  const kept = SPUtil.getString(KEY_TEEN_MODE);
  // Salt and digest in hex, never the digits themselves (hex may contain "1234" by chance).
  expect(kept).toMatch(/^sha256:[0-9a-f]+:[0-9a-f]+$/);
  expect(kept.split(':')).not.toContain('1234');
  expect(matchesTeenPassword(kept, '1234')).toBe(true);
  expect(matchesTeenPassword(kept, '1235')).toBe(false);
  // A second record for the same digits comes out different, so records cannot be compared with
  // each other; digits are checked through matchesTeenPassword.
  expect(teenPasswordRecord('1234')).not.toBe(kept);
  // The introduction left; the password page stays under the on-state page.
  expect(Routers.currentRoute?.name).toBe('/teenModePageOpen');
});

it('entries that differ start again and send nothing', async () => {
  await openOver(() => openTeenPswPage({ mode: 'on' }));
  // The same digits in another order, so a comparison that ignored positions would let this pair
  // through.
  await enterTwice('1234', '1243');
  expect(await screen.findByText('两次密码输入不一致')).toBeTruthy();
  expect(screen.getByTestId('teen-psw-title')).toHaveTextContent('设置密码');
  // A digit clears the error; the emptied field alone did not.
  typeDigits('5');
  expect(screen.queryByTestId('teen-psw-error')).toBeNull();
  expect(sent).toEqual([]);
});

describe('switching off from the on-state page', () => {
  it('with the right password sends 0, forgets it and goes back to the main page', async () => {
    await openOver(openTeenModePageOpen, teenPasswordRecord('2580'));
    // Tells the server that teen mode is on before the page does anything, so the 0 read at the
    // end has to come from the page's own request.
    await api().post(
      'v1/user/config/update',
      { young_mode_switch: { is_set: 1, status: 1 } },
      app.reply.x_token,
    );
    fireEvent.press(await screen.findByText('关闭青少年模式'));
    await screen.findByTestId('teen-psw-input');
    expect(screen.getByTestId('teen-psw-title')).toHaveTextContent('输入当前密码');
    typeDigits('2580');
    press();
    expect(screen.getByText('立即验证')).toBeTruthy();
    typeDigits('2580');
    press();
    expect(await screen.findByText('main page')).toBeTruthy();
    // Both teen-mode pages are off the stack and the main page is its bottom again, so back cannot
    // return to them.
    expect(Routers.canGoBack()).toBe(false);
    expect(app.toastSuccess).toHaveBeenCalledWith('已关闭');
    expect(SPUtil.getString(KEY_TEEN_MODE)).toBe('');
    expect(await teenSwitch()).toBe(0);
  });

  it('a wrong password starts again and sends nothing', async () => {
    await openOver(() => openTeenPswPage({ mode: 'off' }), teenPasswordRecord('2580'));
    // 1111 typed twice agrees with itself but not with the kept record of 2580: once a digest is
    // stored, equal entries are not enough.
    await enterTwice('1111');
    expect(await screen.findByText(' 密码错误，请重新输入')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(SPUtil.getString(KEY_TEEN_MODE)).not.toBe('');
  });

  // Neither row has a digest to compare with, so the two entries need only equal each other: 9999
  // switches off even beside a stored 2580.
  it.each([
    ['nothing is stored (switched on elsewhere)', undefined],
    ['an older build left the digits themselves', '2580'],
  ])('%s: two equal entries switch off', async (_name, stored) => {
    await openOver(() => openTeenPswPage({ mode: 'off' }), stored);
    await enterTwice('9999');
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(sent).toEqual(['v1/user/config/update']);
  });

  it('without a main page below, it opens one on a cleared stack', async () => {
    app = await signedInApp(api(), MOBILE);
    // The stack starts with the on-state page itself, so popUntil finds no main page and
    // leaveToMainPage has to open one.
    await mountRouter({
      tables: [MineRouter],
      pages: { '/mainPage': () => <Text>main page</Text> },
      initialPath: '/teenModePageOpen',
    });
    fireEvent.press(await screen.findByText('关闭青少年模式'));
    await enterTwice('4321');
    expect(await screen.findByText('main page')).toBeTruthy();
    expect(Routers.canGoBack()).toBe(false);
  });
});

it('the back key stays on the on-state page', async () => {
  await openOver(openTeenModePageOpen);
  await screen.findByTestId('teen-mode-open');
  expect(pressBack()).toBe(true);
  // The page refuses back through a promise. Letting it resolve first matters, because a check
  // made at once would pass even if the page were about to close.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId('teen-mode-open')).toBeTruthy();
  expect(Routers.currentRoute?.name).toBe('/teenModePageOpen');
});

it('a tap while the switch is being sent sends nothing more; a failed switch keeps the entries', async () => {
  let release: () => void = () => undefined;
  // The server answers only after release is called, which leaves a window in which the first
  // switch is certain to be under way.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const failing = await TestHttpServer.start(async () => {
    await held;
    return json({ code: '500', msg: '服务器开小差了', data: null });
  });
  try {
    // The app is pointed at this server and not at the shared one, so failing.requests counts what
    // the page sends.
    const toastError = await signedOutApp(failing.origin);
    await mountRouter({ tables: [MineRouter], pages: {}, initialPath: '/teenPswPage' });
    await enterTwice('1357');
    // This extra press falls into the window before release. If it were not ignored, the count
    // below would be 2.
    press();
    release();
    await waitFor(() => expect(toastError).toHaveBeenCalledWith('服务器开小差了'));
    expect(failing.requests).toHaveLength(1);
    // The pair stays: the button sends the same switch again.
    expect(screen.getByTestId('teen-psw-input').props.value).toBe('1357');
    expect(screen.getByTestId('teen-psw-title')).toHaveTextContent('确认密码');
    // The stored record must not get ahead of the server: a switch that failed leaves none behind.
    expect(SPUtil.getString(KEY_TEEN_MODE)).toBe('');
    press();
    await waitFor(() => expect(failing.requests).toHaveLength(2));
  } finally {
    // Runs after a failed expectation too, so the server does not outlive its test.
    await failing.close();
  }
});
