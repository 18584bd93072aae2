/*
 * Checks that the server pairs two users who are both searching for a video match and joins them
 * in one call. The woman's page comes from the shared setup, while the man signs in within the
 * test. Both start the search, answer the invitation and must see the other's video before the man
 * hangs up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, type AppSession } from './support/browser';
import { seesVideoOf, signedIn, startCallParties, user } from './support/calls';

let session: AppSession;
let woman: Page;

// One result fills both module variables; without the outer parentheses the brace would open a
// function body.
before(async () => ({ session, callee: woman } = await startCallParties()));
after(() => session.close());

/** From the home tab's web banner to the video matching page, searching. */
async function startsVideoMatching(page: Page): Promise<void> {
  await page.getByTestId('banner-2').click();
  // The banner's page sits in an iframe, so its button needs a frame locator, while the matching
  // page opens in the app itself.
  const frame = page.frameLocator('[data-testid="common-web-page"] iframe');
  await frame.getByText('视频匹配').click();
  const matching = page.getByTestId('video-match-page');
  await matching.waitFor({ state: 'visible' });
  await matching.getByText('正在寻找跟您匹配的异性').waitFor({ state: 'visible', timeout: 15_000 });
}

/** The server's invitation to the match, answered. */
async function answersMatch(page: Page, shot?: string): Promise<void> {
  const sheet = page.getByTestId('voice-invite-dialog');
  await sheet.waitFor({ state: 'visible', timeout: 20_000 });
  await sheet.getByText('视频匹配').waitFor({ state: 'visible' });
  if (shot) await screenshot(page, shot);
  await page.getByTestId('voice-invite-answer').click();
}

test('a man and a woman who start video matching are paired by the server and meet in one call, each seeing the other', async () => {
  const man = await signedIn(session, '0911000002');
  await startsVideoMatching(woman);
  await screenshot(woman, 'video-matching');
  await startsVideoMatching(man);

  // Answered in parallel, so neither invitation is left waiting on the other's steps; only the
  // man's is captured.
  await Promise.all([answersMatch(man, 'video-match-invitation'), answersMatch(woman)]);
  await Promise.all([
    seesVideoOf(man, user(session, '+886-0911000001').rtcUid),
    seesVideoOf(woman, user(session, '+886-0911000002').rtcUid),
  ]);
  await Promise.all([screenshot(man, 'video-match-call-man'), screenshot(woman, 'video-match-call-woman')]);
  // The man hangs up: both call pages close and the server holds no call.
  await man.getByTestId('video-control-hangUp').click();
  // Only the man hung up, so the woman's page closing shows that the end of the call reached her.
  await Promise.all(
    [man, woman].map((page) =>
      page.getByTestId('video-page').waitFor({ state: 'detached', timeout: 15_000 }),
    ),
  );
  assert.equal(session.server.calls.running, 0);
  await man.close();
});
