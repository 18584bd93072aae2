import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, type AppSession } from './support/browser';
import { answers, callFromChat, seesVideoOf, signedIn, startCallParties, user } from './support/calls';

let session: AppSession;
let callee: Page;

before(async () => ({ session, callee } = await startCallParties()));
after(() => session.close());

test("a guild member's video rate is what a call to her costs: refused below it, then paid by the minute until the coins end it on both sides", async () => {
  // 小雨 drags her video rate to its top, 100 coins a minute, and leaves the page.
  await callee.getByTestId('main-tab-3').click({ timeout: 20_000 });
  await callee.getByTestId('mine-menu-chatRevenueSettings').click({ timeout: 10_000 });
  const slider = callee.getByTestId('revenue-video-slider');
  await slider.waitFor({ state: 'visible', timeout: 10_000 });
  await settled(callee);
  const box = await slider.boundingBox();
  assert.ok(box);
  await callee.mouse.move(box.x + 10, box.y + box.height / 2);
  await callee.mouse.down();
  await callee.mouse.move(box.x + box.width * 1.2, box.y + box.height / 2, { steps: 8 });
  await callee.mouse.up();
  const posted = callee.waitForResponse((reply) => reply.url().endsWith('v1/chat/income/update'));
  await callee.getByTestId('tp-back-bar-left').click();
  assert.equal(((await (await posted).json()) as { code: string }).code, '200');
  await callee.getByTestId('main-tab-0').click();

  // 大熊's 60 coins paid a minute at the default price; at hers the start is refused.
  const caller = await signedIn(session, '0911000004');
  await callFromChat(session, caller, '+886-0911000001');
  const topUp = caller.getByText('去充值');
  await topUp.waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(caller, 'call-price-refused');

  // The alert's top-up: the ¥6 package, paid in the sandbox's cashier, makes 120 coins.
  await topUp.click();
  await caller.getByTestId('recharge-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await caller.getByTestId('recharge-item').first().click();
  await caller.getByTestId('pay-alipay').click();
  await caller.getByTestId('pay-button').click();
  const cashier = caller.getByTestId('sandbox-cashier');
  await cashier.waitFor({ state: 'visible', timeout: 10_000 });
  await caller.getByTestId('sandbox-cashier-confirm').click();
  await cashier.waitFor({ state: 'detached' });
  await caller
    .getByTestId('recharge-balance')
    .getByText('120', { exact: true })
    .waitFor({ state: 'visible' });
  await caller.getByText('取消').last().click();
  await caller.getByTestId('recharge-dialog').waitFor({ state: 'detached' });

  // One minute is paid at once, and the 20 left pay no other.
  await caller.getByTestId('floating-window-video-call').click();
  await answers(callee);
  await seesVideoOf(caller, user(session, '+886-0911000001').rtcUid);
  const sheet = caller.getByTestId('closing-time-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  // Only the payer is warned: the callee has no time to lose.
  assert.equal(await callee.getByTestId('closing-time-sheet').count(), 0);
  assert.match((await caller.getByTestId('video-timeout-left').textContent()) ?? '', /^(00:[0-5]\d|01:00)s$/);
  await caller.getByTestId('video-timeout-top-up').click();
  const balance = caller.getByTestId('recharge-balance').first();
  await balance.getByText('20', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(caller, 'call-price-closing-time');

  // The paid minute runs out: the call ends on both sides.
  await caller.getByTestId('video-page').waitFor({ state: 'detached', timeout: 90_000 });
  await callee.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 });
});
