/*
 * Checks the warning a paying caller gets when the coins cover just one minute of a video call.
 * The callee is signed in once before the test, and the caller opens a page, calls from the chat
 * and has to be seen connected before the sheet is looked for. The test then follows the top-up
 * entry and ends with the hang-up closing the call page on both sides.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, type AppSession } from './support/browser';
import { answers, callFromChat, seesVideoOf, signedIn, startCallParties, user } from './support/calls';

let session: AppSession;
let callee: Page;

before(async () => ({ session, callee } = await startCallParties()));
after(() => session.close());

test('a caller who can pay one minute sees the closing-time sheet as soon as the call connects; the callee does not', async () => {
  const caller = await signedIn(session, '0911000004');
  await callFromChat(session, caller, '+886-0911000001');
  await answers(callee);
  await seesVideoOf(caller, user(session, '+886-0911000001').rtcUid);
  const sheet = caller.getByTestId('closing-time-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  const left = await caller.getByTestId('video-timeout-left').textContent();
  // Accepts 00:00 to 00:59 and 01:00, so 00:47s passes while 01:01s does not.
  assert.match(left ?? '', /^(00:[0-5]\d|01:00)s$/);
  // The callee pays nothing: the server warned only the caller, at the same moment.
  assert.equal(await callee.getByTestId('closing-time-sheet').count(), 0);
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
