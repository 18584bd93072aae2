/*
 * Plays a whole video call between two signed-in pages, from the chat of one to the call record in
 * both chats. The callee's page is opened once before the test, and the caller's is opened and
 * closed inside it. Picture and sound are checked in both directions through the media of the
 * other side's RTC uid, so the connection itself is tested and not just the page. The steps build
 * on one another, as the minimised window and the record exist only once the call has connected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { peakLevel } from './support/audio';
import { screenshot, type AppSession } from './support/browser';
import {
  answers,
  callFromChat,
  openChatWith,
  seesVideoOf,
  signedIn,
  startCallParties,
  user,
} from './support/calls';

/** Peak sample levels: the beep is far above this. */
const SOUND = 0.02;

let session: AppSession;
let callee: Page;

before(async () => ({ session, callee } = await startCallParties()));
after(() => session.close());

/** The countdown badge shows 3, 2 and 1 in turn. */
async function countsDown(page: Page): Promise<void> {
  // The digits are awaited in order, and the long timeout covers the time the call needs to
  // connect before the 3 appears.
  for (const n of ['3', '2', '1']) {
    await page
      .getByTestId('video-countdown')
      .getByText(n, { exact: true })
      .waitFor({ state: 'visible', timeout: 20_000 });
  }
}

async function hears(page: Page, uid: number): Promise<void> {
  let peak = 0;
  // Sound may start later than the picture, so the level is measured up to 10 times and the loop
  // ends at the first peak above the threshold.
  for (let attempt = 0; attempt < 10 && peak <= SOUND; attempt++)
    peak = await peakLevel(page, { videoIn: `call-remote-video-${uid}` });
  assert.ok(peak > SOUND, `the sound of ${uid} never came (peak ${peak})`);
}

test('a video call from the chat: ring, answer, count, see and hear each other, minimise, hang up', async () => {
  const caller = await signedIn(session, '0911000002');
  const [calleeUid, callerUid] = [
    user(session, '+886-0911000001').rtcUid,
    user(session, '+886-0911000002').rtcUid,
  ];

  await callFromChat(session, caller, '+886-0911000001');
  await caller.getByText('正在拨打...').waitFor({ state: 'visible' });
  await screenshot(caller, 'call-ringing');
  await answers(callee, 'call-incoming-sheet');
  // Both badges run at the same time. Watching one page after the other would miss the second
  // page's digits.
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
  // The pointer goes from the window's middle to 300 left of its old left edge, in steps so that
  // the page sees a drag and not one jump.
  await caller.mouse.move(from.x - 300, from.y - 200, { steps: 12 });
  await caller.mouse.up();
  const moved = await window.boundingBox();
  assert.ok(moved);
  // Allows 1.5 pixels around the resting place, so 11.2 passes and 12 fails.
  assert.ok(Math.abs(moved.x - 10) < 1.5, `dragged past the left edge, the window rests 10 in (${moved.x})`);
  assert.ok(moved.y < from.y);
  await screenshot(caller, 'call-minimised');
  await caller.getByTestId('video-floating-restore').click();
  await caller.getByTestId('video-page').waitFor({ state: 'visible' });

  // The callee hangs up: both pages close, the server ended the call, both chats hold the record.
  await callee.getByTestId('video-control-hangUp').click();
  await callee.getByTestId('video-page').waitFor({ state: 'detached' });
  await caller.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 });
  // Read after both pages have closed, so the server has had the hang-up by then.
  assert.equal(session.server.calls.running, 0);
  await caller.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(caller, 'call-record-caller');
  // The caller started from the chat and is back in it, while the callee has to open hers to see
  // the record.
  await openChatWith(session, callee, '+886-0911000002');
  await callee.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(callee, 'call-record-callee');
  await callee.getByTestId('tp-back-bar-left').click();
  await caller.close();
});
