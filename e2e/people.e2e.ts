/*
 * Drives the app in a browser through four journeys: a profile opened from the feed, search by ID,
 * the AI companion's chat and the chat camera. One session is started for the file and closed
 * after the last test; each test signs in through the API with its own mobile numbers and closes
 * the browser contexts it used. Steps inside a test build on each other, as when the visit made on
 * one page is looked for on another user's page. The visitors, companion and camera pages are
 * opened by calling `vantlePeople` in the browser, not by taps.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';
import type { VantlePeople } from '../src/module_chat/dev/exposePeopleToBrowserTests.web';

/**
 * A type for casts: the two globals live in the browser, so they are read inside functions passed
 * to `evaluate`, not in the Node process that runs the tests.
 */
type TestWindow = typeof globalThis & { vantleSession: VantleSession; vantlePeople: VantlePeople };

let session: AppSession;
// The feed's carousel and offer move for as long as they show; the voice chip's bars while it plays.
const MOVING =
  '[data-testid="banner-carousel"], [data-testid="first-recharge-float"], [data-testid^="voice-chip"]';

// The camera's test device: a fake camera that needs no prompt.
const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
});

after(async () => {
  await session.close();
});

/**
 * Saves the account through the page's own `vantleSession` and then reloads, so that the app
 * starts again with the session in place. The page must be open before the save, and `evaluate`
 * waits for a promise if `save` returns one, so the reload comes after it.
 */
async function signedIn(mobile: string): Promise<Page> {
  const account = await session.signInThroughApi(mobile);
  const page = await session.openApp();
  // The function runs in the browser and can't see `account`, so the value goes in as an argument.
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

test('a profile from the feed: photos, the voice playing, moments by day; follow and block; the visitor seen', async () => {
  const page = await signedIn('+886-0911000001');
  const home = page.getByTestId('home-page');
  // Listening starts before the tap, because the response may come before the profile's name is on
  // the screen, and a wait begun later would miss it. The promise is awaited further down.
  const voice = page.waitForResponse((response) => response.url().endsWith('/voices/100002.wav'));
  await home.getByTestId('recommend-item-100002').click();
  const profile = page.getByTestId('user-detail-page');
  await profile.getByTestId('profile-name').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal((await voice).status(), 200);
  await profile.getByTestId('voice-chip-playing').waitFor({ state: 'attached' });
  // Two photos: the strip; the second thumbnail selected by a tap.
  await profile.getByTestId('thumbnail-1').click();
  await profile.getByTestId('thumbnail-1-selected').waitFor({ state: 'attached' });
  await profile.getByTestId('moment-thumb').first().waitFor({ state: 'visible' });
  await profile
    .getByText(/^\d\d月\d\d日$/)
    .first()
    .waitFor({ state: 'attached' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'people-profile');

  // The chat shows 阿哲's card above the oldest message; back on the profile, the voice is stopped.
  await profile.getByTestId('chat-button').click();
  await page.getByTestId('profile-card').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page, { except: MOVING });
  await screenshot(page, 'people-chat-card');
  await page.getByTestId('profile-card').click();
  // The first profile may still be mounted under the chat, so two pages can match this test id;
  // the last in the DOM is the one just opened. Without `last()`, Playwright's strict mode would
  // reject a wait or a tap on two matches.
  const second = page.getByTestId('user-detail-page').last();
  await second.getByTestId('profile-name').waitFor({ state: 'visible' });
  // Opened over a chat: no chat button.
  await second.getByTestId('cp-button').waitFor({ state: 'visible' });
  // `count()` doesn't wait, so zero would also hold on a half-drawn page. The wait for `cp-button`
  // just above makes sure that the buttons are there to be judged.
  assert.equal(await second.getByTestId('chat-button').count(), 0);
  await second.getByTestId('tp-back-bar-left').click();
  await page.getByTestId('profile-card').waitFor({ state: 'visible' });
  await page.getByTestId('tp-back-bar-left').last().click();
  // Test ids match as whole strings: a chip that still plays is `voice-chip-playing` and would not
  // satisfy this wait.
  await profile.getByTestId('voice-chip').waitFor({ state: 'visible' });

  // Follow, then block from the menu.
  const follow = profile.getByTestId('follow-button');
  // The label is read before the tap, because the expected one depends on it: from 关注 the button
  // must go to 已关注.
  const before = (await follow.innerText()).trim();
  await follow.click();
  await follow.getByText(before === '关注' ? '已关注' : '关注').waitFor({ state: 'visible' });
  await profile.getByTestId('more-button').click();
  await page.getByTestId('more-menu').getByText('拉黑').click();
  await page.getByText('已拉黑该用户').waitFor({ state: 'visible' });

  // The moments scroll up under a bar that turns white.
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 800);
  await settled(page, { except: MOVING });
  await screenshot(page, 'people-profile-moments');

  // …0002 finds …0001 among its visitors.
  const other = await signedIn('+886-0911000002');
  // The visit to look for is the one the first page made above, so this part has to come after it.
  await other.evaluate(() =>
    (globalThis as TestWindow).vantlePeople.openVisitors({ category: 1, title: '访客' }),
  );
  const visitors = other.getByTestId('visitor-page');
  await visitors.getByText('小雨').first().waitFor({ state: 'visible', timeout: 10_000 });
  await settled(other);
  await screenshot(other, 'people-visitors');
  await other.context().close();
  await page.context().close();
});

