import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, signInOnPage, startAppSession, type AppSession } from './support/browser';

type TestWindow = typeof globalThis & {
  vantleChatKit: { openChat(id: string): void };
  vantleGifts: {
    openPicker(): boolean;
    openTopUp(): void;
    openGiftWall(list: string): void;
    setPayOutcome(outcome: 'paid' | 'cancelled'): void;
    sent: string[];
  };
};

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

type Catalogue = { category_name: string; gifts: Record<string, unknown>[] }[];

/** An API reply through the page's own HTTP client (its session's token). */
async function post<T>(page: Page, path: string, data: unknown = {}): Promise<T> {
  const reply = await page.evaluate(
    ([p, d]) =>
      (
        globalThis as typeof globalThis & {
          vantleHttp: { post(path: string, data: unknown): Promise<{ ok: boolean; data?: unknown }> };
        }
      ).vantleHttp.post(p as string, d),
    [path, data] as const,
  );
  assert.ok(reply.ok, `${path} failed`);
  return reply.data as T;
}

const catalogue = async (page: Page): Promise<Catalogue> =>
  (await post<{ list: Catalogue }>(page, 'v2/gift/list')).list;

function imIdOf(mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

/** What the gift player's canvas shows: frames drawn, and the alpha of a corner and of the centre. */
async function player(
  page: Page,
): Promise<{ frames: number; corner: number; centre: number; renderer: string }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="anim-canvas"]');
    if (!canvas || canvas.width < 4) return { frames: 0, corner: -1, centre: -1, renderer: '' };
    const probe = document.createElement('canvas');
    probe.width = canvas.width;
    probe.height = canvas.height;
    const context = probe.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
    return {
      frames: Number(canvas.dataset.animFrames ?? 0),
      corner: alpha(4, 4),
      centre: alpha(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2)),
      renderer: canvas.dataset.animRenderer ?? '',
    };
  });
}

/** Waits until the player shows the figure: drawn frames, an opaque centre and a clear corner. */
async function playing(page: Page): Promise<{ frames: number; renderer: string }> {
  for (let i = 0; i < 300; i++) {
    const seen = await player(page);
    if (seen.frames > 3 && seen.centre === 255 && seen.corner === 0) return seen;
    // Look again once the page has drawn its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`the gift never showed: ${JSON.stringify(await player(page))}`);
}

test('a gift sent in the chat plays on both sides, paid from coins; one the balance cannot pay opens the top-up sheet', async () => {
  const sender = await signedIn('0911000002');
  const receiver = await signedIn('0911000001');
  // The receiver's browser has no WebGL: its player joins the halves on a 2D canvas.
  await receiver.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      return args[0] === 'webgl' ? null : (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
  });
  await receiver.reload();
  await receiver.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await receiver.waitForFunction(
    () =>
      (globalThis as typeof globalThis & { vantleIm(): { session: { currentUserId: string } } }).vantleIm()
        .session.currentUserId,
    undefined,
    { timeout: 10_000 },
  );
  await sender.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    imIdOf('+886-0911000001'),
  );
  await receiver.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    imIdOf('+886-0911000002'),
  );
  for (const page of [sender, receiver])
    await page.getByTestId('messages-view').waitFor({ state: 'visible' });

  assert.equal(await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.openPicker()), true);
  await sender.getByTestId('gift-dialog').getByText('热门').waitFor({ state: 'visible', timeout: 10_000 });
  // The popular gifts fill two pages: a swipe moves the page dot along.
  const pages = sender.getByTestId('gift-pages');
  const box = (await pages.boundingBox())!;
  await sender.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await sender.mouse.wheel(box.width, 0);
  await sender.getByTestId('gift-dot').first().waitFor({ state: 'visible' });
  await sender.waitForFunction(() => {
    const dots = Array.from(document.querySelectorAll('[data-testid^="gift-dot"]'));
    return dots.length === 2 && dots[1].getAttribute('data-testid') === 'gift-dot-current';
  });
  await sender.getByText('趣味', { exact: true }).click();
  await sender.getByText('小熊', { exact: true }).click();
  await sender.getByTestId('gift-count').click();
  await sender.getByTestId('gift-count-10').click();
  await settled(sender, { except: '[data-testid="main-page"]' });
  await screenshot(sender, 'gifts-picker');
  await sender.getByTestId('gift-send').click();
  await sender.getByTestId('gift-dialog').waitFor({ state: 'detached' });

  // Both sides play it over the chat: the frames advance, the figure is opaque, the corners clear.
  const [sent, received] = await Promise.all([playing(sender), playing(receiver)]);
  await Promise.all([
    screenshot(sender, 'gifts-playing-sender'),
    screenshot(receiver, 'gifts-playing-receiver'),
  ]);
  const later = await player(sender);
  assert.ok(later.frames > sent.frames, 'the frames advance');
  assert.deepEqual([sent.renderer, received.renderer], ['webgl', '2d']);
  assert.equal((await sender.getByTestId('gift-bubble').count()) > 0, true);

  // 10 bears at 9 coins each.
  await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.openPicker());
  await sender.getByTestId('gift-balance').getByText('1190').waitFor({ state: 'visible', timeout: 10_000 });

  // A rocket costs more than the balance: the send is refused and the top-up sheet opens.
  await sender.getByText('豪华', { exact: true }).click();
  await sender.getByText('火箭', { exact: true }).click();
  await sender.getByTestId('gift-send').click();
  await sender.getByTestId('recharge-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await sender.getByTestId('recharge-item').first().waitFor({ state: 'visible' });
  assert.equal(await sender.getByTestId('recharge-balance').textContent(), '1190');
  await settled(sender, { except: '[data-testid="main-page"]' });
  await screenshot(sender, 'gifts-refused-top-up');
  await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.setPayOutcome('paid'));
  // The second package: 300 coins.
  await sender.getByTestId('recharge-item').nth(1).click();
  await sender.getByTestId('pay-dialog').waitFor({ state: 'visible' });
  await screenshot(sender, 'gifts-top-up-pay');
  await sender.getByText('立即支付').click();
  await sender.waitForFunction(
    () => document.querySelector('[data-testid="recharge-balance"]')?.textContent === '1490',
    undefined,
    { timeout: 10_000 },
  );
  await settled(sender, { except: '[data-testid="main-page"]' });
  await screenshot(sender, 'gifts-top-up-paid');
  await sender.context().close();
  await receiver.context().close();
});

test('the gift wall: received gifts in colour with their count, the others grey', async () => {
  const page = await signedIn('0911000003');
  const gifts = (await catalogue(page)).flatMap((category) => category.gifts);
  const wall = gifts.map((gift, index) => ({ ...gift, gift_num: String(index % 3 === 0 ? index + 1 : 0) }));
  await page.evaluate(
    (list) => (globalThis as TestWindow).vantleGifts.openGiftWall(list),
    JSON.stringify(wall),
  );
  await page.getByTestId('gift-wall').waitFor({ state: 'visible', timeout: 10_000 });
  const lit = await page.getByTestId('gift-wall-lit').count();
  const unlit = await page.getByTestId('gift-wall-unlit').count();
  assert.equal(lit + unlit, gifts.length);
  assert.equal(lit, Math.ceil(gifts.length / 3));
  await settled(page);
  await screenshot(page, 'gifts-wall');
  await page.context().close();
});
