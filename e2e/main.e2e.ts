/*
 * Checks that a stored session survives a restart of the app. An account obtained through the API
 * is saved by the page's own session object, and the page is reloaded; the main page must then
 * appear with no sign-in steps. The test goes on to compare the tab titles, the heartbeat's
 * request and reply, the home feed and the empty messages tab.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

test('a saved session of a seeded user starts on the main page, with its tabs and heartbeat', async () => {
  const account = await session.signInThroughApi('+886-0911000001');
  const page = await session.openApp();
  // The app saves the session as a sign-in does (sealed); the next start restores it.
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);

  // Armed before the reload because the heartbeat may go out while the tabs are still being
  // checked. The 20 seconds count from here, not from the later `await`.
  const heartbeat = page.waitForResponse((response) => response.url().endsWith('/v1/heartbeat/report'), {
    timeout: 20_000,
  });
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
  const bar = page.getByTestId('main-tab-bar');
  // The index builds the test id, so order matters: `main-tab-0` must read 发现 and `main-tab-3` 我的.
  for (const [index, title] of ['发现', '瞬间', '消息', '我的'].entries()) {
    const tab = bar.getByTestId(`main-tab-${index}`);
    await tab.waitFor({ state: 'visible' });
    assert.equal((await tab.innerText()).trim(), title);
  }

  const reply = await heartbeat;
  const request = reply.request();
  // The token matches the saved account's, which shows the restored session is the one in use.
  assert.equal(request.headers().x_token, account.x_token);
  const body = request.postDataJSON() as { device_info: { ip: string; os: string } };
  assert.deepEqual([body.device_info.ip, body.device_info.os], ['', 'Andoird']);
  assert.equal(((await reply.json()) as { code: string }).code, '200');

  // The home tab shows the feed; the messages tab an empty list (this server seeds no chats).
  await page.getByTestId('recommend-item-100002').waitFor({ state: 'visible' });
  await settled(page, { except: '[data-testid="banner-carousel"], [data-testid="first-recharge-float"]' });
  await screenshot(page, 'main-page');
  await bar.getByTestId('main-tab-2').click();
  await page.getByTestId('chat-page').getByTestId('chat-uikit-list-empty').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('home-page').isVisible(), false);
});
