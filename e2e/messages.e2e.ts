import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

const XIAOYU = '+886-0911000001';
/** What keeps moving: the party bars (of 大熊, in the list and in the home feed), spinners, toasts. */
const MOVING = [
  '[data-testid="bar-scale-bar"]',
  '[data-testid="animated-bars"]',
  '[data-testid="chat-title-loading"]',
  '[data-testid^="toast-"]',
].join(', ');

/** The sign-in steps, without waiting for IM: its first sign-in is made to fail here. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-next').click();
  await page.getByTestId('sms-code-input').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('sms-code-input').fill(session.lastSmsCode(`+886-${phone}`));
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
}

/** Drags a row sideways by `dx` with the mouse, as a finger would. */
async function drag(page: Page, testId: string, dx: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  const y = box.y + box.height / 2;
  // Off the avatar: a mouse pressed on a picture would drag the picture.
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y);
    await frame();
  }
  await page.mouse.up();
  await frame();
}

/**
 * Drags a row until the pane `paneId` is what a tap at its middle reaches (a drag that a redraw of
 * the list catches mid-way springs back).
 */
async function swipeAndTap(page: Page, rowId: string, paneId: string, dx: number): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await drag(page, rowId, dx);
    const middle = await page
      .waitForFunction(
        (id) => {
          const pane = document.querySelector(`[data-testid="${id}"]`);
          const box = pane?.getBoundingClientRect();
          if (!pane || !box || box.width === 0) return false;
          const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          const hit = document.elementFromPoint(point.x, point.y);
          return hit !== null && pane.contains(hit) && point;
        },
        paneId,
        { timeout: 2_000, polling: 100 },
      )
      .then((handle) => handle.jsonValue() as Promise<{ x: number; y: number }>)
      .catch(() => undefined);
    if (middle) {
      await page.mouse.click(middle.x, middle.y);
      return;
    }
  }
  throw new Error(`${paneId} did not open`);
}

test('a seeded user retries a failed IM sign-in, sees her chats, reads the notices, pins one and opens a chat', async () => {
  const me = session.server.accounts.byMobile(XIAOYU);
  assert.ok(me);
  session.server.cloud.server.failNext('session.login', { code: 300 }, { userId: me.imAccountId });
  const page = await session.openApp();
  await signIn(page, '0911000001');
  await page.getByTestId('main-tab-2').click();
  const retry = page.getByTestId('chat-im-retry');
  await retry.waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('连接失败,点击重试').waitFor({ state: 'visible' });
  // Without IM the title says "加载中" beside its spinner.
  await page.getByTestId('chat-title-loading').waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'messages-retry');

  await retry.click();
  const list = page.getByTestId('conversation-list');
  await list.waitFor({ state: 'visible', timeout: 10_000 });
  const azhe = page.getByTestId('conversation-row-u100002');
  await azhe.waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('聊天', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  // The seed: 3 unread, "99+", a mention, a muted row with its dot, 大熊's party bars, 米娜 in a chat.
  await azhe.getByText('3', { exact: true }).waitFor({ state: 'visible' });
  await list.getByText('99+').waitFor({ state: 'visible' });
  await page.getByTestId('conversation-mention').waitFor({ state: 'visible' });
  await page.getByTestId('conversation-row-u100004').getByTestId('conversation-muted-dot').waitFor();
  await page.getByTestId('conversation-party-bars').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('conversation-row-u100003').getByText('在聊').waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'messages-list');

  const notice = page.getByTestId('chat-sys-ntf');
  await notice.getByText('3', { exact: true }).waitFor({ state: 'visible' });
  await notice.click();
  await page.getByTestId('sys-ntf-page').waitFor({ state: 'visible' });
  await page.getByText('找朋友 #20').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page, { except: MOVING });
  await screenshot(page, 'messages-notices');
  await page.getByTestId('tp-back-bar-left').click();
  await page.getByTestId('sys-ntf-page').waitFor({ state: 'detached' });
  await notice.getByText('3', { exact: true }).waitFor({ state: 'detached' });

  await swipeAndTap(page, 'conversation-row-u100002', 'conversation-pin-u100002', 140);
  await page.getByTestId('conversation-row-u100002').waitFor({ state: 'visible' });
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="conversation-row-u100002"]')!)
        .backgroundColor === 'rgb(240, 240, 240)',
    undefined,
    { timeout: 10_000 },
  );
  await settled(page, { except: MOVING });
  await screenshot(page, 'messages-pinned');

  await page.getByTestId('conversation-row-u100002').click();
  await page.getByTestId('messages-view').waitFor({ state: 'visible' });
  await page.getByText('阿哲').filter({ visible: true }).first().waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'messages-chat');
  // Read there, the chat shows no count when the list is back.
  await page.getByTestId('tp-back-bar-left').click();
  await page.getByTestId('messages-view').waitFor({ state: 'detached' });
  await page
    .getByTestId('conversation-row-u100002')
    .getByText('3', { exact: true })
    .waitFor({ state: 'detached' });
});
