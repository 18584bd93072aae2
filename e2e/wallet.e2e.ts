/*
 * Follows coins, earnings, membership and chat rates through the app's pages against one shared
 * local server. Accounts are signed in through the server's API, and the reply is saved into the
 * page, which is then reloaded so that the app starts signed in. Each test uses a mobile number of
 * its own, so the balances and settings it changes are not the starting point of another. Most
 * checks wait for a text or card on the page, while the rates are read back from the server
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { UNLIMITED_SENDS } from '../devserver/testing/client';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

let session: AppSession;
// The carousel turns and the offer's countdown ticks for as long as the home tab shows.
const MOVING =
  '[data-testid="banner-carousel"], [data-testid="first-recharge-float"], [data-testid="sheet-countdown"]';

before(async () => {
  // A newcomer signs in twice: before and after the profile is filled.
  session = await startAppSession({ greeting: false, smsLimits: UNLIMITED_SENDS });
});

after(async () => {
  await session.close();
});

/** A newcomer with a finished profile and no coins, signed in on a fresh page. */
async function newcomer(mobile: string): Promise<Page> {
  // This first token serves only to fill in the profile. The second sign-in below gives a reply
  // made after that, and it is the one the page receives.
  const first = await session.signInThroughApi(mobile);
  const reply = await fetch(new URL('v1/user/profile/update', session.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: String(first.x_token) },
    body: JSON.stringify({ avatar: 'none', birthday: '1995-5-5', gender: 1, username: '新来的' }),
  });
  // The outcome is read from the code in the reply's body, a string, and not from the HTTP status.
  assert.equal(((await reply.json()) as { code: string }).code, '200');
  const account = await session.signInThroughApi(mobile);
  const page = await session.openApp();
  // The session has to be saved before the reload: the app already running on this page started
  // without it.
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/**
 * Reads the text once, without waiting for a value to change, so callers first wait until the page
 * or dialog in question is showing.
 */
const text = async (page: Page, testId: string): Promise<string> =>
  (await page.getByTestId(testId).innerText()).trim();

test('a newcomer buys coins with Alipay in the sandbox cashier; the balance rises there and on the home tab', async () => {
  const page = await newcomer('+886-0912777001');
  const home = page.getByTestId('home-page');
  // Seeing 0 first gives the later 300 its meaning. The match is exact because "0" is also part of
  // "300".
  await home.getByTestId('home-balance').getByText('0', { exact: true }).waitFor({ state: 'visible' });
  await home.getByTestId('home-balance').click();

  await page.getByTestId('recharge-page-content').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await text(page, 'recharge-page-balance'), '0');
  await settled(page);
  await screenshot(page, 'wallet-recharge-page');

  // nth counts from zero, so this is the second offer: the cashier must ask ¥30 for it and the
  // balance must go from 0 to 300.
  await page.getByTestId('recharge-item').nth(1).click();
  await page.getByTestId('pay-dialog').waitFor({ state: 'visible' });
  await page.getByTestId('pay-alipay').click();
  await page.getByTestId('pay-button').click();
  const cashier = page.getByTestId('sandbox-cashier');
  await cashier.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await text(page, 'sandbox-cashier-amount'), '¥30');
  await settled(page);
  await screenshot(page, 'wallet-sandbox-cashier');
  await page.getByTestId('sandbox-cashier-confirm').click();
  await cashier.waitFor({ state: 'detached' });

  // The cashier may close before the new balance arrives, so this waits for 300 instead of reading
  // the text once.
  await page
    .getByTestId('recharge-page-balance')
    .getByText('300', { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'wallet-recharge-paid');

  // There is no reload on the way back, so the home tab has to pick up the new balance by itself.
  await page.getByTestId('tp-back-bar-left').click();
  await home.getByTestId('home-balance').getByText('300', { exact: true }).waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'wallet-home-after-top-up');
});

test('the guild member withdraws pink diamonds to the wallet and the wallet to Alipay', async () => {
  // The same sign-in reply serves twice: its token authorises the real-name request here, and the
  // whole reply is saved into the page afterwards.
  const account = await session.signInThroughApi('+886-0911000001');
  const verified = await fetch(new URL('v1/user/real_name/auth', session.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: String(account.x_token) },
    body: JSON.stringify({ real_name: '王小雨', id_card: '11010519491231002X', invitation_code: '' }),
  });
  assert.equal(((await verified.json()) as { code: string }).code, '200');
  const page = await session.openApp();
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  // The long timeout covers the app's start after the reload, since nothing else waits for the
  // main page here.
  await page.getByTestId('main-tab-3').click({ timeout: 20_000 });
  await page.getByTestId('mine-menu-income').click();

  const balance = page.getByTestId('earning-balance');
  await balance.getByText('1250', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('earning-item-25').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'wallet-earnings');

  await page.getByTestId('earning-withdraw').click();
  // The exact match is essential: a plain search for "0" would already be satisfied by the old
  // "1250".
  await balance.getByText('0', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('earning-tab-1').click();
  // The 1250 pink diamonds withdrawn above arrive in the wallet as 125.00, ten to one.
  await balance.getByText('125.00', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('粉钻提现').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'wallet-earnings-wallet');

  // The button has the same id on both tabs, so the selected tab decides what is withdrawn: this
  // time the wallet's 125.00, which must drop to 0.00.
  await page.getByTestId('earning-withdraw').click();
  await balance.getByText('0.00', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  // The text may occur more than once on the page, and a locator with several matches would make
  // the wait fail, so one is picked.
  await page.getByText('提现到支付宝').last().waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'wallet-earnings-alipay');
});

