import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

// The home tab's carousel turns and the offer's countdown ticks for as long as it shows.
const MOVING =
  '[data-testid="banner-carousel"], [data-testid="first-recharge-float"], [data-testid="sheet-countdown"]';

/** Chromium's own camera and microphone, granted without asking. */
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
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

test('beauty settings: 大眼 moved on the front camera is kept on reopening; tags edited', async () => {
  const page = await signedIn('+886-0911000002');
  await page.getByTestId('main-tab-3').click();
  const mine = page.getByTestId('mine-page');
  await mine.getByTestId('mine-person-card').getByText('阿哲').waitFor({ state: 'visible', timeout: 20_000 });

  // Interest tags in the profile editor.
  await mine.getByTestId('mine-edit-info').click();
  const editor = page.getByTestId('edit-info-page');
  await editor.getByTestId('tag-profile').scrollIntoViewIfNeeded();
  await editor
    .getByTestId('tag-profile')
    .locator('[data-testid="tag-edit"], [data-testid="tag-add"]')
    .first()
    .click();
  const sheet = page.getByTestId('tag-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByTestId('tag-option-13').click();
  await settled(page);
  await screenshot(page, 'mine-tag-sheet');
  const saved = page.waitForResponse((response) => response.url().endsWith('/v1/user/profile/update'));
  await sheet.getByText('保存', { exact: true }).click();
  assert.equal(((await (await saved).json()) as { code: string }).code, '200');
  await editor.getByTestId('tag-profile').getByText('音乐').waitFor({ state: 'visible' });
  await backFrom(page, 'edit-info-page');

  // Beauty settings: 大眼 (face-shape row 5) to the right half of its range.
  const openBeauty = async () => {
    await mine.getByTestId('mine-menu-settings').click();
    await page.getByTestId('setting-row-5').click();
    await page.getByTestId('beauty-setting-page').waitFor({ state: 'visible' });
    await page.getByTestId('beauty-item-0-5').click();
  };
  await openBeauty();
  const slider = page.getByTestId('beauty-slider');
  const box = (await slider.boundingBox())!;
  // At 0.0 on its -1…1 range the thumb stands in the middle.
  assert.equal((await page.getByTestId('beauty-value').innerText()).trim(), '0.00');
  const thumb = (await slider.locator(':scope > div').nth(1).boundingBox())!;
  assert.ok(
    Math.abs(thumb.x + thumb.width / 2 - (box.x + box.width / 2)) < box.width * 0.05,
    JSON.stringify(thumb),
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const value = (await page.getByTestId('beauty-value').innerText()).trim();
  assert.ok(Number(value) > 0.3 && Number(value) < 0.7, value);
  await page.waitForFunction((shown) => {
    const stored = JSON.parse(localStorage.getItem('shape_config') ?? '[]') as string[];
    return stored.length === 11 && Number(stored[5]) === Number(shown);
  }, value);
  // The front camera's preview plays behind the panel.
  await page.getByTestId('beauty-setting-page').locator('video').waitFor({ state: 'visible' });
  await screenshot(page, 'mine-beauty');
  await backFrom(page, 'beauty-setting-page');
  await backFrom(page, 'setting-page');

  await openBeauty();
  assert.equal((await page.getByTestId('beauty-value').innerText()).trim(), value);
  await backFrom(page, 'beauty-setting-page');
});
