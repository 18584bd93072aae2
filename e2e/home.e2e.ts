import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

let session: AppSession;
// The carousel turns and the offer's countdown ticks for as long as the page shows.
const MOVING =
  '[data-testid="banner-carousel"], [data-testid="first-recharge-float"], [data-testid="sheet-countdown"]';

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

test('the home tab: balance, banners, the feed to page 2, a voice pill, rankings, the offer and the banner page', async () => {
  const account = await session.signInThroughApi('+886-0911000001');
  const page = await session.openApp();
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();

  const home = page.getByTestId('home-page');
  await home.getByTestId('recommend-item-100002').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal((await home.getByTestId('home-balance').innerText()).trim(), '1280');
  await home.getByTestId('banner-1').waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'home-feed');

  // Page 2 arrives when the list is scrolled to its end.
  const second = page.waitForRequest(
    (request) =>
      request.url().endsWith('/v1/discover/user/recommend') &&
      (request.postDataJSON() as { page_num: number }).page_num === 2,
  );
  await home.getByTestId('recommend-item-100005').hover();
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
  await second;
  // At the end of the list: the last of page 2, or of page 3 when the scroll reached on to it.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
  await home
    .locator('[data-testid="recommend-item-100041"], [data-testid="recommend-item-100050"]')
    .first()
    .waitFor({ state: 'attached', timeout: 10_000 });

  // A voice pill plays its clip.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -1500);
  const pill = home.getByTestId('voice-pill-100002');
  const clip = page.waitForResponse((response) => response.url().endsWith('/voices/100002.wav'));
  await pill.click();
  assert.equal((await clip).status(), 200);
  await pill
    .locator('[data-testid="local-image:assets/images/home_stop.png"]')
    .waitFor({ state: 'attached' });
  await screenshot(page, 'home-pill-playing');
  await pill.click();

  // Rankings, on the week.
  await home.getByTestId('home-rank-entry').click();
  const rankings = page.getByTestId('ranking-list-page');
  // Both boards are built at once; the day's board is the one on screen.
  const board = rankings.getByTestId('ranking-board-0');
  await board.getByTestId('podium-1').waitFor({ state: 'visible' });
  const week = page.waitForResponse((response) => response.url().endsWith('/v1/discover/rank/list'));
  await board.getByTestId('ranking-cycle-1').click();
  await week;
  await board.getByText('本周榜单').waitFor({ state: 'visible' });
  await board.getByTestId('ranking-mine').waitFor({ state: 'visible' });
  await settled(page, { except: '[data-testid="ranking-time-left"]' });
  await screenshot(page, 'rankings-week');
  await rankings.getByTestId('tp-back-bar-left').click();
  await rankings.waitFor({ state: 'detached' });

  // The bubble is dragged as a copy, its place empty, and let go past the corner: it rests on screen.
  const bubble = home.getByTestId('first-recharge-float');
  const from = (await bubble.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x - 60, from.y - 120, { steps: 8 });
  const copy = home.getByTestId('first-recharge-drag-copy');
  await copy.waitFor({ state: 'visible' });
  assert.equal(await bubble.evaluate((element) => getComputedStyle(element).opacity), '0');
  await screenshot(page, 'first-recharge-dragging');
  await page.mouse.move(2000, 2000, { steps: 8 });
  await page.mouse.up();
  await copy.waitFor({ state: 'detached' });
  const rest = (await bubble.boundingBox())!;
  const screen = page.viewportSize()!;
  assert.ok(rest.x >= 0 && rest.x + rest.width <= screen.width, `x ${rest.x}`);
  assert.ok(rest.y >= 0 && rest.y + rest.height <= screen.height, `y ${rest.y}`);
  assert.equal(await page.getByTestId('first-recharge-dialog').count(), 0);
  await settled(page, { except: MOVING });
  await screenshot(page, 'first-recharge-dropped');

  // The bubble opens the offer, whose button opens the pay sheet.
  await home.getByTestId('first-recharge-bubble').click();
  const sheet = page.getByTestId('first-recharge-dialog');
  await sheet.waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'first-recharge-sheet');
  await sheet.getByTestId('first-recharge-buy').click();
  await page.getByText('选择支付方式').waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'first-recharge-pay');
  // A tap above the sheet closes it.
  await page.mouse.click(187, 150);
  await page.getByText('选择支付方式').waitFor({ state: 'detached' });

  // The category-3 banner opens the web page, whose button reaches the rankings.
  await home.getByTestId('banner-2').click();
  const web = page.getByTestId('common-web-page');
  await web.waitFor({ state: 'visible' });
  const frame = page.frameLocator('[data-testid="common-web-page"] iframe');
  await frame.getByText('查看排行榜').waitFor({ state: 'visible' });
  await screenshot(page, 'banner-web-page');
  await frame.getByText('查看排行榜').click();
  const boards = page.getByTestId('ranking-list-page');
  await boards.waitFor({ state: 'visible' });
  await boards.getByTestId('tp-back-bar-left').click();
  await boards.waitFor({ state: 'detached' });

  // Its other button starts a voice match, which back cancels.
  const started = page.waitForRequest((request) => request.url().endsWith('/v1/discover/match/start'));
  await frame.getByText('语音匹配').click();
  const matching = page.getByTestId('video-match-page');
  await matching.waitFor({ state: 'visible' });
  assert.deepEqual((await started).postDataJSON(), { category: 3 });
  await matching.getByText('正在寻找跟您匹配的异性').waitFor({ state: 'visible' });
  await screenshot(page, 'voice-matching');
  const cancelled = page.waitForRequest((request) => request.url().endsWith('/v1/discover/match/cancel'));
  await matching.getByTestId('tp-back-bar-left').click();
  await cancelled;
  await matching.waitFor({ state: 'detached' });
});
