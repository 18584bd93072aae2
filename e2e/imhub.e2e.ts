/*
 * Runs the app as a signed-in user while the test plays the other party through the server object
 * it holds: one chat message, then two call commands, each checked by what the page shows. Signing
 * in comes first in both tests because it returns the id the server's sends are addressed to. The
 * two tests share one session but use separate pages and users.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, signInOnPage, startAppSession, type AppSession } from './support/browser';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/**
 * `session` is read when the callback runs; at load time `before` has not assigned it yet.
 */
const signIn = (page: Page, phone: string): Promise<string> =>
  signInOnPage(page, phone, (mobile) => session.lastSmsCode(mobile));

/**
 * Stops with a clear message for an unseeded number instead of passing an undefined id on to a
 * send.
 */
function imIdOf(mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

test("a message from another user shows the banner over the main page, with the sender's name", async () => {
  const page = await session.openApp();
  const me = await signIn(page, '0911000001');
  const sender = imIdOf('+886-0911000002');
  session.server.cloud.server.sendMessage({
    from: sender,
    to: me,
    chatType: 'single',
    body: { kind: 'text', content: '周末一起去爬山吗？' },
  });
  const banner = page.getByTestId('im-top-banner');
  await banner.waitFor({ state: 'visible', timeout: 10_000 });
  await banner.getByText('阿哲').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'im-banner');
  await page.getByText('回复', { exact: true }).click();
  await banner.waitFor({ state: 'detached' });
  // The reply opens the conversation with the sender, which the back button leaves.
  const conversation = page.getByTestId('messages-view');
  await conversation.waitFor({ state: 'visible' });
  await page.getByTestId('messages-view-peer').getByText('阿哲').waitFor({ state: 'visible' });
  await screenshot(page, 'im-banner-conversation');
  await page.getByTestId('tp-back-bar-left').click();
  await conversation.waitFor({ state: 'detached' });
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
});

test("the server's call invitation opens the incoming-call sheet; the same from a user does not", async () => {
  const page = await session.openApp();
  const me = await signIn(page, '0911000003');
  const caller = imIdOf('+886-0911000004');
  // Both sends carry the same payload apart from the channel name (and the time, in whole
  // seconds), and both name the same caller inside it. What tells them apart is the command's
  // `from`.
  const invitation = (channel: string) =>
    JSON.stringify({
      event: 'start_video_call',
      timestamp: Math.floor(Date.now() / 1000),
      category: 2,
      target_user_info: { username: { content: '大熊' }, sdk_account_info: { im_account_id: caller } },
      channel: { channel_name: channel, channel_token: 'token' },
    });
  // The app says when it drops a command: it reached the app, which opened nothing for it.
  const dropped = page.waitForEvent('console', {
    predicate: (line) => line.text().includes('A command not sent by the server was dropped'),
    timeout: 10_000,
  });
  // Sent only after the console wait is armed, since a line logged earlier would be missed.
  session.server.cloud.server.sendCommand({ to: me, action: invitation('from-user'), from: caller });
  await dropped;
  // `count()` reads the page at once without waiting, so zero means something only after the drop
  // has been logged.
  assert.equal(await page.getByTestId('voice-invite-dialog').count(), 0);

  // No `from` is given this time, and the same kind of invitation now opens the sheet.
  session.server.cloud.server.sendCommand({ to: me, action: invitation('from-server') });
  await page.getByTestId('voice-invite-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'im-call-invitation');
});
