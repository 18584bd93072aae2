/*
 * Plays one private voice call between two signed-in pages, from the invite to the call record in
 * both chats. Both pages, the seeded accounts and the server's count of running calls come from
 * the one session opened before the test. Sound is judged in the page itself: a patched srcObject
 * setter collects the streams given to audio elements, and the peak of the newest one is compared
 * with a threshold. The patch has to be in place before the call connects, and the steps of the
 * test build on each other, so they cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  FAKE_MEDIA,
  screenshot,
  settled,
  signInOnPage,
  startAppSession,
  type AppSession,
} from './support/browser';
type TestWindow = typeof globalThis & { vantleChatKit: { openChat(id: string): void } };

/** Keeps the streams the page plays through audio elements, for the analyser below. */
const KEEP_AUDIO = `(() => {
  const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    get() { return property.get.call(this); },
    set(value) {
      if (value && this instanceof HTMLAudioElement) (globalThis.__voiceStreams ||= []).push(value);
      property.set.call(this, value);
    },
  });
})();`;
/** Peak sample levels: the beep is far above this, silence far below. */
const SOUND = 0.02;

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
});

after(async () => {
  await session.close();
});

/**
 * Looks the account up on the test server, with the number in its prefixed form such as
 * +886-0911000001, while sign-in on the page takes it without the prefix. An unknown number fails
 * here by name instead of opening a chat with an undefined id.
 */
function imIdOf(mobile: string): string {
  const found = session.server.accounts.byMobile(mobile);
  assert.ok(found, `no seeded user ${mobile}`);
  return found.imAccountId;
}

async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  // An init script runs only in documents loaded from now on, so the next line runs the same patch
  // in the document that is already open. Without both, either the current page or one loaded
  // during sign-in would play its streams unrecorded.
  await page.context().addInitScript(KEEP_AUDIO);
  await page.evaluate(KEEP_AUDIO);
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

async function openChat(page: Page, mobile: string): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so the id is looked up here
  // first and passed in as an argument.
  await page.evaluate((id) => (globalThis as TestWindow).vantleChatKit.openChat(id), imIdOf(mobile));
  await page.getByTestId('messages-view').waitFor({ state: 'visible' });
}

/** The loudest sample of the latest remote sound on `page` over a second and a half. */
function peakLevel(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const streams = (globalThis as { __voiceStreams?: MediaStream[] }).__voiceStreams ?? [];
    const stream = streams[streams.length - 1];
    // -1 means that no stream has been played yet, which callers can tell from 0, the peak of true
    // silence.
    if (!stream) return -1;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // At 48 kHz, 2048 samples cover about 43 ms, longer than a 60 Hz frame of about 17 ms.
    // Successive reads therefore overlap, and a short beep between two frames is not missed.
    analyser.fftSize = 2048;
    // The analyser is not connected to the context's destination, so measuring adds no second
    // playback of the sound.
    context.createMediaStreamSource(new MediaStream(stream.getAudioTracks())).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let peak = 0;
    const end = performance.now() + 1500;
    while (performance.now() < end) {
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // A new context is opened for each reading and a check can take many readings, so each one is
    // released before returning.
    await context.close();
    return peak;
  });
}

/** Reads the level until `heard` holds, ten times at most. */
async function level(page: Page, heard: (peak: number) => boolean, what: string): Promise<void> {
  // One reading comes first and up to ten more follow, each about 1.5 seconds long, so a check
  // that never holds gives up after roughly 16 seconds.
  let peak = await peakLevel(page);
  for (let attempt = 0; attempt < 10 && !heard(peak); attempt++) peak = await peakLevel(page);
  assert.ok(heard(peak), `${what} (peak ${peak})`);
}

/** The free-minutes notice over the room, read and put away. */
async function freeMinutesShown(page: Page): Promise<void> {
  const notice = page.getByText('今日免费通话时长剩余');
  await notice.waitFor({ state: 'visible', timeout: 20_000 });
  // The notice lies over the room and would catch later clicks, so the helper returns only once it
  // has gone from the page.
  await page.getByTestId('alert-main').click();
  await notice.waitFor({ state: 'detached' });
}

/** What the gift player's canvas has drawn. */
const animFrames = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector<HTMLCanvasElement>('[data-testid="anim-canvas"]')?.dataset.animFrames ?? 0),
  );

