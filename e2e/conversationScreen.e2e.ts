/*
 * Tries the chat screen with two accounts that write to each other: received media in the viewer,
 * the draggable call card, and links. The pages `him` and `her` are signed in once and reused, so
 * each test ends with `leaveChat` to give the next one the same starting point. One page sends
 * with `sendFrom` while the other, its chat already open, is checked. For calls the server's own
 * count is compared as well as the screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { imIdOf, longPress, openChat, quietChat, sendFrom } from './support/chat';

let session: AppSession;
/** 0002 (a man: his chats with women show the video-call card) and 0001, a woman. */
let him: Page;
let her: Page;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
  him = await session.openApp();
  await signInOnPage(him, '0911000002', session.lastSmsCode);
  her = await session.openApp();
  await signInOnPage(her, '0911000001', session.lastSmsCode);
});

after(() => session.close());

/**
 * Functions rather than values, because `session` is empty until `before` has run.
 */
const himId = () => imIdOf(session, '+886-0911000002');
const herId = () => imIdOf(session, '+886-0911000001');

async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('tp-back-bar-left').click();
  // Waiting until the view is gone keeps the next test from finding elements of the chat just
  // left.
  await page.getByTestId('messages-view').waitFor({ state: 'detached' });
}

/** Marks in the page whether an element of `testId` was ever drawn, however briefly. */
async function watchFor(page: Page, testId: string): Promise<() => Promise<boolean>> {
  // The record is kept on the page's global object, so it outlasts this call and can be read
  // later, but a reload would lose it.
  await page.evaluate((id) => {
    const seen = globalThis as typeof globalThis & { seenTestIds?: Set<string> };
    const found = (seen.seenTestIds ??= new Set());
    const look = () => {
      if (document.querySelector(`[data-testid="${id}"]`)) found.add(id);
    };
    // The observer is called after each batch of added or removed nodes, so it catches an element
    // that comes and goes between two polls. One added and removed within the same batch would be
    // missed.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // The observer reports only later changes; this first look covers an element that is already
    // there.
    look();
  }, testId);
  return () =>
    page.evaluate(
      (id) => (globalThis as typeof globalThis & { seenTestIds?: Set<string> }).seenTestIds?.has(id) ?? false,
      testId,
    );
}

test('a received picture opens full in the viewer; a received video shows its ring, then plays', async () => {
  await openChat(him, herId());
  const chat = him.getByTestId('messages-view');
  await sendFrom(her, himId(), 'picture');
  await sendFrom(her, himId(), 'video');
  const picture = chat.getByTestId('image-bubble').last();
  await picture.getByTestId('media-bubble-picture').waitFor({ state: 'visible', timeout: 15_000 });

  await picture.click();
  const viewer = him.getByTestId('show-image');
  await viewer.waitFor({ state: 'visible' });
  // The full picture, 300 × 200, drawn from a file on the device; no retry offered.
  await him.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="show-image"] img')).some(
        (img) => img.complete && img.naturalWidth === 300 && img.naturalHeight === 200,
      ),
    undefined,
    { timeout: 15_000 },
  );
  // These counts don't wait. They mean something here because the picture has finished loading by
  // now.
  assert.equal(await him.getByTestId('show-image-retry').count(), 0);
  assert.equal(await him.getByText('加载失败,点击重试').count(), 0);
  await screenshot(him, 'viewer-received-picture');
  await him.getByTestId('viewer-back').click();
  await viewer.waitFor({ state: 'detached' });

  const video = chat.getByTestId('video-bubble').last();
  await video.waitFor({ state: 'visible', timeout: 15_000 });
  // Has to be set up before the tap: the ring may be gone again by the time the test could look
  // for it.
  const ringSeen = await watchFor(him, 'show-video-progress');
  await video.click();
  await him.getByTestId('show-video').waitFor({ state: 'visible' });
  await him.locator('[data-testid="show-video"] video').waitFor({ state: 'attached', timeout: 15_000 });
  // Read once the video element exists, when the download that should have shown the ring is over.
  assert.ok(await ringSeen(), 'the download showed no ring');
  await him.getByTestId('show-video-play').waitFor({ state: 'visible' });
  // A tap before the player is ready does nothing; once it is, the video plays on.
  const playing = () =>
    him.evaluate(() => {
      const element = document.querySelector<HTMLVideoElement>('[data-testid="show-video"] video');
      // Not being paused isn't enough, as a video can be in that state before it moves; a position
      // past 0.2 seconds shows that it really runs.
      return element !== null && !element.paused && element.currentTime > 0.2;
    });
  for (let attempt = 0; attempt < 20 && !(await playing()); attempt++) {
    // Taps only while the play button shows, so a video that has started in the meantime isn't
    // tapped again.
    if (await him.getByTestId('show-video-play').isVisible()) await him.getByTestId('show-video-tap').click();
    await him
      .waitForFunction(
        () => {
          // The condition is written out again because this callback runs inside the page and
          // can't call `playing`, which lives in the test.
          const element = document.querySelector<HTMLVideoElement>('[data-testid="show-video"] video');
          return element !== null && !element.paused && element.currentTime > 0.2;
        },
        undefined,
        { timeout: 1_000 },
      )
      .catch(() => undefined);
  }
  // The loop ends quietly after twenty tries, so the result is checked once more here.
  assert.ok(await playing(), 'the video does not play');
  await screenshot(him, 'viewer-received-video');
  await him.getByTestId('viewer-back').click();
  await him.getByTestId('show-video').waitFor({ state: 'detached' });
  await leaveChat(him);
});

