/*
 * Drives the me tab in a real browser as one seeded user, who edits the profile field by field,
 * records a voice signature and turns personalised advertising off. The app session is started
 * before the test, shared through a module variable and closed afterwards. The test is one long
 * sequence: each step starts on the page the step before it left open, so the blocks can't be
 * reordered freely. Saves go through `answered`, which ties a click to the API's reply, and the
 * page is then checked for the new value.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession };

/** Chromium's own microphone (a beep), granted without asking. */
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MICROPHONE });
});

after(async () => {
  await session.close();
});

/** Waits for the API's answer to `path` (after `act`), which must be a success. */
async function answered(
  page: Page,
  path: string,
  act: () => Promise<void>,
): Promise<Record<string, unknown>> {
  // The wait is set up before `act` runs. Begun after the click, it could miss a quick reply and
  // then hang until its timeout. The match is on the end of the URL, so a request with a query
  // string would not count.
  const reply = page.waitForResponse((response) => response.url().endsWith(`/${path}`));
  await act();
  const body = (await (await reply).json()) as { code: string; data: Record<string, unknown> };
  // The result is judged by the `code` string inside the JSON body; the HTTP status is not looked
  // at.
  assert.equal(body.code, '200', path);
  return body;
}

test('the me tab, the profile editor and privacy, for a seeded user', async () => {
  const account = await session.signInThroughApi('+886-0911000001');
  const page = await session.openApp();
  // Sign-in happened over the API, outside the browser, so the account is handed to the page here
  // and the reload starts the app on it.
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();

  await page.getByTestId('main-tab-3').click();
  const mine = page.getByTestId('mine-page');
  const card = mine.getByTestId('mine-person-card');
  await card.getByText('小雨').waitFor({ state: 'visible', timeout: 20_000 });
  await mine.getByTestId('mine-badge-beingFollowed').waitFor({ state: 'visible' });
  await mine.getByTestId('mine-cp-0').getByText('阿哲').waitFor({ state: 'visible' });
  await mine.getByTestId('mine-vip-card-silver').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'mine-tab');

  await mine.getByTestId('mine-edit-info').click();
  const editor = page.getByTestId('edit-info-page');
  await editor.getByTestId('edit-profession').getByText('互联网-设计师').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'edit-info');

  // Nickname.
  await editor.getByTestId('edit-nickname').click();
  await page.getByTestId('edit-text-input').fill('小雨点');
  await settled(page);
  await screenshot(page, 'edit-nickname');
  await answered(page, 'v1/user/profile/update', () =>
    page.getByTestId('edit-text-sheet').getByText('保存').click(),
  );
  await editor.getByTestId('edit-nickname').getByText('小雨点').waitFor({ state: 'visible' });

  // Birthday: from 1998-4-12 to a year later.
  await editor.getByTestId('edit-birthday').click();
  const dates = page.getByTestId('date-picker');
  await dates.getByText('1999 年').click();
  await settled(page);
  await screenshot(page, 'edit-birthday');
  await answered(page, 'v1/user/profile/update', () => dates.getByTestId('picker-confirm').click());
  // Only the year was tapped, so month and day must survive: 1998-4-12 becomes 1999-4-12.
  await editor.getByTestId('edit-birthday').getByText('1999-4-12').waitFor({ state: 'visible' });

  // Height: from 165 cm to 166 cm.
  await editor.getByTestId('edit-height').click();
  const heights = page.getByTestId('single-picker');
  await heights.getByText('166 cm').click();
  await answered(page, 'v1/user/profile/update', () => heights.getByTestId('picker-confirm').click());
  await editor.getByTestId('edit-height').getByText('166 cm').waitFor({ state: 'visible' });

  // A default avatar.
  await editor.getByTestId('edit-avatar').click();
  await page.getByText('默认头像').click();
  await page.getByTestId('default-avatar-1').click();
  await settled(page);
  await screenshot(page, 'default-avatars');
  await answered(page, 'v1/user/profile/update', () => page.getByText('保存').click());

  // A voice signature of six seconds from the fake microphone.
  await editor.getByTestId('voice-sign-add').click();
  const recorder = page.getByTestId('add-voice-sign-page');
  await recorder.getByTestId('record-main').click();
  await recorder.getByTestId('record-status').getByText('正在录制').waitFor({ state: 'visible' });
  const timer = recorder.getByTestId('record-timer');
  await timer.getByText('00:03').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(page, 'voice-recording');
  // The two timer waits split the recording: at 00:03 a picture is taken while it still runs, and
  // at 00:06 the same main button that started it is clicked to stop it.
  await timer.getByText('00:06').waitFor({ state: 'visible', timeout: 10_000 });
  await recorder.getByTestId('record-main').click();
  await recorder.getByTestId('record-complete').waitFor({ state: 'visible' });
  await screenshot(page, 'voice-recorded');
  await answered(page, 'v1/user/signature/audio/update', () =>
    recorder.getByTestId('record-complete').click(),
  );
  const length = editor.getByTestId('voice-sign-length');
  await length.waitFor({ state: 'visible' });
  // The clip's own length: the timer runs from the tap, the microphone a moment later.
  const seconds = Number(/^(\d+(?:\.\d)?)S$/.exec(await length.innerText())?.[1]);
  assert.ok(seconds >= 5.5 && seconds < 7, `a clip of ${seconds} s`);
  await settled(page);
  await screenshot(page, 'edit-info-saved');

  // Back on the tab: the card shows the changes.
  await page.getByTestId('tp-back-bar-left').click();
  // The old name 小雨 does not contain 小雨点, so this can't pass on a card that was not refreshed.
  await card.getByText('小雨点').waitFor({ state: 'visible' });
  // The avatar picked as `default-avatar-1` is expected as `2.png`. The image only has to be in
  // the document, not visible.
  await card.locator('img[src$="/avatars/2.png"]').first().waitFor({ state: 'attached' });
  await settled(page);
  await screenshot(page, 'mine-tab-updated');

  // Privacy: personalised advertising off.
  await mine.getByTestId('mine-menu-settings').click();
  await page.getByTestId('setting-page').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'settings');
  await page.getByTestId('setting-row-3').click();
  const advertising = page.getByTestId('privacy-advertising');
  // The switch must be seen on before it is clicked. Otherwise the click could turn it on, or the
  // later wait for "false" could pass on a state that had not loaded yet.
  await page
    .locator('[data-testid="privacy-advertising"][aria-checked="true"]')
    .waitFor({ state: 'visible' });
  await answered(page, 'v1/user/config/update', () => advertising.click());
  await page
    .locator('[data-testid="privacy-advertising"][aria-checked="false"]')
    .waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'privacy');
  // Asks the API directly with the user's token, so the setting is proved to be stored on the
  // server and not just drawn on the page; 0 is the value expected after switching off.
  const switches = await fetch(new URL('v1/user/config/info', session.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: String(account.x_token) },
    body: '{}',
  });
  assert.equal(
    ((await switches.json()) as { data: { adv_recommend_switch: number } }).data.adv_recommend_switch,
    0,
  );
});
