/*
 * Walks through two pages reached from the me tab, the level page and the outfit page, each with a
 * seeded account whose state fixes the expected values. `meTab` brings a signed-in page to the
 * menu and `back` returns to it from an inner page. The outfit test changes what the server
 * stores, so it checks the result twice: on the reopened page and in the server's own record. Each
 * test closes its browser context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';

// Seeded: …0003 is at level 99 (8,200 of 9,900); …0005 owns every outfit and wears none.
const LEVEL_99 = '+886-0911000003';
const DRESSER = '+886-0911000005';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/**
 * Resolves only when the me page is visible, so callers can click its menu straight away.
 */
async function meTab(mobile: string): Promise<Page> {
  const page = await session.openSignedIn(mobile);
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-page').waitFor({ state: 'visible' });
  return page;
}

/**
 * Several stacked pages can each have a back bar with the same test id, and a click on a locator
 * matching more than one element throws. Filtering by the container that holds `inner` picks the
 * right bar. Waiting for the detach means the next step starts on the page beneath.
 */
async function back(page: Page, inner: string): Promise<void> {
  const container = page.getByTestId('tp-container').filter({ has: page.getByTestId(inner) });
  await container.getByTestId('tp-back-bar-left').click();
  await page.getByTestId(inner).waitFor({ state: 'detached' });
}

test('my level from the me tab: the next level, what is missing, the bands and the help', async () => {
  const page = await meTab(LEVEL_99);
  await page.getByTestId('mine-menu-myLevel').click();
  const level = page.getByTestId('my-level-page');
  // 9,900 needed less 8,200 held leaves the 1,700 in this text, on the way from level 99 to 100.
  await level
    .getByText('送礼可增加经验值，再获得1700经验值可升到Lv.100级')
    .waitFor({ state: 'visible', timeout: 10_000 });
  await level.getByTestId('my-level-badge').getByText('Lv.99').waitFor();
  await level.getByText('暂未解锁').waitFor();
  await settled(page);
  await screenshot(page, 'my-level');

  await page.getByTestId('my-level-help').click();
  await page.getByText('送1金币礼物,增加1等级经验值').waitFor({ state: 'visible' });
  await screenshot(page, 'my-level-help');
  await page.getByText('知道了', { exact: true }).click();
  await page.getByText('送1金币礼物,增加1等级经验值').waitFor({ state: 'detached' });

  await level.getByText('等级91-100').scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'my-level-bands');
  await back(page, 'my-level-page');
  await page.context().close();
});

test('my outfits: a frame worn, medals up to three, and the choice kept by the server', async () => {
  const page = await meTab(DRESSER);
  await page.getByTestId('mine-menu-myOutfit').click();
  const outfits = page.getByTestId('my-outfit-page');
  const frame = outfits.getByTestId('my-outfit-1-2');
  await frame.waitFor({ state: 'visible', timeout: 10_000 });
  // A function, because each wait serves a single response: a fresh one is armed before every
  // click that should save.
  const updated = () => page.waitForResponse((r) => r.url().endsWith('/v1/user/outfit/update'));
  let answer = updated();
  await frame.click();
  assert.equal((await answer).status(), 200);
  await frame.getByTestId('my-outfit-selected').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'my-outfit-frames');

  await outfits.getByText('勋章', { exact: true }).click();
  // Each save is answered before the next click, so the medals are put on one at a time, in the
  // order 11, 12, 13 that the last assertion compares.
  for (const id of [11, 12, 13]) {
    answer = updated();
    await outfits.getByTestId(`my-outfit-2-${id}`).click();
    await answer;
  }
  // A fourth medal goes over the limit of three: the toast appears and the medal stays unselected.
  await outfits.getByTestId('my-outfit-2-14').click();
  await page.getByText('最多只能选择3个').waitFor({ state: 'visible' });
  assert.equal(await outfits.getByTestId('my-outfit-2-14').getByTestId('my-outfit-selected').count(), 0);
  // A page that does not settle is tolerated here; the screenshot is taken either way.
  await settled(page, { except: '[data-testid="toast"]' }).catch(() => undefined);
  await screenshot(page, 'my-outfit-medals');

  await outfits.getByText('聊天气泡', { exact: true }).click();
  await outfits.getByTestId('my-outfit-3-21').waitFor({ state: 'visible' });

  // Opened again, the page shows what the server kept.
  await back(page, 'my-outfit-page');
  await page.getByTestId('mine-menu-myOutfit').click();
  await outfits.getByTestId('my-outfit-1-2').getByTestId('my-outfit-selected').waitFor({ timeout: 10_000 });
  const me = session.server.accounts.byMobile(DRESSER)!;
  // Type 2 is the medals, as in the `my-outfit-2-…` test ids; the refused 14 must be absent.
  assert.deepEqual(session.server.outfits.worn(me.userId, 2), [11, 12, 13]);
  await page.context().close();
});
