/*
 * Sends gifts between signed-in pages and checks the animation, the coin balance, the top-up path,
 * refused sends and the gift wall. The tests share one app session, but each signs in as a
 * different sender or viewer, so the balances they expect don't depend on one another. Within a
 * test the order is fixed, because each balance builds on the purchase before it. The animation is
 * judged by sampling pixels of the player's canvas, polled frame by frame until the figure shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  mouseThroughTapGuard,
  screenshot,
  settled,
  signInOnPage,
  startAppSession,
  type AppSession,
} from './support/browser';
import { quietChat } from './support/chat';

/**
 * Covers just the parts of the page's test globals used here. They exist in the browser, so they
 * can be reached only inside evaluate callbacks.
 */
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

/**
 * Takes the number as typed on the sign-in page, such as 0911000002, while imIdOf below looks
 * accounts up with the +886- prefix.
 */
async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

type Catalogue = { category_name: string; gifts: Record<string, unknown>[] }[];

/** An API reply through the page's own HTTP client (its session's token). */
async function post<T>(page: Page, path: string, data: unknown = {}): Promise<T> {
  // evaluate passes a single argument to the page, so path and data travel together as one tuple.
  const reply = await page.evaluate(
    ([p, d]) =>
      (
        globalThis as typeof globalThis & {
          vantleHttp: { post(path: string, data: unknown): Promise<{ ok: boolean; data?: unknown }> };
        }
      ).vantleHttp.post(p as string, d),
    [path, data] as const,
  );
  // A refused call fails here with its path. The cast on the next line checks nothing, so T has to
  // match what the endpoint returns.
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
    // Without a usable canvas the alphas are -1, a value no pixel can have, so playing() keeps
    // waiting instead of taking a missing player for a clear corner.
    if (!canvas || canvas.width < 4) return { frames: 0, corner: -1, centre: -1, renderer: '' };
    // The pixels are read from a copy: a canvas already holding a WebGL context returns null for a
    // 2D one, yet drawImage can still copy it.
    const probe = document.createElement('canvas');
    probe.width = canvas.width;
    probe.height = canvas.height;
    const context = probe.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    // A pixel is four bytes, red, green, blue and alpha, so index 3 is its opacity from 0 to 255.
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
  // At most 300 looks with one animation frame between them, so at least about five seconds at 60
  // frames a second.
  for (let i = 0; i < 300; i++) {
    const seen = await player(page);
    // All three must hold in the same reading. An opaque centre alone would also pass for a video
    // drawn with a solid background, which the clear corner rules out.
    if (seen.frames > 3 && seen.centre === 255 && seen.corner === 0) return seen;
    // Look again once the page has drawn its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // Takes one more reading for the message, so a failure tells whether frames were missing or the
  // transparency was wrong.
  throw new Error(`the gift never showed: ${JSON.stringify(await player(page))}`);
}

test('a gift sent in the chat plays on both sides, paid from coins; one the balance cannot pay opens the top-up sheet', async () => {
  const sender = await signedIn('0911000002');
  const receiver = await signedIn('0911000001');
  // The receiver's browser has no WebGL: its player joins the halves on a 2D canvas.
  await receiver.addInitScript(() => {
    // The original is kept so that other context types still work; apply passes on the canvas it
    // was called on.
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      return args[0] === 'webgl' ? null : (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
  });
  // An init script takes effect from the next page load, so the patch isn't in force until this
  // reload.
  await receiver.reload();
  await receiver.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  // The main page can be up before the chat client has its user again after the reload, so the
  // wait runs until the id is non-empty and the chat is opened after that.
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
  // Both chats are on screen before the gift goes out, so the receiver sees it arrive.
  for (const page of [sender, receiver])
    await page.getByTestId('messages-view').waitFor({ state: 'visible' });

  assert.equal(await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.openPicker()), true);
  await sender.getByTestId('gift-dialog').getByText('热门').waitFor({ state: 'visible', timeout: 10_000 });
  // The popular gifts fill two pages: a swipe moves the page dot along.
  const pages = sender.getByTestId('gift-pages');
  const box = (await pages.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the gift
  // pages first; the scroll is then one page width.
  await sender.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await sender.mouse.wheel(box.width, 0);
  await sender.getByTestId('gift-dot').first().waitFor({ state: 'visible' });
  await sender.waitForFunction(() => {
    // The prefix selector matches the plain dots and the current one alike. Two dots with the
    // second one current means the swipe reached page two.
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
  // The pictures are taken together, because the second of two in a row could come after its
  // animation had ended.
  await Promise.all([
    screenshot(sender, 'gifts-playing-sender'),
    screenshot(receiver, 'gifts-playing-receiver'),
  ]);
  // The player must still be up for this second reading: with the canvas gone, player() reports 0
  // frames and the comparison fails.
  const later = await player(sender);
  assert.ok(later.frames > sent.frames, 'the frames advance');
  // The receiver reports 2d because its page was denied WebGL, which shows that both drawing paths
  // produced the figure.
  assert.deepEqual([sent.renderer, received.renderer], ['webgl', '2d']);
  assert.equal((await sender.getByTestId('gift-bubble').count()) > 0, true);

  // 10 bears at 9 coins each.
  await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.openPicker());
  // The send took 10 × 9 = 90 coins, so 1190 left means 1280 before it.
  await sender.getByTestId('gift-balance').getByText('1190').waitFor({ state: 'visible', timeout: 10_000 });

  // A rocket costs more than the balance: the send is refused and the top-up sheet opens.
  await sender.getByText('豪华', { exact: true }).click();
  await sender.getByText('火箭', { exact: true }).click();
  await sender.getByTestId('gift-send').click();
  await sender.getByTestId('recharge-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  await sender.getByTestId('recharge-item').first().waitFor({ state: 'visible' });
  // Still 1190, so the refused rocket took nothing.
  assert.equal(await sender.getByTestId('recharge-balance').textContent(), '1190');
  await settled(sender, { except: '[data-testid="main-page"]' });
  await screenshot(sender, 'gifts-refused-top-up');
  // Set before a package is tapped, so the outcome is in place when the payment runs.
  await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.setPayOutcome('paid'));
  // The second package: 300 coins.
  await sender.getByTestId('recharge-item').nth(1).click();
  await sender.getByTestId('pay-dialog').waitFor({ state: 'visible' });
  await screenshot(sender, 'gifts-top-up-pay');
  await sender.getByText('立即支付').click();
  // 1190 + 300 = 1490. The sheet stays open, and the wait covers the time until its balance is
  // updated.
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

test('a double tap on "赠送" places no call; a refused gift reads as failed and its resend asks with the price', async () => {
  // 大熊 (60 coins) to 晴天: his chat shows the video-call icon in the bottom row.
  const sender = await signedIn('0911000004');
  await sender.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    imIdOf('+886-0911000005'),
  );
  await sender.getByTestId('messages-view').waitFor({ state: 'visible' });
  await sender.getByTestId('messages-view-menu:video').waitFor({ state: 'visible' });
  // Which view every click reached, as the browser delivered it.
  await sender.evaluate(() => {
    const w = globalThis as typeof globalThis & { clickTargets: string[] };
    w.clickTargets = [];
    // Listening in the capture phase on the document records a click even when a handler further
    // down stops it from spreading. Each entry is the nearest test id around the target, or an
    // empty string if there is none.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
        w.clickTargets.push(target?.getAttribute('data-testid') ?? '');
      },
      true,
    );
  });
  const clickTargets = () =>
    sender.evaluate(() => (globalThis as typeof globalThis & { clickTargets: string[] }).clickTargets);

  await sender.getByTestId('messages-view-menu:gift').click();
  await sender.getByText('趣味', { exact: true }).click();
  await sender.getByText('小熊', { exact: true }).click();
  // Measured while the sheet is open, since the button goes away with it. The same point serves
  // for both taps and for the later look at what lies beneath.
  const send = await sender.getByTestId('gift-send').boundingBox();
  assert.ok(send);
  const at = { x: send.x + send.width / 2, y: send.y + send.height / 2 };
  // Uses raw coordinates, as a finger would: a locator click would wait for the button to be ready
  // and not land on whatever covers it.
  await sender.mouse.click(at.x, at.y);
  // The second tap of the double tap, once the sheet has started to close.
  await sender.getByTestId('tap-guard').waitFor({ state: 'attached' });
  await mouseThroughTapGuard(sender).click(at.x, at.y);
  await sender.getByTestId('gift-dialog').waitFor({ state: 'detached' });
  await sender.getByTestId('tap-guard').waitFor({ state: 'detached' });
  // Looks at the last click alone; the entries before it come from choosing the gift and from the
  // first tap.
  assert.deepEqual((await clickTargets()).slice(-1), ['tap-guard']);
  // Under that point lies the video-call icon: without the guard the tap would have called.
  const onVideoIcon = await sender.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="messages-view-menu:video"]') !== null,
    at,
  );
  assert.equal(onVideoIcon, true);
  await sender.getByTestId('gift-bubble').getByText('小熊').waitFor({ state: 'visible' });
  // Checked after the gift's bubble has appeared, because count() reads the page as it is and
  // doesn't wait.
  assert.equal(await sender.getByTestId('video-page').count(), 0);

  // A castle costs 2000 coins of his 51: the server refuses it, the top-up sheet opens.
  await sender.evaluate(() => (globalThis as TestWindow).vantleGifts.openPicker());
  // The 51 is his 60 coins less one bear at 9: the count wasn't changed, so a single bear was
  // sent.
  await sender.getByText('豪华', { exact: true }).click();
  await sender.getByText('城堡', { exact: true }).click();
  await sender.getByTestId('gift-send').click();
  await sender.getByTestId('recharge-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  // With several barriers in the document, last() takes the one added on top. The position near
  // the corner keeps the tap clear of the sheet, which a click on the centre might hit.
  await sender
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await sender.getByTestId('recharge-dialog').waitFor({ state: 'detached' });
  const failed = sender.getByTestId('gift-send-failed');
  await failed.waitFor({ state: 'visible' });
  assert.equal(await failed.textContent(), '送出失败');
  await sender.getByTestId('message-status-fail').click();
  await sender.getByText('城堡x1 价值2000金币').waitFor({ state: 'visible' });
  await quietChat(sender);
  await screenshot(sender, 'gifts-resend-asks');
  await sender.getByTestId('tip-dialog').getByText('取消').click();
  await sender.getByTestId('tip-dialog').waitFor({ state: 'detached' });
  // Cancelling leaves exactly one failed gift: it was neither removed nor sent a second time.
  assert.equal(await failed.count(), 1);
  await quietChat(sender);
  await screenshot(sender, 'gifts-refused-failed');
  await sender.context().close();
});

test('the gift wall: received gifts in colour with their count, the others grey', async () => {
  const page = await signedIn('0911000003');
  const gifts = (await catalogue(page)).flatMap((category) => category.gifts);
  // Gives every third gift a count, as a string: the list starts 1, 0, 0, 4, 0, 0, 7. A count of 0
  // is what should make a gift grey.
  const wall = gifts.map((gift, index) => ({ ...gift, gift_num: String(index % 3 === 0 ? index + 1 : 0) }));
  // The wall takes its list as JSON text, not as an array.
  await page.evaluate(
    (list) => (globalThis as TestWindow).vantleGifts.openGiftWall(list),
    JSON.stringify(wall),
  );
  await page.getByTestId('gift-wall').waitFor({ state: 'visible', timeout: 10_000 });
  const lit = await page.getByTestId('gift-wall-lit').count();
  const unlit = await page.getByTestId('gift-wall-unlit').count();
  assert.equal(lit + unlit, gifts.length);
  // Indexes 0, 3, 6 and so on are lit, hence the rounding up: 7 gifts give 3 lit ones, and 7 / 3
  // rounds up to 3.
  assert.equal(lit, Math.ceil(gifts.length / 3));
  await settled(page);
  await screenshot(page, 'gifts-wall');
  await page.context().close();
});
