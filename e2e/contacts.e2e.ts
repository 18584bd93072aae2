/*
 * Walks through the contact screens in a browser: picker, details, friend request, own page and
 * text editor, then a request that passes between two signed-in pages. Screens are opened by route
 * name with `openKitRoute`, and `imIdOf` turns a phone number into the IM id that the routes and
 * the rows' test ids carry. Both tests use one session and so one server, but sign in with
 * different accounts. Pages are left to settle before each screenshot.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import {
  bannerPassed,
  imIdOf as seededImId,
  openKitRoute,
  quietKitPage,
  type KitTestWindow,
} from './support/kitPages';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

/**
 * Reads `session` when called, not when defined, because `before` assigns it only later.
 */
const imIdOf = (mobile: string): string => seededImId(session, mobile);

const quiet = quietKitPage;

/**
 * Stacked screens can each have a back button in the document; the last one in document order is
 * taken as the topmost.
 */
const back = (page: Page) => page.getByTestId('chat-uikit-app-bar-back').last().click();

/** The top of a row against the top of the list it is in. */
async function rowOffset(page: Page, rowId: string): Promise<number> {
  const row = await page.getByTestId(rowId).boundingBox();
  const list = await page.getByTestId('contact-list-view').boundingBox();
  // A bounding box is null when the element isn't visible, so a missing row fails here instead of
  // giving a wrong offset.
  assert.ok(row && list);
  // Both boxes are measured from the viewport, so the subtraction removes whatever stands above
  // the list: a row at 232 in a list at 200 gives 32.
  return row.y - list.y;
}

test('her contacts by letter, a jump and a search; a contact, a stranger, her own page and the editor', async () => {
  // Twenty more contacts (all under "#"), so the list is longer than the screen.
  for (let n = 1; n <= 20; n++) {
    // The padding keeps the number at ten digits: 1 gives 0912000001 and 20 gives 0912000020.
    const mobile = `+886-0912${String(n).padStart(6, '0')}`;
    // Added straight on the server before the page opens, so the test doesn't depend on contacts
    // arriving live.
    session.server.cloud.server.addContact(imIdOf(mobile), imIdOf('+886-0911000001'), { quiet: true });
  }
  const page = await session.openApp();
  await signInOnPage(page, '0911000001', session.lastSmsCode);
  await bannerPassed(page);
  const joan = imIdOf('+886-0911000009');

  // The picker: A, B, J, Z and # on the bar; "J" jumps to Joan.
  await openKitRoute(page, '/SelectContactsView', { appBarModel: { title: '选择联系人' } });
  // Joan's row shows that the contacts have loaded; the bar's text is read just once below and
  // could be incomplete before that.
  await page.getByTestId(`chat-uikit-contact-${joan}`).waitFor({ state: 'attached', timeout: 10_000 });
  const bar = page.getByTestId('chat-uikit-letter-bar');
  // The letters may come back on separate lines, so white space is removed before comparing.
  assert.equal((await bar.innerText()).replace(/\s+/g, ''), 'ABJZ#');
  await quiet(page);
  await screenshot(page, 'contacts-picker');
  // Searched inside the bar, because the list has a "J" header of its own.
  await bar.getByText('J', { exact: true }).click();
  // Joan's row sits under the "J" header, at the top of the list.
  await page.waitForFunction(
    (id) => {
      const row = document.querySelector(`[data-testid="chat-uikit-contact-${id}"]`);
      const list = document.querySelector('[data-testid="contact-list-view"]');
      // Returning false keeps the polling going while the row or the list isn't in the document.
      if (!row || !list) return false;
      // With the list's top at 100, the row has to start within 2 px of 132, which leaves 32 for
      // the header.
      return Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top - 32) < 2;
    },
    joan,
    { timeout: 5_000 },
  );
  // The wait ends the first time the row is in range; measuring again can catch a scroll that was
  // only passing by.
  assert.ok(Math.abs((await rowOffset(page, `chat-uikit-contact-${joan}`)) - 32) < 2);
  await quiet(page);
  await screenshot(page, 'contacts-picker-jumped');

  // A search for "an" finds Anna and Joan only.
  await page.getByTestId('chat-uikit-search-bar').click();
  await page.getByTestId('chat-uikit-search-input').fill('an');
  await page.getByTestId(`chat-uikit-search-item-${joan}`).waitFor({ state: 'visible' });
  // Counting doesn't wait, so it comes after Joan's result has appeared. The prefix selector
  // matches whichever contacts were found, so an unexpected third would fail.
  assert.equal(await page.locator('[data-testid^="chat-uikit-search-item-"]').count(), 2);
  await quiet(page);
  await screenshot(page, 'contacts-picker-search');
  await page.getByTestId('chat-uikit-search-cancel').click();
  await page.getByTestId('select-contact-cancel').click();
  await page.getByTestId('select-contact-view').waitFor({ state: 'detached' });

  // 阿哲: muted from here, then the clear-history question, cancelled.
  await openKitRoute(page, '/ContactDetailsView', { profile: imIdOf('+886-0911000002') });
  await page
    .getByTestId('contact-details-view')
    .getByText('阿哲', { exact: true })
    .waitFor({ state: 'visible' });
  const mute = page.getByTestId('contact-details-mute').getByRole('switch');
  // The starting state matters: if she were already muted, the click would switch it off and the
  // wait below would time out.
  assert.equal(await mute.isChecked(), false);
  await mute.click();
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="contact-details-mute"] input') as HTMLInputElement | null)
        ?.checked === true,
  );
  await quiet(page);
  await screenshot(page, 'contacts-details');
  await page.getByTestId('contact-details-view').getByText('清空聊天记录', { exact: true }).click();
  await page.getByText('清空聊天记录？').waitFor({ state: 'visible' });
  await quiet(page);
  await screenshot(page, 'contacts-details-clear');
  await page.getByTestId('chat-uikit-dialog-action-cancel').click();
  await page.getByText('清空聊天记录？').waitFor({ state: 'detached' });
  await back(page);
  await page.getByTestId('contact-details-view').waitFor({ state: 'detached' });

  // 晴天 asked her; asking back answers it.
  await openKitRoute(page, '/NewRequestDetailsView', { profile: imIdOf('+886-0911000005') });
  await page
    .getByTestId('new-request-details-view')
    .getByText('晴天', { exact: true })
    .waitFor({ state: 'visible' });
  await quiet(page);
  await screenshot(page, 'contacts-request-before');
  await page.getByTestId('new-request-details-add').click();
  await page.getByTestId('new-request-details-sent').waitFor({ state: 'visible' });
  await quiet(page);
  await screenshot(page, 'contacts-request-after');
  await back(page);

  // Her own page, then the editor filled to its limit.
  await openKitRoute(page, '/CurrentUserInfoView', { profile: imIdOf('+886-0911000001') });
  await page
    .getByTestId('current-user-info-view')
    .getByText('小雨', { exact: true })
    .waitFor({ state: 'visible' });
  await quiet(page);
  await screenshot(page, 'contacts-own-page');
  await back(page);
  await openKitRoute(page, '/ChangeInfoView', {
    appBarModel: { title: '群名称' },
    currentText: '周末爬山群',
    maxLength: 32,
  });
  const input = page.getByTestId('change-info-input');
  // The editor has to show the current text before anything is typed, or the insertion could land
  // in an empty field.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="change-info-input"]') as HTMLTextAreaElement | null)?.value ===
      '周末爬山群',
  );
  await input.click();
  // The click puts the caret wherever it lands; End moves it behind the existing text so that the
  // insertion is appended.
  await page.keyboard.press('End');
  // Five characters are there already and these add thirty more, so the total goes past 32 and the
  // editor has to cut it.
  await page.keyboard.insertText('，七星山主峰一日游⛰️，明早七点捷运站集合，记得穿防滑鞋和带水');
  await page.getByTestId('change-info-counter').getByText('32/32').waitFor({ state: 'visible' });
  await quiet(page);
  await screenshot(page, 'contacts-editor');
  await page.getByTestId('change-info-save-on').click();
  await page.getByTestId('change-info-view').waitFor({ state: 'detached' });
  const results = await page.evaluate(() => (globalThis as KitTestWindow).vantleChatKit.results);
  // The earlier screens may have left answers too, so only the last is read. Spreading counts code
  // points, not UTF-16 units, and a missing answer counts as 0 and fails.
  assert.equal([...(results.at(-1) ?? '')].length, 32);
});

