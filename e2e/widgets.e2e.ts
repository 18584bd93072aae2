/*
 * Shows dialogs, sheets and other widgets one at a time, outside the flows they normally belong
 * to, and checks how they look and answer. A hook on the page's global object puts a widget up,
 * the test works it with clicks or drags, and what the widget hands back is read from a results
 * list on that same object. Every test opens a page of its own from the shared session, so that
 * list starts afresh. Screenshots are mostly taken after the page has settled, since motion would
 * make them differ from run to run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { slidingSvga } from './support/svgaFile';
import type { VantleWidgets } from '../src/library_base/widget/dev/exposeWidgetsToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleWidgets: VantleWidgets };

/**
 * This record describes an optional update; the forced case below reuses it with UpdateType 1. The
 * doubled backslash in desc puts a backslash and an n into the text, not a line break.
 */
const UPDATE = {
  UpdateType: 2,
  version: '2.1.0',
  desc: '1.全新的派对房间\\n2.通话更清晰,更流畅\\n3.修复已知问题',
  download_url: 'https://m.vantle.app/download/vantle-2.1.0.apk',
  digest: '0123456789abcdef0123456789abcdef',
};

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

function openShell(): Promise<Page> {
  return session.openApp();
}

test('the alert dialog', async () => {
  const page = await openShell();
  await page.evaluate(() =>
    (globalThis as TestWindow).vantleWidgets.showAlertDialog('提示', '确定要退出当前账号吗？'),
  );
  await page.getByTestId('tip-dialog').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'alert-dialog');
  // The question itself begins with 确定, so only an exact match singles out the button.
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
});

test('an optional update: its first view, a download the browser cannot keep, the close icon', async () => {
  const page = await openShell();
  await page.evaluate((record) => (globalThis as TestWindow).vantleWidgets.showUpdateDialog(record), UPDATE);
  const dialog = page.getByTestId('update-dialog');
  await dialog.waitFor({ state: 'visible' });
  // isVisible answers at once without waiting, which is why the dialog has to be visible before
  // these two checks.
  assert.equal(await page.getByText('发现新版本').isVisible(), true);
  assert.equal(await page.getByText('2.通话更清晰,更流畅').isVisible(), true);
  await settled(page);
  await screenshot(page, 'update-dialog');

  // A page has no folder to keep a package in: the error shows and the offer stays.
  await page.getByText('立即更新').click();
  await page.getByTestId('toast-error').waitFor({ state: 'visible' });
  assert.equal(await page.getByText('下载失败').isVisible(), true);
  await screenshot(page, 'update-dialog-failed');

  // The close icon can only be clicked if the failed download has left the dialog open, so this
  // also proves that the offer stayed.
  await page.getByTestId('update-close').click();
  await dialog.waitFor({ state: 'detached' });
});

test('a forced update while it downloads', async () => {
  const page = await openShell();
  // The two numbers are the amount received and the total: 6,815,744 is exactly half of
  // 13,631,488, hence the 50.00% expected below.
  await page.evaluate(
    (record) => (globalThis as TestWindow).vantleWidgets.showUpdateDialog(record, 6_815_744, 13_631_488),
    { ...UPDATE, UpdateType: 1 },
  );
  await page.getByTestId('update-dialog').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('update-percent').innerText(), '50.00%');
  // A forced update offers no way to close it. The count is taken at once, so it says something
  // only because the dialog is already showing.
  assert.equal(await page.getByTestId('update-close').count(), 0);
  await settled(page);
  await screenshot(page, 'update-dialog-downloading');
});

test('the consent dialog, and the closed app after a refusal', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showProtocalDialog());
  await page.getByTestId('protocal-dialog').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'protocal-dialog');
  await page.getByTestId('protocal-refuse').click();
  await page.getByTestId('app-closed').waitFor({ state: 'visible' });
  await screenshot(page, 'app-closed');
});

test('the pay sheet: its bar spans the sheet, so the cancel text keeps clear of the centred title', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showPayDialog('¥', '6'));
  const title = page.getByText('选择支付方式', { exact: true });
  await title.waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'pay-dialog');
  const cancel = await page.getByText('取消', { exact: true }).boundingBox();
  const centre = await title.boundingBox();
  const viewport = page.viewportSize();
  // A box is null when its element is not visible, so this guards the arithmetic and narrows the
  // types.
  assert.ok(cancel && centre && viewport);
  // The right edge of the cancel text must lie left of the title's left edge: with a start of 16
  // and a width of 32 it ends at 48, and the title has to begin after that.
  assert.ok(cancel.x + cancel.width < centre.x, 'the cancel text ends before the title starts');
  // The middle of the title may be off by less than 2 px, which leaves room for rounding: in a
  // viewport 390 wide it must fall between 193 and 197.
  assert.ok(
    Math.abs(centre.x + centre.width / 2 - viewport.width / 2) < 2,
    'the title is centred on the sheet',
  );
});