test('a dragged call card places no call and snaps to its side; a tapped one calls', async () => {
  await openChat(him, herId());
  const card = him.getByTestId('messages-view-card:video');
  await card.getByTestId('floating-window-video-call').waitFor({ state: 'visible', timeout: 15_000 });
  const bar = await him.getByTestId('messages-view-bar').boundingBox();
  const from = await card.boundingBox();
  assert.ok(bar && from);
  // Taken by its middle and let go 144 up and 60 to the left, still on the right half.
  await him.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await him.mouse.down();
  // Twelve steps make the page see a real drag, 5 px left and 12 px up at a time, instead of a
  // single jump.
  await him.mouse.move(from.x + from.width / 2 - 60, from.y + from.height / 2 - 144, { steps: 12 });
  await him.mouse.up();
  // Back at the right edge, 10 in, at the height it was let go (clear of the voice card below).
  const snapped = { x: 375 - from.width - 10, y: from.y - 144 };
  // Only the height of the drop is kept. The 60 to the left is undone: a card 80 wide has to
  // return to x 285, which is 375 less 80 less 10. Polling leaves time for the card to glide
  // there.
  await him.waitForFunction(
    ([x, y]) => {
      const at = document.querySelector('[data-testid="messages-view-card:video"]')?.getBoundingClientRect();
      return at !== undefined && Math.abs(at.x - x) < 1.5 && Math.abs(at.y - y) < 1.5;
    },
    [snapped.x, snapped.y] as const,
    { timeout: 5_000 },
  );
  // Checks the geometry the expectation rests on: the drop has to be at least 10 below the top
  // bar. With the bar ending at 88, the card may not be higher than 98.
  assert.ok(snapped.y - bar.y - bar.height >= 10);
  assert.equal(await him.getByTestId('video-page').count(), 0);
  // The screen could lag behind, so the server is asked too whether a call was started.
  assert.equal(session.server.calls.running, 0);
  await quietChat(him);
  await screenshot(him, 'chat-card-dragged');

  await card.getByTestId('floating-window-video-call').click();
  await him.getByText('正在拨打...').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(session.server.calls.running, 1);
  await her.getByTestId('voice-invite-dialog').waitFor({ state: 'visible', timeout: 15_000 });
  await him.getByTestId('video-reject').click();
  await him.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 });
  // He hangs up before she answers, and the invitation has to disappear from her page without a
  // tap of hers.
  await her.getByTestId('voice-invite-dialog').waitFor({ state: 'detached', timeout: 15_000 });
  await leaveChat(him);
});

test('a tapped link opens beside the app, which stays where it was; holding it offers the sheet', async () => {
  // The outside page, answered here (the test has no internet).
  const link = 'https://www.vantle.app/trails';
  // Set on the context and not on the page, because the link opens in a new page, which a route on
  // `her` alone wouldn't cover.
  await her
    .context()
    .route(link, (route) => route.fulfill({ contentType: 'text/html', body: '<title>trails</title>' }));
  await openChat(her, himId());
  await sendFrom(him, herId(), { kind: 'text', content: `看这个 ${link}` });
  const chat = her.getByTestId('messages-view');
  const shown = chat.getByTestId('message-link').getByText(link);
  await shown.waitFor({ state: 'visible', timeout: 15_000 });
  const address = her.url();
  const opened: Page[] = [];
  // Listens from before the long press, so a page opened by mistake during the hold is recorded
  // and found by the check below.
  her.context().on('page', (page) => opened.push(page));

  const sheet = her.getByTestId('chat-uikit-bottom-sheet');
  await longPress(her, shown, sheet);
  await sheet.getByText('复制', { exact: true }).waitFor({ state: 'visible' });
  await sheet.getByText('删除', { exact: true }).waitFor({ state: 'visible' });
  await quietChat(her);
  await screenshot(her, 'chat-link-held');
  assert.equal(opened.length, 0, 'holding the link opened it');
  // A tap above the sheet puts it away.
  await her.mouse.click(187, 120);
  await sheet.waitFor({ state: 'detached' });

  // The wait for the new page starts before the click; the other way round, the page could open
  // before anyone listens.
  const [tab] = await Promise.all([her.context().waitForEvent('page'), shown.click()]);
  await tab.waitForLoadState('domcontentloaded');
  assert.equal(tab.url(), link);
  // No handle on the app's page from the new one.
  assert.equal(await tab.evaluate(() => window.opener === null), true);
  // The app's address is the one noted before the hold, so the link didn't navigate the app's own
  // page.
  assert.equal(her.url(), address);
  await chat.waitFor({ state: 'visible' });
  await tab.close();
  await leaveChat(her);
});