/** A seeded user signed in on a fresh page, on the me tab. */
async function onMeTab(mobile: string): Promise<{ page: Page; token: string }> {
  // The token is returned along with the page so that a test can put its own questions to the
  // server as the same user.
  const account = await session.signInThroughApi(mobile);
  const page = await session.openApp();
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('main-tab-3').click({ timeout: 20_000 });
  return { page, token: String(account.x_token) };
}

test('a user buys membership with Alipay in the sandbox cashier; the card turns gold there and on the me tab', async () => {
  const { page } = await onMeTab('+886-0911000003');
  // The silver card is the state before the purchase, and without it the gold card at the end
  // would prove no change.
  await page.getByTestId('mine-vip-card-silver').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('mine-vip-button').click();
  await page.getByTestId('member-option-selected').waitFor({ state: 'visible', timeout: 10_000 });
  // A test id is matched as a whole, so an element marked member-option-selected is not counted
  // among these two.
  assert.equal(await page.getByTestId('member-option').count(), 2);
  await settled(page);
  await screenshot(page, 'wallet-member-centre');

  // No option is tapped first, so the payment is for the one preselected, and the cashier must
  // show its price, ¥30.
  await page.getByTestId('member-pay').click();
  await page.getByTestId('pay-alipay').click();
  await page.getByTestId('pay-button').click();
  const cashier = page.getByTestId('sandbox-cashier');
  await cashier.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await text(page, 'sandbox-cashier-amount'), '¥30');
  await page.getByTestId('sandbox-cashier-confirm').click();
  await cashier.waitFor({ state: 'detached' });
  await page.getByTestId('member-card-gold').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('今日聊天额度(100/100)').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'wallet-member-gold');

  await page.getByTestId('tp-back-bar-left').click();
  await page.getByTestId('mine-vip-card-gold').waitFor({ state: 'visible', timeout: 10_000 });
});

test('a guild member drags the chat rates; they are kept when the page is left', async () => {
  const { page, token } = await onMeTab('+886-0911000002');
  await page.getByTestId('mine-menu-chatRevenueSettings').click({ timeout: 10_000 });
  const voice = page.getByTestId('revenue-audio-slider');
  await voice.waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('revenue-video-slider').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'wallet-revenue-settings');

  // The voice thumb dragged past the right end, the video thumb to the middle of its track.
  const drag = async (testId: string, toFraction: number) => {
    const box = await page.getByTestId(testId).boundingBox();
    // The box is null for an element that is not visible, and the assertion also narrows the type
    // for the arithmetic below.
    assert.ok(box);
    const y = box.y + box.height / 2;
    // The press lands 10 px inside the left edge and the release at a fraction of the width. For a
    // box at x 40 that is 300 wide, the drag starts at 50; 1.2 ends it at 400, beyond the right
    // edge at 340, and 0.5 ends it at 190.
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    // The steps send intermediate move events, so the slider sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * toFraction, y, { steps: 8 });
    await page.mouse.up();
  };
  await drag('revenue-audio-slider', 1.2);
  await drag('revenue-video-slider', 0.5);
  await settled(page);
  await screenshot(page, 'wallet-revenue-dragged');
  // Leaving the page is what sends the rates, so the wait for the reply must exist before the back
  // button is clicked.
  const posted = page.waitForResponse((reply) => reply.url().endsWith('v1/chat/income/update'));
  await page.getByTestId('tp-back-bar-left').click();
  assert.equal(((await (await posted).json()) as { code: string }).code, '200');

  // Asking from Node with the user's token shows what the server has stored, independent of
  // anything the page still holds.
  const reply = await fetch(new URL('v1/chat/income/info', session.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: token },
    body: '{}',
  });
  const data = ((await reply.json()) as { data: Record<string, { curr: string }> }).data;
  const kept = [data.audio_income_info.curr, data.video_income_info.curr];
  // The drag past the end must stop at the highest voice rate, 50.0. The middle of the video track
  // is checked only as a range, because the exact value depends on where the pointer lands.
  assert.equal(kept[0], '50.0');
  assert.ok(Number(kept[1]) > 20 && Number(kept[1]) < 100, `video rate ${kept[1]}`);
});
