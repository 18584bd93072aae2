import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { openKitRoute } from './support/kitPages';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';

// What a browser reports of lists and players differs from a device: no end of a drag or a fling,
// and a player that says "playing" for a moment after it was paused. These run where that shows.

type TestWindow = typeof globalThis & {
  vantleSession: VantleSession;
  vantleIm(): {
    conversations: {
      loadMessages(id: string, type: 'single', q: { limit: number }): Promise<{ msgId: string }[]>;
    };
  };
};

const HER = '+886-0911000001';
// The watermark's clock ticks and a loading strip runs while a video loads.
const MOVING = '[data-testid="moment-header-clock"], [data-testid="moment-loading-strip"], video';
const GROUPS = 25;

let session: AppSession;
let account: Record<string, unknown>;

before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true }, { args: FAKE_MEDIA });
  // One sign-in for the file: a second code for her number would wait a minute.
  account = await session.signInThroughApi(HER);
});

after(async () => {
  await session.close();
});

async function signedIn(): Promise<Page> {
  const page = await session.openApp();
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await page.reload();
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/** The wheel over the middle of `target`. */
async function wheel(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(dx, dy);
}

test('the forward picker pages her groups past the first twenty as she scrolls to the end', async () => {
  const me = session.server.accounts.byMobile(HER)!.imAccountId;
  const peer = session.server.accounts.byMobile('+886-0911000002')!.imAccountId;
  for (let i = 1; i <= GROUPS; i++) {
    const n = String(i).padStart(2, '0');
    session.server.cloud.server.createGroup({
      groupId: `paging-${n}`,
      name: `书友会${n}`,
      ownerId: peer,
      memberIds: [me],
    });
  }
  const page = await signedIn();
  const messages = await page.evaluate(
    async (id) =>
      (globalThis as TestWindow).vantleIm().conversations.loadMessages(id, 'single', { limit: 1 }),
    peer,
  );
  await openKitRoute(page, '/forwardMessageSelectView', { messages, isMulti: false });
  const picker = page.getByTestId('forward-select-view');
  await picker.getByTestId('tab-1').click();
  const list = picker.getByTestId('group-list-view').last();
  await picker.getByTestId('forward-button-paging-01').waitFor({ state: 'attached', timeout: 10_000 });
  const last = picker.getByTestId(`forward-button-paging-${GROUPS}`);
  // Each arrival at the end asks for the next page; the last group comes with the second.
  for (let i = 0; i < 10 && !(await last.isVisible()); i++) {
    await wheel(page, list, 0, 2000);
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll('[data-testid^="forward-button-paging-"]');
      return rows.length > 0;
    });
  }
  await last.waitFor({ state: 'visible', timeout: 10_000 });
  await page.context().close();
});

test('the profile gallery highlights the thumbnail of the photo a swipe brings in', async () => {
  const page = await signedIn();
  await page.getByTestId('home-page').getByTestId('recommend-item-100002').click();
  const profile = page.getByTestId('user-detail-page');
  await profile.getByTestId('thumbnail-0-selected').waitFor({ state: 'attached', timeout: 10_000 });
  const gallery = profile.getByTestId('header-swiper');
  const width = (await gallery.boundingBox())!.width;
  await wheel(page, gallery, width, 0);
  await profile.getByTestId('thumbnail-1-selected').waitFor({ state: 'attached', timeout: 5_000 });
  await wheel(page, gallery, -width, 0);
  await profile.getByTestId('thumbnail-0-selected').waitFor({ state: 'attached', timeout: 5_000 });
  await page.context().close();
});

interface Moment {
  moment_id: number;
  category: number;
}

async function feedPage(token: string): Promise<Moment[]> {
  const reply = await fetch(new URL('v1/moment/recommend', session.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', x_token: token },
    body: JSON.stringify({ page_num: 1, page_size: 10 }),
  });
  return ((await reply.json()) as { data: { list: Moment[] } }).data.list;
}

/** The ids of the cards whose video plays, read from the page's video elements. */
function playing(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="moment-item-"]'))
      .filter((card) => {
        const video = card.querySelector('video');
        return !!video && !video.paused;
      })
      .map((card) => Number(card.getAttribute('data-testid')!.slice('moment-item-'.length))),
  );
}

/** Waits until the card's video runs, and no other. */
async function onlyPlaying(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const cards = Array.from(document.querySelectorAll('[data-testid^="moment-item-"]'));
      return cards.every((card) => {
        const video = card.querySelector('video');
        if (!video) return true;
        const mine = card.getAttribute('data-testid') === `moment-item-${wanted}`;
        return mine ? !video.paused && video.currentTime > 0.3 : video.paused;
      });
    },
    id,
    { timeout: 15_000 },
  );
}

