/*
 * Tests moments in a real browser: first the media compressor on a clip from the feed, then the
 * whole way from watching a card through the camera and the publish page back to the feed. Both
 * tests share one session and one account, signed in once, but each opens its own page and closes
 * that page's context at the end. `newestMoment` asks the API for the top entry, which gives the
 * first test its clip and the second its card. Publishing puts a photo on top of the feed, so the
 * compressor test relies on running first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';
import type { VantleMedia } from '../src/platform/media/dev/exposeMediaToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleSession: VantleSession; vantleMedia: VantleMedia };

/**
 * The camera step expects 台北市 in the watermark's weather line, so these coordinates and that text
 * must change together.
 */
const TAIPEI = { latitude: 25.04, longitude: 121.56 };
// The watermark's clock ticks and a loading strip runs while a video loads.
const MOVING = '[data-testid="moment-header-clock"], [data-testid="moment-loading-strip"], video';

let session: AppSession;
let account: Record<string, unknown>;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
  account = await session.signInThroughApi('+886-0911000001');
});

after(async () => {
  await session.close();
});

/** 小雨's saved session, the app started on it. */
async function signedIn(): Promise<{ page: Page; token: string }> {
  const page = await session.openApp({ geolocation: TAIPEI });
  // The session object lives in the page, so the app has to be opened once before the account can
  // be saved into it; the reload then starts the app signed in.
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
  return { page, token: String(account.x_token) };
}

async function newestMoment(token: string): Promise<{ moment_id: number; uri: string }> {
  const reply = await fetch(new URL('v1/moment/recommend', session.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: token },
    body: JSON.stringify({ page_num: 1, page_size: 1 }),
  });
  const envelope = (await reply.json()) as { data: { list: { moment_id: number; uri: string }[] } };
  // An empty list would give undefined here in spite of the declared type, and the callers would
  // fail on reading its fields.
  return envelope.data.list[0];
}

test('the web compressor compresses and trims a real clip', async () => {
  const { page, token } = await signedIn();
  const clip = await newestMoment(token);
  // The callback runs in the browser and can't see variables of this test, so the clip's address
  // is passed in as an argument.
  const result = await page.evaluate(
    (url) =>
      (globalThis as TestWindow).vantleMedia.compress(url, {
        quality: 'default',
        frameRate: 30,
        deleteOrigin: false,
        startTimeMs: 1000,
        durationMs: 2000,
      }),
    clip.uri,
  );
  assert.ok(result.out, `the browser compressed nothing (${JSON.stringify(result.in)})`);
  assert.ok(result.out.bytes < result.in.bytes, `${result.out.bytes} is not under ${result.in.bytes}`);
  // 2000 ms were asked for, starting one second in; a result between 1.75 s and 2.25 s passes, as
  // a cut need not land exactly on the requested time.
  assert.ok(Math.abs(result.out.duration - 2) < 0.25, `it lasts ${result.out.duration} s`);
  assert.equal(result.out.width, result.in.width);
  await page.context().close();
});

test('a seeded user watches a video card, follows its author, shoots a photo and publishes it', async () => {
  const { page, token } = await signedIn();
  const first = await newestMoment(token);
  await page.getByTestId('main-tab-1').click();
  const feed = page.getByTestId('moment-page');
  const card = feed.getByTestId(`moment-item-${first.moment_id}`);
  await card.waitFor({ state: 'visible', timeout: 20_000 });
  // The first card's video starts by itself once it can play.
  await card.getByTestId('moment-video').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(
    (id) => {
      const video = document.querySelector(
        `[data-testid="moment-item-${id}"] video`,
      ) as HTMLVideoElement | null;
      // Not being paused is not enough, since a stalled video also reports that; the position must
      // have moved past 0.3 s to show that frames really play.
      return !!video && !video.paused && video.currentTime > 0.3;
    },
    first.moment_id,
    { timeout: 20_000 },
  );
  await screenshot(page, 'moments-video-card');

  // Following the author shows on the button.
  const follow = page.waitForResponse((r) => r.url().endsWith('/v1/user/follow/status/update'));
  await card.getByTestId('moment-follow').click();
  assert.equal(((await (await follow).json()) as { code: string }).code, '200');
  await card.getByText('已关注').waitFor({ state: 'visible' });

  // The camera: a photo with a tap.
  await feed.getByTestId('moment-publish').click();
  const camera = page.getByTestId('add-moment-page');
  await camera.waitFor({ state: 'visible' });
  await camera.locator('video').first().waitFor({ state: 'visible', timeout: 15_000 });
  // A visible video element may still have no picture. State 4 means enough data has arrived to
  // play on, so the shutter has a frame to take.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="add-moment-page"] video') as HTMLVideoElement | null;
    return !!video && video.readyState >= 4;
  });
  await camera
    .getByTestId('moment-header-weather')
    .first()
    .getByText(/台北市/)
    .waitFor({ timeout: 10_000 });
  await screenshot(page, 'moments-camera');
  // Two quick taps on the shutter take one photo.
  await camera.getByTestId('add-moment-shutter').dblclick();

  // The publish page: the watermark on, swiped to style 2.
  const release = page.getByTestId('release-moment-page');
  await release.waitFor({ state: 'visible', timeout: 15_000 });
  // A swipe over the watermark turns its pages: to the third one, style 2.
  const pager = release.getByTestId('release-header-pager');
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved over the pager first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Two widths across lead from page 0 to page 2: with a pager 375 px wide, that is a scroll of
  // 750 px.
  await page.mouse.wheel(box.width * 2, 0);
  await page.waitForFunction((width) => {
    // The element that scrolls may be the pager or something inside it, so all of them are
    // checked, with a tolerance of under 2 px. Publishing before the scroll has arrived could send
    // another style.
    const scrollers = Array.from(
      document.querySelectorAll(
        '[data-testid="release-header-pager"], [data-testid="release-header-pager"] *',
      ),
    );
    return scrollers.some((element) => Math.abs(element.scrollLeft - width * 2) < 2);
  }, box.width);
  await screenshot(page, 'moments-release');
  const published = page.waitForResponse((r) => r.url().endsWith('/v1/moment/publish'));
  await release.getByTestId('release-publish').click();
  const reply = (await (await published).json()) as {
    code: string;
    data: { style_type: number; moment_id: number };
  };
  assert.equal(reply.code, '200');
  // Styles count from 0, so the third page must come back as 2.
  assert.equal(reply.data.style_type, 2);

  // "关闭" goes back to the feed, which shows the new moment on top as the user's own.
  const success = page.getByTestId('release-success-page');
  await success.waitFor({ state: 'visible' });
  await screenshot(page, 'moments-release-success');
  await success.getByText('关闭').click();
  await success.waitFor({ state: 'detached' });
  // The card is found by the id from the publish reply, so an older post can't be mistaken for the
  // new one.
  const mine = feed.getByTestId(`moment-item-${reply.data.moment_id}`);
  await mine.waitFor({ state: 'visible', timeout: 10_000 });
  // No second publish page, nor the camera, lies under the feed.
  assert.equal(await page.getByTestId('release-moment-page').count(), 0);
  // `count` does not wait, so a zero means something only because the card is already visible by
  // now.
  assert.equal(await mine.getByTestId('moment-follow').count(), 0);
  await mine.getByTestId('moment-more').click();
  await page.getByTestId('moment-popover-entry').getByText('删除').waitFor({ state: 'visible' });
  await settled(page, { except: MOVING });
  await screenshot(page, 'moments-own-post');
  await page.context().close();
});