test('search by ID: digits only, the profile in place of the search page', async () => {
  const page = await signedIn('+886-0911000003');
  await page.getByTestId('main-tab-2').click();
  await page.getByTestId('chat-search').click();
  const search = page.getByTestId('search-page');
  const field = search.locator('input');
  await field.waitFor({ state: 'visible' });
  await field.fill('abc');
  // `fill` replaces the whole value, so the letters of the first call don't stand before these
  // digits. Read as a number, 0100002 is 100002, the ID whose card the first test taps.
  await field.fill('0100002');
  await search.getByTestId('search-user-item').waitFor({ state: 'visible', timeout: 5_000 });
  await settled(page);
  await screenshot(page, 'people-search');
  await search.getByTestId('search-user-item').click();
  await page.getByTestId('user-detail-page').getByTestId('profile-name').waitFor({ state: 'visible' });
  // `detached` means out of the DOM, not just covered, which tells a replaced search page from one
  // left under the profile.
  await search.waitFor({ state: 'detached' });
  // Back from the profile lands on the messages tab.
  await page.getByTestId('user-detail-page').getByTestId('tp-back-bar-left').click();
  await page.getByTestId('chat-page').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('search-page').count(), 0);
  await page.context().close();
});

test('the AI companion: her prologue over her picture, an answer with an aside', async () => {
  const page = await signedIn('+886-0911000004');
  await page.evaluate(() => (globalThis as TestWindow).vantlePeople.openAiChat(99999));
  const chat = page.getByTestId('ai-chat-page');
  await chat.getByTestId('ai-bubble').first().waitFor({ state: 'visible', timeout: 10_000 });
  await chat.getByText('轻轻挥手').waitFor({ state: 'visible' });
  const input = chat.getByTestId('ai-chat-input');
  // No send button while the input is empty. The bubble waited for above shows that the chat is
  // drawn, so the button isn't just late.
  assert.equal(await chat.getByTestId('ai-chat-send').count(), 0);
  await input.fill('你是真人吗');
  await chat.getByTestId('ai-chat-send').click();
  await chat.getByTestId('ai-user-bubble').getByText('你是真人吗').waitFor({ state: 'visible' });
  await chat.getByText('认真地摇摇头').waitFor({ state: 'visible' });
  // `count()` looks once, so this comes after the answer has arrived; by then the button must be
  // gone again.
  assert.equal(await chat.getByTestId('ai-chat-send').count(), 0);
  await settled(page);
  await screenshot(page, 'people-ai-chat');
  await chat.getByTestId('ai-chat-leave').click();
  await chat.waitFor({ state: 'detached' });
  await page.context().close();
});

test('the chat camera: a photo on a tap, confirmed, handed back', async () => {
  const page = await signedIn('+886-0911000005');
  await page.evaluate(() => (globalThis as TestWindow).vantlePeople.openCamera());
  const camera = page.getByTestId('camera-page');
  await camera.locator('video').first().waitFor({ state: 'visible', timeout: 15_000 });
  // A visible video element may still be blank. A `readyState` of 4 means that it has enough data
  // to play, so the screenshot and the shutter find a picture.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera-page"] video') as HTMLVideoElement | null;
    return !!video && video.readyState >= 4;
  });
  await screenshot(page, 'people-camera');
  await camera.getByTestId('camera-shutter').click();
  await camera.getByTestId('camera-confirm').waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(page, 'people-camera-photo');
  await camera.getByTestId('camera-confirm').click();
  await camera.waitFor({ state: 'detached' });
  // Read after the camera page is gone, when the photo has been handed back. One tap and one
  // confirmation must give exactly one result: a photo, not a video, with a path.
  const results = await page.evaluate(() => (globalThis as TestWindow).vantlePeople.cameraResults);
  assert.equal(results.length, 1);
  assert.equal(results[0]?.isVideo, false);
  assert.ok(results[0]?.filePath);
  await page.context().close();
});