/** One page of the feed down (or up), waiting until `id`'s card stands at the pager's top. */
async function turnTo(page: Page, pager: Locator, id: number, up = false): Promise<void> {
  await wheel(page, pager, 0, up ? -300 : 300);
  await page.waitForFunction(
    (wanted) => {
      const box = document.querySelector('[data-testid="moment-pager"]')!.getBoundingClientRect();
      const card = document.querySelector(`[data-testid="moment-item-${wanted}"]`);
      if (!card) return false;
      // A page has 10 units of margin above its card.
      return Math.abs(card.getBoundingClientRect().top - box.top - 10) < 2;
    },
    id,
    { timeout: 10_000 },
  );
}

test('each video of the feed plays as its card comes into view; a pull at the top refreshes', async () => {
  const page = await signedIn();
  const moments = await feedPage(String(account.x_token));
  const videos = moments.flatMap((m, i) => (m.category === 2 ? [i] : []));
  assert.ok(videos.length >= 3 && videos[0] === 0, `videos at ${videos.join(', ')}`);
  await page.getByTestId('main-tab-1').click();
  const pager = page.getByTestId('moment-pager');
  await pager.waitFor({ state: 'visible', timeout: 20_000 });
  await onlyPlaying(page, moments[0].moment_id);

  for (let i = 1; i <= videos[2]; i++) {
    await turnTo(page, pager, moments[i].moment_id);
    if (videos.includes(i)) await onlyPlaying(page, moments[i].moment_id);
  }
  // Back to a picture: no video plays.
  await turnTo(page, pager, moments[videos[2] - 1].moment_id, true);
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="moment-item-"] video')).every(
        (v) => (v as HTMLVideoElement).paused,
      ),
    undefined,
    { timeout: 10_000 },
  );

  // Leaving the tab pauses the feed; coming back resumes the card in view.
  await turnTo(page, pager, moments[videos[2]].moment_id);
  await onlyPlaying(page, moments[videos[2]].moment_id);
  await page.getByTestId('main-tab-0').click();
  await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).every((v) => v.paused));
  await page.getByTestId('main-tab-1').click();
  await onlyPlaying(page, moments[videos[2]].moment_id);

  // At the top, a drag down brings the indicator and asks for the first page again.
  for (let i = videos[2] - 1; i >= 0; i--) await turnTo(page, pager, moments[i].moment_id, true);
  const box = (await pager.boundingBox())!;
  const asked = page.waitForRequest((r) => r.url().endsWith('/v1/moment/recommend'));
  await page.mouse.move(box.x + box.width / 2, box.y + 80);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 80 + step * 20);
  await page.mouse.up();
  assert.deepEqual(JSON.parse((await asked).postData()!), { page_num: 1, page_size: 10 });
  await page.getByTestId('pull-down').waitFor({ state: 'attached', timeout: 10_000 });
  await onlyPlaying(page, moments[0].moment_id);
  await page.context().close();
});

test('a video published while the feed is scrolled down shows on top, plays there alone, and again when scrolled back to', async () => {
  const page = await signedIn();
  const moments = await feedPage(String(account.x_token));
  const second = moments.findIndex((m, i) => i > 0 && m.category === 2);
  await page.getByTestId('main-tab-1').click();
  const pager = page.getByTestId('moment-pager');
  await pager.waitFor({ state: 'visible', timeout: 20_000 });
  for (let i = 1; i <= second; i++) await turnTo(page, pager, moments[i].moment_id);
  await onlyPlaying(page, moments[second].moment_id);

  // A clip held on the shutter for two seconds.
  await page.getByTestId('moment-publish').click();
  const camera = page.getByTestId('add-moment-page');
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="add-moment-page"] video') as HTMLVideoElement | null;
    return !!video && video.readyState >= 4;
  });
  assert.deepEqual(await playing(page), []);
  const shutter = (await camera.getByTestId('add-moment-shutter').boundingBox())!;
  await page.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
  await page.mouse.down();
  // The ring lights one of its 48 segments for each 15 s ÷ 48 recorded.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="record-ring"] > div')).filter(
        (segment) => getComputedStyle(segment).backgroundColor === 'rgb(64, 125, 252)',
      ).length >= 7,
    undefined,
    { timeout: 10_000 },
  );
  await page.mouse.up();
  const release = page.getByTestId('release-moment-page');
  await release.waitFor({ state: 'visible', timeout: 30_000 });
  const published = page.waitForResponse((r) => r.url().endsWith('/v1/moment/publish'));
  await release.getByTestId('release-publish').click();
  const reply = (await (await published).json()) as { code: string; data: Moment };
  assert.deepEqual([reply.code, reply.data.category], ['200', 2]);
  const success = page.getByTestId('release-success-page');
  await success.waitFor({ state: 'visible' });
  // Nothing of the feed plays under the pages over it.
  assert.deepEqual(await playing(page), []);
  await success.getByText('关闭').click();
  await success.waitFor({ state: 'detached' });

  const mine = reply.data.moment_id;
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector('[data-testid="moment-pager"]')!.getBoundingClientRect();
      const card = document.querySelector(`[data-testid="moment-item-${id}"]`);
      return !!card && Math.abs(card.getBoundingClientRect().top - box.top - 10) < 2;
    },
    mine,
    { timeout: 10_000 },
  );
  await onlyPlaying(page, mine);
  await turnTo(page, pager, moments[0].moment_id);
  await onlyPlaying(page, moments[0].moment_id);
  await turnTo(page, pager, mine, true);
  await onlyPlaying(page, mine);
  await page.context().close();
});

