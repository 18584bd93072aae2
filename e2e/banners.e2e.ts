/*
 * Checks the banner shown over the app when an IM message arrives: its summary text, the sender's
 * name, and how often the app asks the API who the sender is. Messages come in two ways, written
 * straight into the test cloud on the server side or sent by a second signed-in page through its
 * own IM client. Both tests share one session and sign in as different users, and the IM id that
 * sign-in returns is the address the messages go to.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, signInOnPage, startAppSession, type AppSession } from './support/browser';
import type { ImClient } from '../src/platform/im/ImClient';
import type { ImMessageBody } from '../src/platform/im/ImTypes';

/**
 * Types the `vantleIm` function that the page has on its global object, for use inside `evaluate`.
 */
type TestWindow = typeof globalThis & { vantleIm(): ImClient };

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

const signIn = (page: Page, phone: string): Promise<string> =>
  signInOnPage(page, phone, (mobile) => session.lastSmsCode(mobile));

/**
 * Fails at once for a number that has no account, so a wrong seed does not show up later as a
 * banner that never comes.
 */
function imIdOf(mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

/** Waits for the banner that shows `content` (and `name`, when given). */
async function bannerWith(page: Page, content: string, name?: string): Promise<void> {
  const banner = page.getByTestId('im-top-banner');
  // The match is exact, so a banner whose text merely contains `content` does not count.
  await banner.getByText(content, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  if (name !== undefined) await banner.getByText(name, { exact: true }).waitFor({ state: 'visible' });
}

/** The page's profile look-ups by IM id, counted per id. */
function profileLookups(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  // Counting starts with this call, so it has to come before the sign-in for early look-ups to be
  // included. Profile requests that carry no IM id are left out.
  page.on('request', (request) => {
    if (!request.url().endsWith('v1/user/profile')) return;
    const id = (JSON.parse(request.postData() ?? '{}') as { im_account_id?: string }).im_account_id;
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  });
  return counts;
}

test('banners name a known sender and a stranger, with one silent look-up per sender', async () => {
  const page = await session.openApp();
  const lookups = profileLookups(page);
  const me = await signIn(page, '0911000001');

  // An IM user the app's API does not know: its id, then the name it attaches.
  const stranger = 'im-stranger-7';
  // The user is registered with the IM cloud alone and gets no app account, which makes the sender
  // a stranger to the API.
  session.server.cloud.server.registerUser(stranger);
  const fromStranger = (content: string, nickname?: string) =>
    session.server.cloud.server.sendMessage({
      from: stranger,
      to: me,
      chatType: 'single',
      body: { kind: 'text', content },
      attributes: nickname ? { nubo_chat_uikit_user_info: { nickname } } : undefined,
    });
  fromStranger('你好，在吗');
  await bannerWith(page, '你好，在吗', stranger);
  await settled(page);
  await screenshot(page, 'banner-stranger-id');
  fromStranger('我是新来的', '路人甲');
  // Sent right after the one before without a wait between, so the test asks for the banner of the
  // later message only.
  fromStranger('交个朋友吧', '路人甲');
  await bannerWith(page, '交个朋友吧', '路人甲');
  await settled(page);
  await screenshot(page, 'banner-stranger-name');

  // A seeded user writes from a window of her own.
  const other = await session.openApp();
  await signIn(other, '0911000002');
  for (const content of ['周末有空吗', '一起去看展', '我请客']) {
    // The callback runs in the browser and cannot see this test's variables, so the address and
    // the text are passed as arguments. Returning the send's promise makes the loop wait for one
    // message before the next, which keeps '我请客' last.
    await other.evaluate(
      ([to, text]) => {
        const im = (globalThis as TestWindow).vantleIm();
        return im.messages.send(
          im.messages.create({ to, chatType: 'single', body: { kind: 'text', content: text } }),
        );
      },
      [me, content] as const,
    );
  }
  await bannerWith(page, '我请客', '阿哲');
  await settled(page);
  await screenshot(page, 'banner-known-sender');

  assert.equal(await page.getByText('用户不存在').count(), 0);
  const sender = imIdOf('+886-0911000002');
  // The limit is per sender and not per message: the stranger wrote three times, yet two look-ups
  // would already fail. None at all is accepted too.
  assert.ok((lookups.get(stranger) ?? 0) <= 1, `stranger looked up ${lookups.get(stranger)} times`);
  assert.ok((lookups.get(sender) ?? 0) <= 1, `sender looked up ${lookups.get(sender)} times`);
});

test('file, location, CP and party messages the server writes get their banners', async () => {
  const page = await session.openApp();
  const me = await signIn(page, '0911000003');
  const sender = imIdOf('+886-0911000004');
  const cases: [string, ImMessageBody][] = [
    [
      '[文件]',
      {
        kind: 'file',
        displayName: '行程.pdf',
        fileSize: 2048,
        remoteUrl: `${session.server.url}files/plan.pdf`,
        downloadStatus: 'none',
      },
    ],
    ['[位置]', { kind: 'location', latitude: 25.033, longitude: 121.565, address: '台北101' }],
    ['[密友]', { kind: 'custom', event: '20020', params: { cp_id: '1' } }],
    ['[派对邀请]', { kind: 'custom', event: '20040', params: { room_id: '1' } }],
  ];
  // One message at a time, since the next banner could replace this one before it is checked.
  // Custom messages share a kind, so their screenshots are named by event, as in banner-20020.
  for (const [summary, body] of cases) {
    session.server.cloud.server.sendMessage({ from: sender, to: me, chatType: 'single', body });
    await bannerWith(page, summary, '大熊');
    await settled(page);
    await screenshot(page, `banner-${body.kind === 'custom' ? body.event : body.kind}`);
  }
});