test('a friend request from one window is answered in another; the contact shows under its letter and opens a chat', async () => {
  const anna = await session.openApp();
  await signInOnPage(anna, '0911000006', session.lastSmsCode);
  const joan = await session.openApp();
  await signInOnPage(joan, '0911000009', session.lastSmsCode);
  const annaId = imIdOf('+886-0911000006');
  const joanId = imIdOf('+886-0911000009');

  await openKitRoute(anna, '/NewRequestDetailsView', { profile: joanId });
  await anna.getByTestId('new-request-details-add').click();
  await anna.getByTestId('new-request-details-sent').waitFor({ state: 'visible' });
  // Anna's page has shown the request as sent by now, so Joan's tap on the same button answers it
  // and makes the two contacts.
  await openKitRoute(joan, '/NewRequestDetailsView', { profile: annaId });
  await joan.getByTestId('new-request-details-add').click();
  await joan.getByTestId('new-request-details-sent').waitFor({ state: 'visible' });
  await back(joan);

  // Joan's list holds Anna under "A"; Anna's holds Joan under "J".
  for (const [page, id, letter] of [
    [joan, annaId, 'A'],
    [anna, joanId, 'J'],
  ] as const) {
    await openKitRoute(page, '/SelectContactsView', { appBarModel: { title: '选择联系人' } });
    await page.getByTestId(`chat-uikit-contact-${id}`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok((await page.getByTestId('chat-uikit-letter-bar').innerText()).includes(letter));
    // In a list that hasn't been scrolled the row starts at 76: the 32 of its letter header and
    // another 44 above that. After the jump in the first test only the 32 was left.
    assert.ok(Math.abs((await rowOffset(page, `chat-uikit-contact-${id}`)) - 44 - 32) < 2);
  }
  await quiet(joan);
  await screenshot(joan, 'contacts-accepted');
  await joan.getByTestId(`chat-uikit-contact-${annaId}`).click();
  await joan.getByTestId('select-contact-view').waitFor({ state: 'detached' });

  await openKitRoute(joan, '/ContactDetailsView', { profile: annaId });
  await joan.getByTestId('chat-uikit-details-action-0').click();
  await joan.getByTestId('messages-view').waitFor({ state: 'visible' });
  // The name may stand in more than one place in the chat, and waiting on a locator with several
  // matches throws, hence `first`.
  await joan.getByTestId('messages-view').getByText('Anna').first().waitFor({ state: 'visible' });
  await quiet(joan);
  await screenshot(joan, 'contacts-chat-opened');
});
