/*
 * Drives the app in a browser through account settings: teen mode, deletion and return of an
 * account, then invitation codes with the real-name check. One session is started before the tests
 * and shared by both, which sign in with different phone numbers so that neither meets the other's
 * state. Steps go through the visible pages, and a step whose result must come from the API waits
 * for that reply and checks its code. The first test depends on its own order: teen mode switched
 * on before the deletion has to be found on again after the new sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { UNLIMITED_SENDS } from '../devserver/testing/client';

let session: AppSession;

before(async () => {
  // The deletion's code follows the sign-in's within the minute the real service asks between two.
  session = await startAppSession({ isReview: true, greeting: false, smsLimits: UNLIMITED_SENDS });
});

after(async () => {
  await session.close();
});

/** The password page: the four digits twice, each confirmed with the button. */
async function enterTeenPassword(page: Page, digits: string, shot: string): Promise<void> {
  // Pages pushed on top of one another can leave several matches in the document, and Playwright
  // refuses to act on a locator with more than one. The last match is taken as the page on top.
  const input = page.getByTestId('teen-psw-input').last();
  await input.waitFor({ state: 'visible' });
  await input.fill(digits);
  await settled(page);
  await screenshot(page, shot);
  await page.getByRole('button', { name: '下一步' }).last().click();
  // Waiting for the title keeps the second entry from starting before a confirming step is
  // announced. Both wordings are accepted because the same helper serves switching on and
  // switching off.
  await page
    .getByTestId('teen-psw-title')
    .last()
    .getByText(/确认密码|输入当前密码/)
    .waitFor();
  await input.fill(digits);
  await page
    .getByRole('button', { name: /下一步|立即验证/ })
    .last()
    .click();
}

/** Waits for the API's answer to `path` (after `act`), which must be a success. */
async function answered(page: Page, path: string, act: () => Promise<void>): Promise<void> {
  // The wait is set up before `act` runs, since a reply that arrives before anyone listens would
  // be missed. The match is on the end of the URL, so `path` is given without host or leading
  // slash.
  const reply = page.waitForResponse((response) => response.url().endsWith(`/${path}`));
  await act();
  const body = (await (await reply).json()) as { code: string };
  // The API's own code in the body is compared, a string and not the HTTP status. The path is the
  // assertion's message, so a failure names the request.
  assert.equal(body.code, '200', path);
}

test('teen mode on, the account deleted and signed out; a new sign-in keeps it, and the password switches teen mode off', async () => {
  const phone = '0911000004';
  // The form takes the bare number, while the session looks up codes by area code and number
  // together.
  const mobile = `+886-${phone}`;
  const page = await session.openApp();
  await signInOnPage(page, phone, session.lastSmsCode);

  // Store-review mode: the prompt once per sign-in while teen mode is off.
  await page.getByTestId('teen-mode-prompt').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'account-teen-1-prompt');
  await page.getByTestId('teen-mode-enter').click();
  await page.getByText('青少年模式未开启').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-teen-2-intro');
  await page.getByText('开启青少年模式').click();
  await enterTeenPassword(page, '2468', 'account-teen-3-password');
  await page.getByTestId('teen-mode-open').waitFor({ state: 'visible' });
  await page.getByTestId('toast-success').getByText('已开启').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-teen-4-on');

  // The on-state page's settings lead to account security, and so to the account's deletion.
  await page.getByTestId('teen-mode-settings').click();
  await page.getByTestId('account-deregister').click();
  await page.getByText('注销Vantle账号').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-delete-1-notice');
  await page.getByTestId('logout-remind-next').click();
  await page.getByText('请先验证身份').waitFor({ state: 'visible' });
  await page.getByTestId('area-code').last().click();
  await page.getByTestId('area-886').click();
  await page.getByTestId('area-code').last().getByText('+886').waitFor();
  await page.getByTestId('account-input').last().fill(phone);
  // The code is read from the session only after the send request has been answered. Read earlier,
  // `lastSmsCode` could still give the code of the sign-in above, as both go to the same number.
  await answered(page, 'v1/login/captcha/send', () => page.getByText('获取验证码').click());
  await page.getByTestId('verify-input').last().fill(session.lastSmsCode(mobile));
  await settled(page);
  await screenshot(page, 'account-delete-2-verify');
  // The reply is checked before the page's text, so a refused deletion fails here with the path
  // and not later as a missing notice.
  await answered(page, 'v1/logoff', () => page.getByRole('button', { name: '确定注销' }).click());
  await page.getByText('账号已注销').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-delete-3-done');
  await page.getByTestId('tp-back-bar-left').last().click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 15_000 });

  // Signing in again within the 7 days keeps the account; teen mode is still on there.
  await signInOnPage(page, phone, session.lastSmsCode);
  // With teen mode kept on, the sign-in lands on the teen mode page, where the first sign-in
  // showed the prompt.
  await page.getByTestId('teen-mode-open').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'account-teen-5-on-at-start');
  await page.getByText('关闭青少年模式').click();
  await page.getByTestId('teen-psw-title').last().getByText('输入当前密码').waitFor();
  await enterTeenPassword(page, '2468', 'account-teen-6-check');
  await page.getByTestId('toast-success').getByText('已关闭').waitFor({ state: 'visible' });
  // The toast can show while the teen mode page is still there, so its removal is awaited
  // separately before the main page is checked.
  await page.getByTestId('teen-mode-open').waitFor({ state: 'detached' });
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-teen-7-off');
});