test('a voice room from the chat: invite, answer, free minutes, hear each other, mute, a gift, a report from the card, leave', async () => {
  const callee = await signedIn('0911000001');
  const caller = await signedIn('0911000002');

  await openChat(caller, '+886-0911000001');
  const card = caller.getByTestId('floating-window-one2one-call');
  await card.waitFor({ state: 'visible' });
  await card.click();
  await caller.getByTestId('chat-room-page').waitFor({ state: 'visible', timeout: 15_000 });

  // The callee has not opened any chat, so the invite has to reach her on whatever her page shows
  // after sign-in.
  const sheet = callee.getByTestId('voice-invite-dialog');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  await sheet.getByText('邀请你进行私密语音').waitFor({ state: 'visible' });
  await screenshot(callee, 'voice-room-invite');
  await callee.getByTestId('voice-invite-answer').click();
  await callee.getByTestId('chat-room-page').waitFor({ state: 'visible', timeout: 15_000 });

  await Promise.all([freeMinutesShown(caller), freeMinutesShown(callee)]);
  for (const page of [caller, callee]) {
    await page.getByTestId('chat-room-peer').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('chat-room-self').waitFor({ state: 'visible' });
  }
  // Each page measures what it receives: a low level on the callee's page is about the caller's
  // microphone, and the other way round.
  await level(callee, (peak) => peak > SOUND, 'the callee never heard the caller');
  await level(caller, (peak) => peak > SOUND, 'the caller never heard the callee');
  await screenshot(caller, 'voice-room-caller');
  await screenshot(callee, 'voice-room-callee');

  // The caller mutes: the callee hears silence.
  await caller.getByTestId('chat-room-mic').click();
  // The lower bound matters: without it, -1 for a missing stream would pass as silence. A reading
  // that still catches the end of a beep, say 0.3, is simply followed by another.
  await level(callee, (peak) => peak >= 0 && peak <= SOUND, 'the muted caller was still heard');

  // A gift from the caller: its banner and its animation on both sides.
  await caller.getByTestId('chat-room-gift').click();
  await caller.getByTestId('gift-dialog').getByText('热门').waitFor({ state: 'visible', timeout: 10_000 });
  await caller.getByText('趣味', { exact: true }).click();
  await caller.getByText('小熊', { exact: true }).click();
  await settled(caller, { except: '[data-testid="chat-room-page"]' });
  await screenshot(caller, 'voice-room-gift-picker');
  await caller.getByTestId('gift-send').click();
  await caller.getByTestId('gift-dialog').waitFor({ state: 'detached' });
  for (const page of [caller, callee]) {
    // The ids share only their prefix, and first() keeps the locator valid when more than one
    // banner is up.
    await page
      .locator('[data-testid^="gift-banner:"]')
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 });
    // A canvas that is absent or has no counter yet reads as 0, so polling goes on until a frame
    // is drawn. The undefined fills the argument slot; the options must come third.
    await page.waitForFunction(
      () =>
        Number(
          document.querySelector<HTMLCanvasElement>('[data-testid="anim-canvas"]')?.dataset.animFrames ?? 0,
        ) > 0,
      undefined,
      { timeout: 20_000 },
    );
  }
  assert.ok((await animFrames(callee)) > 0);
  await screenshot(callee, 'voice-room-gift');

  // The callee opens the caller's card and reports him: the thanks come after the server's answer.
  await callee.getByTestId('chat-room-peer').click();
  const userCard = callee.getByTestId('audience-card');
  await userCard.waitFor({ state: 'visible', timeout: 10_000 });
  await userCard.getByText('礼物', { exact: true }).waitFor({ state: 'visible' });
  await settled(callee, { except: '[data-testid="chat-room-page"]' });
  await screenshot(callee, 'voice-room-card');
  // The wait is set up before the clicks, because a response that arrived earlier would not be
  // seen by it.
  const reported = callee.waitForResponse((response) => response.url().endsWith('/v1/user/report'));
  await userCard.getByTestId('audience-card-more').click();
  await callee.getByTestId('bottom-menu-dialog').getByText('举报', { exact: true }).click();
  assert.equal((await reported).status(), 200);
  await callee.getByText('举报成功,我们将审查此用户').waitFor({ state: 'visible', timeout: 10_000 });
  await callee.getByTestId('bottom-menu-dialog').waitFor({ state: 'detached' });

  // Typing in the middle of the text leaves the cursor there; an emoji goes in at the cursor.
  await caller.getByTestId('room-input-prompt').click();
  const field = caller.getByTestId('room-input-field');
  await field.pressSequentially('ac');
  await field.press('ArrowLeft');
  await field.pressSequentially('b');
  // After "ac" and one step left the cursor is at 1, and typing "b" moves it to 2. A field that
  // rewrote its whole value on input would leave it at the end, 3.
  assert.deepEqual(
    await field.evaluate((element: HTMLTextAreaElement) => [element.value, element.selectionStart]),
    ['abc', 2],
  );
  await caller.getByTestId('room-input-emoji').click();
  await caller.getByTestId('room-emoji-cell:U+1F604').click();
  // The emoji lands at index 2, between "b" and "c", so the cursor position has to survive the
  // click on the emoji button.
  assert.equal(await field.inputValue(), 'ab😄c');
  await caller.getByTestId('room-input-send').click();

  // The caller leaves through the confirm: both rooms close, both chats hold the record.
  await caller.getByTestId('chat-room-close').click();
  await caller.getByText('离开聊天房?').waitFor({ state: 'visible' });
  await screenshot(caller, 'voice-room-leave');
  await caller.getByText('确定', { exact: true }).click();
  await caller.getByTestId('chat-room-page').waitFor({ state: 'detached' });
  // The callee does nothing here: her room has to close because the caller left, hence the longer
  // wait.
  await callee.getByTestId('chat-room-page').waitFor({ state: 'detached', timeout: 15_000 });
  // This reads the server's count once without polling, so it has to follow the closing of both
  // rooms.
  assert.equal(session.server.calls.running, 0);
  await caller.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(caller, 'voice-room-record-caller');
  // The caller started from the chat and is back in it, but the callee answered from the invite
  // sheet and must open the chat to see the record.
  await openChat(callee, '+886-0911000002');
  await callee.getByText('通话时长').first().waitFor({ state: 'visible', timeout: 15_000 });
  await screenshot(callee, 'voice-room-record-callee');
  await caller.close();
  await callee.close();
});
