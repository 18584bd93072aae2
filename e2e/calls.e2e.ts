import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { peakLevel } from './support/audio';
import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
type TestWindow = typeof globalThis & { vantleChatKit: { openChat(id: string): void } };

/** Chromium's own camera and microphone (a test picture and a beep), granted without asking. */
const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];
/** Small pictures: the browser tests run beside others on one machine. */
const SMALL_CAMERA = `(() => {
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) =>
    ask(constraints && constraints.video
      ? { ...constraints, video: { width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 15 } } }
      : constraints);
})();`;
/** Peak sample levels: the beep is far above this. */
const SOUND = 0.02;

let session: AppSession;
/** 0001, the callee of both calls. */
let callee: Page;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
  callee = await signedIn('0911000001');
});

after(async () => {
  await session.close();
});

function user(mobile: string): { imAccountId: string; rtcUid: number } {
  const found = session.server.accounts.byMobile(mobile);
  assert.ok(found, `no seeded user ${mobile}`);
  return found;
}

async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  await page.context().addInitScript(SMALL_CAMERA);
  await page.evaluate(SMALL_CAMERA);
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

/** The caller opens the chat with `callee` and taps its video-call card. */
async function callFromChat(caller: Page, callee: string): Promise<void> {
  await caller.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    user(callee).imAccountId,
  );
  await caller.getByTestId('messages-view').waitFor({ state: 'visible' });
  const card = caller.getByTestId('floating-window-video-call');
  await card.waitFor({ state: 'visible' });
  await card.click();
}

/** The countdown badge shows 3, 2 and 1 in turn. */
async function countsDown(page: Page): Promise<void> {
  for (const n of ['3', '2', '1']) {
    await page
      .getByTestId('video-countdown')
      .getByText(n, { exact: true })
      .waitFor({ state: 'visible', timeout: 20_000 });
  }
}

/** The other side's video decodes on `page`: a real size, and frames that keep coming. */
async function seesVideoOf(page: Page, uid: number): Promise<void> {
  const selector = `[data-testid="call-remote-video-${uid}"]`;
  await page.waitForFunction(
    (s) => {
      const video = document.querySelector(`${s} video`);
      return video instanceof HTMLVideoElement && video.videoWidth > 0;
    },
    selector,
    { timeout: 30_000 },
  );
  const frames = () =>
    page.evaluate((s) => Number(document.querySelector(s)?.getAttribute('data-rtc-frames') ?? 0), selector);
  const before = await frames();
  await page.waitForFunction(
    ([s, count]) =>
      Number(document.querySelector(s as string)?.getAttribute('data-rtc-frames')) > (count as number) + 10,
    [selector, before] as const,
    { timeout: 20_000 },
  );
}

async function hears(page: Page, uid: number): Promise<void> {
  let peak = 0;
  for (let attempt = 0; attempt < 10 && peak <= SOUND; attempt++)
    peak = await peakLevel(page, { videoIn: `call-remote-video-${uid}` });
  assert.ok(peak > SOUND, `the sound of ${uid} never came (peak ${peak})`);
}

/** The callee's sheet rings; it answers. */
async function answers(callee: Page, shot?: string): Promise<void> {
  const sheet = callee.getByTestId('voice-invite-dialog');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  if (shot) await screenshot(callee, shot);
  await callee.getByTestId('voice-invite-answer').click();
  await sheet.waitFor({ state: 'detached' });
}

test('a video call from the chat: ring, answer, count, see and hear each other, minimise, hang up', async () => {
  const caller = await signedIn('0911000002');
  const [calleeUid, callerUid] = [user('+886-0911000001').rtcUid, user('+886-0911000002').rtcUid];

  await callFromChat(caller, '+886-0911000001');
  await caller.getByText('正在拨打...').waitFor({ state: 'visible' });
  await screenshot(caller, 'call-ringing');
  await answers(callee, 'call-incoming-sheet');
  await Promise.all([countsDown(caller), countsDown(callee)]);
  await screenshot(callee, 'call-countdown');

  await Promise.all([seesVideoOf(caller, calleeUid), seesVideoOf(callee, callerUid)]);
  await hears(caller, calleeUid);
  await hears(callee, callerUid);
  await caller.getByTestId('video-control-hangUp').waitFor({ state: 'visible' });
  await screenshot(caller, 'call-connected-caller');
  await screenshot(callee, 'call-connected-callee');

  // Minimised: the small window over the chat, dragged; a tap brings the page back.
  await caller.getByTestId('video-minimise').click();
  const window = caller.getByTestId('video-floating');
  await window.waitFor({ state: 'visible' });
  const from = await window.boundingBox();
  assert.ok(from);
  await caller.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await caller.mouse.down();
  await caller.mouse.move(from.x - 300, from.y - 200, { steps: 12 });
  await caller.mouse.up();
  const moved = await window.boundingBox();
  assert.ok(moved);
  assert.ok(Math.abs(moved.x - 10) < 1.5, `dragged past the left edge, the window rests 10 in (${moved.x})`);
  assert.ok(moved.y < from.y);
  await screenshot(caller, 'call-minimised');
  await caller.getByTestId('video-floating-restore').click();
  await caller.getByTestId('video-page').waitFor({ state: 'visible' });

  // The callee hangs up: both pages close, the server ended the call, both chats hold the record.
  await callee.getByTestId('video-control-hangUp').click();
  await callee.getByTestId('video-page').waitFor({ state: 'detached' });
  await caller.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(session.server.calls.running, 0);
  await caller.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(caller, 'call-record-caller');
  await callee.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    user('+886-0911000002').imAccountId,
  );
  await callee.getByTestId('messages-view').waitFor({ state: 'visible' });
  await callee.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(callee, 'call-record-callee');
  await callee.getByTestId('tp-back-bar-left').click();
  await caller.close();
});

test('a caller who can pay one minute sees the closing-time sheet as soon as the call connects', async () => {
  const caller = await signedIn('0911000004');
  await callFromChat(caller, '+886-0911000001');
  await answers(callee);
  await seesVideoOf(caller, user('+886-0911000001').rtcUid);
  const sheet = caller.getByTestId('closing-time-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  await callee.getByTestId('closing-time-sheet').waitFor({ state: 'visible' });
  const left = await caller.getByTestId('video-timeout-left').textContent();
  assert.match(left ?? '', /^(00:[0-5]\d|01:00)s$/);
  await screenshot(caller, 'call-closing-time');
  await caller.getByTestId('video-timeout-top-up').click();
  await caller.getByTestId('recharge-balance').first().waitFor({ state: 'visible' });
  await screenshot(caller, 'call-closing-time-open');
  // Its header's "充值以继续" lets the sheet down again, uncovering the controls.
  await caller.getByText('充值以继续').click();
  await caller.getByTestId('video-control-hangUp').click();
  await caller.getByTestId('video-page').waitFor({ state: 'detached' });
  await callee.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 });
});
