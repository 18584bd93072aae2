import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

// The home tab's carousel turns and the offer's countdown ticks for as long as it shows.
const MOVING =
  '[data-testid="banner-carousel"], [data-testid="first-recharge-float"], [data-testid="sheet-countdown"]';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

async function signedIn(mobile: string): Promise<Page> {
  const account = await session.signInThroughApi(mobile);
  const page = await session.openApp();
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/** The back arrow of the page that holds `inner` (pages below stay in the document). */
async function backFrom(page: Page, inner: string): Promise<void> {
  const container = page.getByTestId('tp-container').filter({ has: page.getByTestId(inner) });
  await container.getByTestId('tp-back-bar-left').click();
  await page.getByTestId(inner).waitFor({ state: 'detached' });
}

test('the me tab: following paged, a user unblocked, the CP list and its rules, feedback sent, the language switched', async () => {
  const page = await signedIn('+886-0911000001');
  const mine = page.getByTestId('mine-page');
  await page.getByTestId('main-tab-3').click();
  await mine.getByTestId('mine-person-card').getByText('小雨').waitFor({ state: 'visible', timeout: 20_000 });

  // Following: page 1, then page 2 once the list is scrolled to its end.
  await mine.getByTestId('mine-count-following').click();
  const follows = page.getByTestId('follow-page');
  await follows.locator('[data-testid^="follow-item-"]').first().waitFor({ state: 'visible' });
  const second = page.waitForRequest(
    (request) =>
      request.url().endsWith('/v1/user/follow/list') &&
      (request.postDataJSON() as { page_num: number }).page_num === 2,
  );
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-following');
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 3000);
  assert.ok(((await second).postDataJSON() as { last_id: number }).last_id > 0);
  await follows.getByTestId('refresh-footer-noMore').waitFor({ state: 'visible' });
  await backFrom(page, 'follow-page');

  // The black list: one of the three seeded entries unblocked.
  await mine.getByTestId('mine-menu-settings').click();
  await page.getByTestId('setting-row-3').click();
  await page.getByTestId('privacy-blacklist').click();
  const blacks = page.getByTestId('black-list-page');
  const entries = blacks.locator('[data-testid^="black-item-"]');
  await entries.first().waitFor({ state: 'visible' });
  assert.equal(await entries.count(), 3);
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-black-list');
  const unblocked = page.waitForResponse((response) =>
    response.url().endsWith('/v1/user/black/status/update'),
  );
  await blacks.locator('[data-testid^="black-remove-"]').first().click();
  await unblocked;
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="black-item-"]').length === 2);
  await backFrom(page, 'black-list-page');
  await backFrom(page, 'privacy-page');

  // Feedback: the help page's button opens the form; the form closes once the text is sent.
  await page.getByTestId('setting-row-7').click();
  const help = page.frameLocator('[data-testid="feedback-web-page"] iframe');
  await help.getByText('意见反馈').click();
  await page.getByTestId('feedback-input').fill('希望多一些派对房');
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-feedback');
  const sent = page.waitForResponse((response) => response.url().endsWith('/v1/user/feedback'));
  await page.getByText('提交', { exact: true }).click();
  assert.equal(((await (await sent).json()) as { code: string }).code, '200');
  await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
  await page.getByTestId('feedback-web-page').getByTestId('common-web-back').click();
  await page.getByTestId('feedback-web-page').waitFor({ state: 'detached' });
  await backFrom(page, 'setting-page');

  // The CP list and its rules.
  await mine.getByTestId('mine-cp-header').click();
  const cps = page.getByTestId('cp-list-page');
  await cps.getByText('阿哲').waitFor({ state: 'visible' });
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-cp-list');
  await page.getByText('玩法介绍', { exact: true }).click();
  const rules = page.frameLocator('[data-testid="cp-play-intro-page"] iframe');
  await rules.getByText('密友玩法介绍').waitFor({ state: 'visible' });
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-cp-rules');
  await page.getByTestId('cp-play-intro-page').getByTestId('common-web-back').click();
  await page.getByTestId('cp-play-intro-page').waitFor({ state: 'detached' });
  await backFrom(page, 'cp-list-page');

  // The language, from the banner's web page: Traditional at once on the page, the tabs and the bar.
  await page.getByTestId('main-tab-0').click();
  const home = page.getByTestId('home-page');
  await home.getByTestId('banner-2').click();
  const banner = page.frameLocator('[data-testid="common-web-page"] iframe');
  await banner.getByText('语言设置').click();
  const languages = page.getByTestId('language-page');
  await languages.waitFor({ state: 'visible' });
  await languages.getByTestId('language-zh_TW').click();
  await page.getByText('語言', { exact: true }).waitFor({ state: 'visible' });
  // Only for the screenshot: a busy machine may keep pictures loading.
  await settled(page).catch(() => undefined);
  await screenshot(page, 'mine-language-traditional');
  assert.equal(await page.evaluate(() => localStorage.getItem('key_locale')), JSON.stringify('zh_TW'));
  await backFrom(page, 'language-page');
  await page.getByTestId('common-web-page').getByTestId('common-web-back').click();
  await page.getByTestId('common-web-page').waitFor({ state: 'detached' });
  await page.getByTestId('main-tab-bar').getByText('瞬間').waitFor({ state: 'visible' });
  await page.getByTestId('main-tab-3').click();
  await settled(page, { except: MOVING });
  await screenshot(page, 'mine-tab-traditional');
  await mine.getByText('設置', { exact: true }).waitFor({ state: 'visible' });
});