test('the agreement link of the consent dialog opens the sample page of the local services', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showProtocalDialog());
  await page.getByTestId('protocal-dialog').getByText('《用户协议》', { exact: true }).click();
  // Locators on the page do not look inside frames, so the agreement's text has to be sought
  // through the iframe.
  const frame = page.frameLocator('iframe');
  await frame.getByText('Vantle 用户协议（样例）').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'agreement-page');
});

test('an avatar frame plays its SVGA movie; a frame that fails leaves the plain avatar', async () => {
  const page = await openShell();
  const movie = slidingSvga();
  // Both routes must be registered before the frames are shown, or the requests would already have
  // gone past them. One answers with the generated movie and the other with a 404.
  await page.route('**/frames/sliding.svga', (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: movie }),
  );
  await page.route('**/frames/missing.svga', (route) => route.fulfill({ status: 404, body: '' }));
  // The files are addressed on the page's own origin. A canvas that has drawn foreign images
  // without permission refuses toDataURL, and the checks below depend on it.
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    ([avatar, frame]) => (globalThis as TestWindow).vantleWidgets.showAvatarFrame(avatar, frame),
    [`${origin}/avatars/7.png`, `${origin}/frames/sliding.svga`],
  );
  const canvas = page.getByTestId('avatar-frame').locator('canvas');
  await canvas.waitFor({ state: 'visible' });
  // Something is drawn, and what is drawn changes: the movie plays.
  const picture = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // An untouched canvas still gives a data URL, and that URL depends on the size. The blank one
  // therefore copies the width and height of the real canvas, so that a difference can only come
  // from drawing.
  const blank = await page.evaluate(() => {
    const empty = document.createElement('canvas');
    const drawn = document.querySelector('[data-testid="avatar-frame"] canvas') as HTMLCanvasElement;
    empty.width = drawn.width;
    empty.height = drawn.height;
    return empty.toDataURL();
  });
  await page.waitForFunction(
    (empty) =>
      (document.querySelector('[data-testid="avatar-frame"] canvas') as HTMLCanvasElement).toDataURL() !==
      empty,
    blank,
  );
  // Taken once something is drawn, this picture is the reference for the next wait. A movie stuck
  // on one frame would keep matching it until the wait times out.
  const first = await picture();
  await page.waitForFunction(
    (before) =>
      (document.querySelector('[data-testid="avatar-frame"] canvas') as HTMLCanvasElement).toDataURL() !==
      before,
    first,
  );
  await screenshot(page, 'avatar-frame');

  await page.evaluate(
    ([avatar, frame]) => (globalThis as TestWindow).vantleWidgets.showAvatarFrame(avatar, frame),
    [`${origin}/avatars/8.png`, `${origin}/frames/missing.svga`],
  );
  const samples = page.getByTestId('avatar-frame-sample');
  // The second call adds a second sample, at index 1. Its avatar is awaited first because a wait
  // for "detached" succeeds at once when the element does not exist, so it would prove nothing
  // before the sample is there.
  await samples.nth(1).getByTestId('round-image').waitFor({ state: 'visible' });
  await samples.nth(1).getByTestId('avatar-frame').waitFor({ state: 'detached' });
});

test('the page frame with the scaled tab bar and the buttons', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showWidgetSampler());
  await page.getByTestId('sampler-page-日榜').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'widget-sampler');

  // A long name gives way with an ellipsis: the status stays on screen, and the age pill keeps
  // its text on one line.
  const badges = page.getByTestId('sampler-badges').first();
  const status = await badges.getByText('在聊', { exact: true }).boundingBox();
  const viewport = page.viewportSize();
  assert.ok(status && viewport);
  assert.ok(status.x + status.width <= viewport.width, 'the status is on screen');
  // Two characters on one line are wider than they are tall. Wrapped one below the other they
  // would be taller than wide, so comparing the sides detects a break.
  assert.ok(status.width > status.height, 'the status is on one line');
  const pill = await badges.getByTestId('gender-pill').boundingBox();
  const age = await badges
    .getByTestId('gender-pill')
    .getByText(/出生日期/)
    .boundingBox();
  assert.ok(pill && age);
  // The age text must lie within the pill in height and on both sides. The half pixel on the right
  // allows for fractional text widths.
  assert.ok(age.height <= pill.height && age.x >= pill.x && age.x + age.width <= pill.x + pill.width + 0.5);

  await page.getByRole('tab', { name: '月榜' }).click();
  // The bar marks the tab and the pager shows its page once the switch has run.
  await page.getByRole('tab', { name: '月榜', selected: true }).waitFor();
  await page.getByTestId('sampler-page-月榜').waitFor({ state: 'visible' });

  // The index counts from zero, so this is the third check box on the sampler.
  const check = page.getByTestId('sampler-check').nth(2);
  await check.click();
  assert.equal(await check.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'widget-sampler-third-tab');
});

/**
 * Copies the page's list as it stands at this moment and does not wait for an entry, so tests call
 * it after the dialog or sheet has gone.
 */
const results = (page: Page) => page.evaluate(() => [...(globalThis as TestWindow).vantleWidgets.results]);

