import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { sendFrom } from './support/chat';
import type { ImClient } from '../src/platform/im/ImClient';

type TestWindow = typeof globalThis & { vantleIm(): ImClient; vantleChatKit: { openChat(id: string): void } };

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

/** Signs in on the sign-in pages with a seeded phone; resolves once IM is in. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-next').click();
  await page.getByTestId('sms-code-input').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('sms-code-input').fill(session.lastSmsCode(`+886-${phone}`));
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForFunction(() => (globalThis as TestWindow).vantleIm().session.currentUserId, undefined, {
    timeout: 10_000,
  });
}

/** Settled, but for the main page under the chat, whose party status keeps moving. */
const quiet = (page: Page) => settled(page, { except: '[data-testid="main-page"]', timeout: 10_000 });

function imIdOf(mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

test('a chat shows its seeded history, every kind arriving live, a reaction and a recall; older pages as it scrolls back', async () => {
  const a = await session.openApp();
  await signIn(a, '0911000001');
  const peer = imIdOf('+886-0911000002');
  // The seeded history arrives with A's first device: open the chat with B once it is there.
  await a.waitForFunction(
    async (id) => (await (globalThis as TestWindow).vantleIm().conversations.get(id, 'single')) !== undefined,
    peer,
    { timeout: 15_000 },
  );
  // The delivery's banner goes by itself after five seconds.
  await a.getByTestId('im-top-banner').waitFor({ state: 'detached', timeout: 15_000 });
  await a.evaluate((id) => (globalThis as TestWindow).vantleChatKit.openChat(id), peer);
  const conversation = a.getByTestId('messages-view');
  await conversation.waitFor({ state: 'visible' });
  await conversation
    .getByText('下雨的话改去象山', { exact: false })
    .waitFor({ state: 'visible', timeout: 10_000 });
  // The first page reaches back to the kinds before the unread messages.
  for (const id of ['party-bubble', 'cp-bubble', 'gift-bubble', 'call-record-bubble'])
    await conversation.getByTestId(id).first().waitFor({ state: 'attached', timeout: 10_000 });
  await quiet(a);
  await screenshot(a, 'conversation-seeded');
  const list = conversation.getByTestId('message-list');
  const box = await list.boundingBox();
  assert.ok(box);
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.wheel(0, -900);
  await conversation.getByText('通话时长  01:15').waitFor({ state: 'visible' });
  await quiet(a);
  await screenshot(a, 'conversation-seeded-kinds');
  await a.mouse.wheel(0, 5000);

  const b = await session.openApp();
  await signIn(b, '0911000002');
  const me = imIdOf('+886-0911000001');

  const textId = await sendFrom(b, me, { kind: 'text', content: '明天见😀 地图在 www.vantle.app/map' });
  await conversation.getByText('地图在', { exact: false }).waitFor({ state: 'visible', timeout: 10_000 });
  await conversation
    .getByTestId('message-link')
    .getByText('www.vantle.app/map')
    .waitFor({ state: 'visible' });

  const pictures = conversation.getByTestId('image-bubble');
  const picturesBefore = await pictures.count();
  const pictureId = await sendFrom(b, me, 'picture');
  await conversation
    .getByTestId('media-bubble-picture')
    .last()
    .waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await pictures.count(), picturesBefore + 1);

  await sendFrom(b, me, 'voice');
  await conversation.getByText('2"', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });

  const giftsBefore = await conversation.getByTestId('gift-bubble').count();
  await sendFrom(b, me, {
    kind: 'custom',
    event: '20010',
    // A catalogue gift the sender can pay for: the IM cloud charges it.
    params: { gift_id: '101', name: '玫瑰', icon: `${session.server.origin}/gifts/rose.png`, gift_num: '3' },
  });
  await conversation.getByText('x3', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await conversation.getByTestId('gift-bubble').count(), giftsBefore + 1);

  await b.evaluate((id) => (globalThis as TestWindow).vantleIm().messages.addReaction(id, '👍'), textId);
  await conversation.getByTestId('reaction-chip:👍').waitFor({ state: 'visible', timeout: 10_000 });
  await quiet(a);
  await screenshot(a, 'conversation-live');

  session.server.cloud.server.recallMessage(pictureId);
  await a.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="image-bubble"]').length === count,
    picturesBefore,
    { timeout: 10_000 },
  );
  await conversation.getByTestId('message-alert').last().waitFor({ state: 'visible' });
  await quiet(a);
  await screenshot(a, 'conversation-recalled');

  // Scrolling back loads the older pages, down to the chat's first message.
  const first = conversation.getByText('嗨，还记得我吗？', { exact: true });
  // Rows come and go while pages arrive and the list keeps its place: read where the text is now,
  // without waiting for a row that may have just left.
  const onScreen = async () => {
    const rects = await first.evaluateAll((found) =>
      found.map((row) => row.getBoundingClientRect().toJSON()),
    );
    return (rects as DOMRect[]).some(
      (at) => at.height > 0 && at.y >= box.y && at.y + at.height <= box.y + box.height,
    );
  };
  for (let i = 0; i < 80 && !(await onScreen()); i++) await a.mouse.wheel(0, -600);
  assert.ok(await onScreen(), "the chat's first message is not on screen");
  await quiet(a);
  await screenshot(a, 'conversation-history');
});
