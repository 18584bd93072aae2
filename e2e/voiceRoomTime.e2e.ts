import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { openChatWith, signedIn } from './support/calls';

let session: AppSession;

// No free minutes, and a minute costs what 大熊 has: his one paid minute is his last.
before(async () => {
  session = await startAppSession(
    { greeting: false, freeVoiceMinutes: 0, voiceMinuteCoins: 60 },
    { args: FAKE_MEDIA },
  );
});
after(() => session.close());

const quiet = (page: Page) => settled(page, { except: '[data-testid="chat-room-page"]', timeout: 10_000 });

/** "剩余通话时长:mm:ss" as seconds. */
async function secondsLeft(page: Page): Promise<number> {
  const text = (await page.getByTestId('room-timeout-left').textContent()) ?? '';
  const match = /剩余通话时长:(\d\d):(\d\d)$/.exec(text);
  assert.ok(match, `not a countdown: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

test('the last paid minute of a voice room counts down on the payer only, and both rooms end with it', async () => {
  const callee = await signedIn(session, '0911000005');
  const caller = await signedIn(session, '0911000004');
  await openChatWith(session, caller, '+886-0911000005');
  const card = caller.getByTestId('floating-window-one2one-call');
  await card.waitFor({ state: 'visible' });
  await card.click();
  await caller.getByTestId('chat-room-page').waitFor({ state: 'visible', timeout: 15_000 });
  await callee.getByTestId('voice-invite-dialog').waitFor({ state: 'visible', timeout: 15_000 });
  await callee.getByTestId('voice-invite-answer').click();
  for (const page of [caller, callee])
    await page.getByTestId('chat-room-peer').waitFor({ state: 'visible', timeout: 30_000 });

  // The payer: the minute left and the top-up that adds to it.
  await caller.getByTestId('room-timeout-view').waitFor({ state: 'visible', timeout: 15_000 });
  const first = await secondsLeft(caller);
  assert.ok(first > 40 && first <= 60, `starts at ${first}`);
  await caller.getByTestId('room-timeout-top-up').waitFor({ state: 'visible' });
  await caller.waitForFunction(
    (from) => {
      const text = document.querySelector('[data-testid="room-timeout-left"]')?.textContent ?? '';
      const match = /(\d\d):(\d\d)$/.exec(text);
      return match !== null && Number(match[1]) * 60 + Number(match[2]) <= from - 2;
    },
    first,
    { timeout: 10_000 },
  );
  // Both heard the server at the same moment: by now the callee would show it too.
  assert.equal(await callee.getByTestId('room-timeout-view').count(), 0);
  await quiet(caller);
  await screenshot(caller, 'voice-room-time-payer');
  await quiet(callee);
  await screenshot(callee, 'voice-room-time-callee');

  // The minute runs out: the payer's room closes and says why; the callee's room closes too.
  const exhausted = caller.getByText('你的通话时间已用尽');
  await exhausted.waitFor({ state: 'visible', timeout: 75_000 });
  await caller.getByTestId('chat-room-page').waitFor({ state: 'detached' });
  await callee.getByTestId('chat-room-page').waitFor({ state: 'detached', timeout: 15_000 });
  await screenshot(caller, 'voice-room-time-exhausted');
  assert.equal(session.server.calls.running, 0);
  await caller.close();
  await callee.close();
});