test('list states: the empty list, no network, the skeleton grid', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showListState('empty'));
  await page.getByTestId('loading-empty').waitFor({ state: 'visible' });
  assert.equal(await page.getByText('空空如也').isVisible(), true);
  await settled(page);
  await screenshot(page, 'list-state-empty');

  // The next state is shown on the same page without a reload, so it has to take over from the one
  // before.
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showListState('noNetwork'));
  await page.getByText('你的网络飞走了...').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'list-state-no-network');

  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showListState('skeleton'));
  await page.getByTestId('skeleton-grid').waitFor({ state: 'visible' });
  // The grid is left out of the settling wait, so its own movement cannot hold the test up.
  await settled(page, { except: '[data-testid="skeleton-grid"]' });
  await screenshot(page, 'list-state-skeleton');
});

test('the date-range sheet: the two days, the wheels, a quick range', async () => {
  const page = await openShell();
  // The expected dates come from Node's clock, so the browser has to agree with it on the time
  // zone and the day.
  const today = new Date();
  const y = today.getFullYear();
  await page.evaluate(
    ([begin, end]) => (globalThis as TestWindow).vantleWidgets.showDateRangeSheet(begin, end),
    [
      [y, 1, 1],
      [y, 1, 31],
    ],
  );
  await page.getByTestId('date-range-sheet').waitFor({ state: 'visible' });
  // Months handed to the sheet count from 1, so [y, 1, 1] must read as 1 January. JavaScript's
  // getMonth counts from 0, which is why the pattern at the end adds one.
  assert.equal(await page.getByTestId('range-begin').innerText(), `${y}年1月1日`);
  await settled(page);
  await screenshot(page, 'date-range-sheet');

  await page.getByTestId('range-end').click();
  await settled(page);
  await screenshot(page, 'date-range-sheet-end');

  // A drag down over the wheels turns them; it does not pull the sheet away.
  const box = await page.getByTestId('date-range-sheet').boundingBox();
  assert.ok(box);
  // The press lands 60 px from the right edge and 240 px above the bottom of the sheet, and the
  // release 10 px above the bottom: a pull of 230 px downwards, over the wheels.
  await page.mouse.move(box.x + box.width - 60, box.y + box.height - 240);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 60, box.y + box.height - 10, { steps: 10 });
  await page.mouse.up();
  await settled(page);
  // This is asked only after the page has settled, so a sheet that was sliding away would be gone
  // by now.
  assert.equal(await page.getByTestId('date-range-sheet').isVisible(), true);

  await page.getByText('当前月', { exact: true }).click();
  await page.getByTestId('date-range-sheet').waitFor({ state: 'detached' });
  const [range] = await results(page);
  // On 9 March the text must start with y-3-1 0:0:0 ~ y-3-9 and a space, with no padding zeros.
  // The space keeps day 1 from matching day 12, and the closing time that follows is left open
  // because it is not known here.
  assert.match(
    range,
    new RegExp(`^${y}-${today.getMonth() + 1}-1 0:0:0 ~ ${y}-${today.getMonth() + 1}-${today.getDate()} `),
  );
});

test('the bottom menu hands back the tapped row', async () => {
  const page = await openShell();
  await page.evaluate(() =>
    (globalThis as TestWindow).vantleWidgets.showBottomMenuDialog(['照片', '视频', '拍摄']),
  );
  await page.getByTestId('bottom-menu-dialog').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'bottom-menu-dialog');
  await page.getByText('视频', { exact: true }).click();
  await page.getByTestId('bottom-menu-dialog').waitFor({ state: 'detached' });
  // Comparing the whole list shows that the tap gave exactly one answer, and that it is the row's
  // label and not its index.
  assert.deepEqual(await results(page), ['视频']);
});

test('the share sheet copies the link', async () => {
  const page = await openShell();
  // The permissions are granted before the link is copied; reading the clipboard back from the
  // page below needs one too.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() =>
    (globalThis as TestWindow).vantleWidgets.showShareLinkDialog('春日派对', 'https://m.vantle.app/a/1'),
  );
  await page.getByTestId('share-link-dialog').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'share-link-dialog');
  await page.getByText('复制链接', { exact: true }).click();
  await page.getByTestId('share-link-dialog').waitFor({ state: 'detached' });
  await page.getByText('复制成功').waitFor({ state: 'visible' });
  // The copied text is an invitation with the title, then the link on a line of its own.
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    '我在Lumora发现一篇好文,一起来看：春日派对\nhttps://m.vantle.app/a/1',
  );
});

/** A 2 × 1 PNG: the page has no crop editor, so the picked picture comes back as it is. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZGBgAP9IF+z8kJ0MAAAAASUVORK5CYII=',
  'base64',
);

test('the avatar sheet hands back the picture picked from the album', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showAvatarSelectDialog());
  await page.getByTestId('avatar-select-dialog').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'avatar-select-dialog');
  // The click opens the chooser, so the wait for it has to be in place first. Awaiting it here
  // instead would block before the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('avatar-select-dialog').waitFor({ state: 'detached' });
  const [path] = await results(page);
  // The picture may come back as a PNG data URL or as a blob URL, and only the start is compared,
  // since a blob URL differs on every run.
  assert.match(path, /^(data:image\/png|blob:)/);
});