test('a guild member sees the own code and the invitees; another user binds a code that asks for a real name', async () => {
  const page = await session.openApp();
  await signInOnPage(page, '0911000001', session.lastSmsCode);
  await page.getByTestId('teen-mode-prompt').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText('知道了').click();
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-menu-settings').click();
  await page.getByTestId('setting-row-2').click();
  await page.getByTestId('invite-count').getByText('已成功邀请45人').waitFor({ state: 'visible' });
  await page.getByTestId('invitee-100002').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-invite-1-invitees');
  // Down the list: two more pages load (20, 20, 5), then there is no more.
  await page.getByTestId('invitee-list').hover();
  // The footer is the loop's stop signal. The invitees run from 100002 to 100046, which is 45
  // entries and agrees with the count shown above and with pages of 20, 20 and 5.
  const noMore = page.getByTestId('refresh-footer-noMore');
  for (let turn = 0; turn < 20 && !(await noMore.isVisible()); turn++) {
    await page.mouse.wheel(0, 2000);
    // A turn of the wheel that reaches no page boundary sends no request, so the timeout after one
    // second is swallowed and the loop scrolls on. The 20 turns bound the loop, and the two waits
    // after it fail if the end was not reached.
    await page
      .waitForResponse((r) => r.url().endsWith('/v1/user/invitation/info'), { timeout: 1000 })
      .catch(() => {});
  }
  await page.getByTestId('invitee-100046').waitFor({ state: 'visible' });
  await noMore.waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'account-invite-1-end');

  // The second user gets an app of their own, opened while the first one stays signed in.
  const other = await session.openApp();
  // A generated user beyond the 41 the seed made invitees.
  await signInOnPage(other, '0912000042', session.lastSmsCode);
  await other.getByTestId('teen-mode-prompt').waitFor({ state: 'visible', timeout: 15_000 });
  await other.getByText('知道了').click();
  await other.getByTestId('main-tab-3').click();
  await other.getByTestId('mine-menu-settings').click();
  await other.getByTestId('setting-row-2').click();
  await other.getByTestId('invite-code-input').fill('REALNAME');
  await settled(other);
  await screenshot(other, 'account-invite-2-bind');
  await other.getByTestId('bind-invite-submit').click();
  await other.getByTestId('real-name-input').waitFor({ state: 'visible' });
  await other.getByTestId('real-name-input').fill('王小明');
  await other.getByTestId('id-card-input').fill('11010519491231002X');
  await settled(other);
  await screenshot(other, 'account-invite-3-real-name');
  // The bar button takes one tap a second: the bind's tap may still hold it.
  const isAuth = (r: { url(): string }) => r.url().endsWith('/v1/user/real_name/auth');
  let verified: Awaited<ReturnType<Page['waitForResponse']>> | undefined;
  for (let turn = 0; turn < 10 && !verified; turn++) {
    // The listener is started before the tap, and its timeout becomes undefined instead of an
    // error. A tap that the button ignores therefore costs half a second and leads to another try,
    // up to 10 in all.
    const answer = other.waitForResponse(isAuth, { timeout: 500 }).catch(() => undefined);
    await other.getByTestId('bind-invite-submit').click();
    verified = await answer;
  }
  // If no tap got an answer, `verified` is undefined, the optional chain gives undefined, and the
  // comparison with '200' fails the test.
  assert.equal(((await verified?.json()) as { code: string } | undefined)?.code, '200');
  await other.getByTestId('setting-page').waitFor({ state: 'visible' });
});
