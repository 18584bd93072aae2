import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, settled, startAppSession, type AppSession } from './support/browser';

// The party room's share sheet, a member's card and the minimised room's window, at the phone's
// size, as they are drawn.

const HER = '+886-0911000001';
const PARTNER = '+886-0911000002';
// The room under the sheets moves as long as it runs (its seats, its bars, its marquee), and so do
// the main page's party bars and the window's.
const MOVING = '[data-testid="party-room"], [data-testid="main-page"], [data-testid="bar-scale-bar"]';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
});

after(async () => {
  await session.close();
});

async function inSeededRoom(page: Page): Promise<void> {
  await page.getByText('Vantle派对', { exact: true }).click();
  await page.getByTestId('party-list').waitFor({ state: 'visible' });
  await page.getByText('米娜的猫咖').first().click();
  await page.getByTestId('party-room').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('party-seat-0').getByText('米娜').waitFor({ state: 'visible', timeout: 15_000 });
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on the screen');
  return box;
}

/** Every picture under `locator` has loaded and is drawn at `side` × `side`. */
async function picturesAt(locator: Locator, side: number, count: number): Promise<void> {
  const images = locator.locator('img');
  await images.first().waitFor({ state: 'visible' });
  assert.equal(await images.count(), count);
  for (const box of await Promise.all((await images.all()).map(boxOf))) {
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [side, side]);
  }
}

test("the share sheet, a member's card and the minimised room's window", async () => {
  const page = await session.openSignedIn(HER);
  await inSeededRoom(page);

  // No chat partners yet: the title with its close icon and the four actions only.
  await page.getByTestId('party-leave').click();
  const sheet = page.getByTestId('room-share-dialog');
  await sheet.waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await sheet.getByTestId('room-share-partners').count(), 0);
  assert.equal(await sheet.getByTestId('room-share-more').count(), 0);
  const actions = ['公告', '分享更多', '举报', '离开房间'];
  for (const label of actions) await picturesAt(sheet.getByTestId(`room-action-${label}`), 48, 1);
  const colour = (label: string) =>
    sheet
      .getByTestId(`room-action-${label}`)
      .getByText(label, { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
  assert.equal(await colour('离开房间'), 'rgb(255, 77, 94)');
  assert.equal(await colour('公告'), 'rgb(51, 51, 51)');
  await settled(page, { except: MOVING });
  await screenshot(page, 'room-share-sheet-alone');
  await sheet.getByTestId('room-share-close').click();
  await sheet.waitFor({ state: 'detached' });

  // With a chat partner: the partner's row, with the tile for more friends at its end.
  const me = session.server.accounts.byMobile(HER)!;
  const partner = session.server.accounts.byMobile(PARTNER)!;
  session.server.cloud.server.sendMessage({
    from: me.imAccountId,
    to: partner.imAccountId,
    chatType: 'single',
    body: { kind: 'text', content: '晚上来派对吗' },
  });
  await page.getByTestId('party-leave').click();
  await sheet
    .getByTestId(`room-share-partner-${partner.guid}`)
    .waitFor({ state: 'visible', timeout: 10_000 });
  const row = await boxOf(sheet.getByTestId('room-share-partners'));
  const more = await boxOf(sheet.getByTestId('room-share-more'));
  assert.ok(more.x + more.width > row.x + row.width - 20, 'the more tile is not at the row’s end');
  await settled(page, { except: MOVING });
  await screenshot(page, 'room-share-sheet');
  await page.mouse.click(187, 100);
  await sheet.waitFor({ state: 'detached' });

  // The owner's card: an 80-unit avatar, the actions as 60-unit pictures, the "more" icon.
  await page.getByTestId('party-seat-0').click();
  const card = page.getByTestId('audience-card');
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  const items = card.locator('[data-testid^="audience-card-item-"]');
  await picturesAt(items, 60, await items.count());
  await picturesAt(card.getByTestId('audience-card-more'), 24, 1);
  const avatar = await boxOf(card.getByTestId('round-image').first());
  assert.deepEqual([Math.round(avatar.width), Math.round(avatar.height)], [80, 80]);
  await settled(page, { except: MOVING });
  await screenshot(page, 'room-audience-card');
  await page.mouse.click(187, 100);
  await card.waitFor({ state: 'detached' });

  // Minimised: a 100 × 100 window with rounded corners, first at the lower right.
  await page.getByTestId('party-minimise').click();
  const window = page.getByTestId('live-room-floating');
  await window.waitFor({ state: 'visible', timeout: 10_000 });
  const at = await boxOf(window);
  assert.deepEqual([at.x, at.y, at.width, at.height].map(Math.round), [375 - 120, 812 - 200, 100, 100]);
  assert.equal(await window.evaluate((element) => getComputedStyle(element).borderRadius), '20px');
  await settled(page, { except: MOVING });
  await screenshot(page, 'room-minimised');
  await page.context().close();
});
