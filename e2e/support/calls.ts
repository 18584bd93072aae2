import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FAKE_MEDIA, screenshot, signInOnPage, startAppSession, type AppSession } from './browser';

type TestWindow = typeof globalThis & { vantleChatKit: { openChat(id: string): void } };

/** Small pictures: the browser tests run beside others on one machine. */
const SMALL_CAMERA = `(() => {
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) =>
    ask(constraints && constraints.video
      ? { ...constraints, video: { width: { ideal: 320 }, height: { ideal: 240 }, frameRate: { ideal: 15 } } }
      : constraints);
})();`;

/** The call tests' session (Chromium with its fake camera and microphone, no greeting) and their callee. */
export interface CallParties {
  session: AppSession;
  /** 0001, signed in. */
  callee: Page;
}

export async function startCallParties(): Promise<CallParties> {
  const session = await startAppSession({ greeting: false }, { args: FAKE_MEDIA });
  return { session, callee: await signedIn(session, '0911000001') };
}

/** The seeded user of a phone number. */
export function user(session: AppSession, mobile: string): { imAccountId: string; rtcUid: number } {
  const found = session.server.accounts.byMobile(mobile);
  assert.ok(found, `no seeded user ${mobile}`);
  return found;
}

/** A page signed in by SMS code with `phone`, its camera small. */
export async function signedIn(session: AppSession, phone: string): Promise<Page> {
  const page = await session.openApp();
  await page.context().addInitScript(SMALL_CAMERA);
  await page.evaluate(SMALL_CAMERA);
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

/** Opens the chat with the user of `mobile` on `page`. */
export async function openChatWith(session: AppSession, page: Page, mobile: string): Promise<void> {
  await page.evaluate(
    (id) => (globalThis as TestWindow).vantleChatKit.openChat(id),
    user(session, mobile).imAccountId,
  );
  await page.getByTestId('messages-view').waitFor({ state: 'visible' });
}

/** The caller opens the chat with `callee` and taps its video-call card. */
export async function callFromChat(session: AppSession, caller: Page, callee: string): Promise<void> {
  await openChatWith(session, caller, callee);
  const card = caller.getByTestId('floating-window-video-call');
  await card.waitFor({ state: 'visible' });
  await card.click();
}

/** The other side's video decodes on `page`: a real size, and frames that keep coming. */
export async function seesVideoOf(page: Page, uid: number): Promise<void> {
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

/** The callee's sheet rings; it answers. */
export async function answers(callee: Page, shot?: string): Promise<void> {
  const sheet = callee.getByTestId('voice-invite-dialog');
  await sheet.waitFor({ state: 'visible', timeout: 15_000 });
  if (shot) await screenshot(callee, shot);
  await callee.getByTestId('voice-invite-answer').click();
  await sheet.waitFor({ state: 'detached' });
}