test("a card fits its picture or video to the card's width; a user's moments open under a full-width title bar", async () => {
  const page = await signedIn();
  await page.getByTestId('main-tab-1').click();
  const pager = page.getByTestId('moment-pager');
  await pager.waitFor({ state: 'visible', timeout: 20_000 });
  const moments = await feedPage(String(account.x_token));
  const photo = moments.findIndex((m) => m.category === 1);
  // A video narrower than the card (for its height), or much wider, is as wide as the card: cut
  // above and below, or with bands there; one up to a quarter wider is as high as the card. The
  // card draws it so once the video's header has told its size.
  // With `drawn`, nothing until the card draws the video at its size.
  const measure = ({ id, drawn: only }: { id: number; drawn: boolean }) => {
    const card = document.querySelector(`[data-testid="moment-item-${id}"]`);
    const element = card?.querySelector('video');
    if (!card || !element || element.videoHeight === 0) return undefined;
    const box = card.getBoundingClientRect();
    const shown = element.getBoundingClientRect();
    const aspect = element.videoWidth / element.videoHeight;
    const ratio = aspect / (box.width / box.height);
    const sized =
      ratio >= 1 && ratio <= 1.25 ? [box.height * aspect, box.height] : [box.width, box.width / aspect];
    const size = { drawn: [shown.width, shown.height].map(Math.round), expected: sized.map(Math.round) };
    return only && size.drawn.join() !== size.expected.join() ? undefined : size;
  };
  const id = moments[0].moment_id;
  await page.waitForFunction(measure, { id, drawn: true }, { timeout: 10_000 }).catch(() => undefined);
  const video = await page.evaluate(measure, { id, drawn: false });
  assert.ok(video, 'the video never told its size');
  assert.deepEqual(video.drawn, video.expected);
  for (let i = 1; i <= photo; i++) await turnTo(page, pager, moments[i].moment_id);
  // The seeded photos are 3 : 4, wider than the card: whole, with bands above and below.
  const picture = `[data-testid="moment-item-${moments[photo].moment_id}"] [data-testid="round-image-picture"] img`;
  await page.waitForFunction((query) => {
    const image = document.querySelector(query) as HTMLImageElement | null;
    return !!image && image.complete && getComputedStyle(image).objectFit === 'contain';
  }, picture);

  await page.getByTestId('main-tab-0').click();
  await page.getByTestId('home-page').getByTestId('recommend-item-100002').click();
  await page.getByTestId('user-detail-page').getByTestId('moment-thumb').first().click();
  const details = page.getByTestId('moment-details-page');
  await details.waitFor({ state: 'visible' });
  const back = (await details.getByTestId('tp-back-bar-left').boundingBox())!;
  const title = (await details.getByText('阿哲', { exact: true }).first().boundingBox())!;
  const frame = (await details.boundingBox())!;
  assert.ok(back.x < frame.x + 30 && back.y < frame.y + 20, `the back arrow at ${back.x}, ${back.y}`);
  assert.ok(
    Math.abs(title.x + title.width / 2 - (frame.x + frame.width / 2)) < 2,
    'the title is not centred',
  );
  // Under it the profile's voice chip plays, and the main page's party status moves.
  await settled(page, {
    except: `${MOVING}, [data-testid="user-detail-page"], [data-testid="main-page"]`,
    timeout: 10_000,
  });
  await screenshot(page, 'moments-details');
  await page.context().close();
});
