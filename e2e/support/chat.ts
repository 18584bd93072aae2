/*
 * Helpers for a browser test that works with a chat: they open a conversation, hold a message
 * down, wait for the page to rest and send messages. The Node side finds the peer's IM account in
 * the dev server's data, and the id then crosses into the page as an argument of page.evaluate,
 * where the app's own hooks do the work. Sending also makes its media inside the page and then
 * polls that page's message store until the server's id is known. Nothing is kept between calls;
 * what each call needs comes in through its parameters.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { settled, type AppSession } from './browser';
import type { ImClient, ImNewBody } from '../../src/platform/im/ImClient';

type ChatKitWindow = typeof globalThis & { vantleChatKit: { openChat(id: string): void } };
type ImWindow = typeof globalThis & { vantleIm(): ImClient };

/** The IM account of a seeded user, by its mobile number. */
export function imIdOf(session: AppSession, mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

/** Settled, but for the main page under the chat, whose party status keeps moving. */
export const quietChat = (page: Page) =>
  settled(page, { except: '[data-testid="main-page"]', timeout: 10_000 });

/** Opens the conversation with `peer` through the kit's test exposure. */
export async function openChat(page: Page, peer: string): Promise<void> {
  // The callback runs in the page and can't see variables of this module, so the peer's id is
  // handed over as an argument.
  await page.evaluate((id) => (globalThis as ChatKitWindow).vantleChatKit.openChat(id), peer);
  await page.getByTestId('messages-view').waitFor({ state: 'visible' });
}

/** Presses until `shown` appears (a long press lasts as long as it takes the app to answer). */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  // The box is null when the target isn't visible. Nothing here scrolls, so the target must
  // already be in view for the coordinates to hit it.
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // On a page from openApp this call first waits for the tap guard to go; the move before it does
  // not.
  await page.mouse.down();
  // The button stays down during this wait, so shown has to be something that appears during the
  // press, not on release.
  await shown.waitFor({ state: 'visible', timeout: 5_000 });
  await page.mouse.up();
}

/**
 * Sends from the page's own IM client; the files of 'picture' (300 × 200), 'voice' (2 s) and
 * 'video' (about 2 s of changing colour, with a thumbnail) are made in the page first. Answers the
 * server's id once the send went through.
 */
export async function sendFrom(
  page: Page,
  to: string,
  body: ImNewBody | 'picture' | 'voice' | 'video',
): Promise<string> {
  // The helpers are defined inside the callback because only the callback itself reaches the page.
  // The object URLs made here also belong to that page's document, where its IM client can read
  // them.
  return page.evaluate(
    async ([peer, given]) => {
      const im = (globalThis as ImWindow).vantleIm();
      const canvasBlob = (canvas: HTMLCanvasElement) =>
        new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const sun = (width: number, height: number) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const draw = canvas.getContext('2d')!;
        draw.fillStyle = '#4078FD';
        draw.fillRect(0, 0, width, height);
        draw.fillStyle = '#FFD84A';
        draw.beginPath();
        // The radius follows the height: a 300 × 200 picture gets a circle of radius 60 centred on
        // (150, 100).
        draw.arc(width / 2, height / 2, height * 0.3, 0, Math.PI * 2);
        draw.fill();
        return canvas;
      };
      let made: ImNewBody;
      if (given === 'picture') {
        const blob = await canvasBlob(sun(300, 200));
        made = {
          kind: 'image',
          localUri: URL.createObjectURL(blob),
          displayName: 'sun.png',
          width: 300,
          height: 200,
        };
      } else if (given === 'video') {
        const canvas = sun(320, 240);
        const draw = canvas.getContext('2d')!;
        // The stream takes at most 15 frames a second, and only when the canvas is painted, so the
        // loop below has to keep drawing.
        const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
        const parts: Blob[] = [];
        recorder.ondataavailable = (event) => parts.push(event.data);
        // The handler is set before stop is called. The recorder delivers its last data before the
        // stop event, so parts is complete once this promise resolves.
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.start();
        const started = performance.now();
        await new Promise<void>((resolve) => {
          const frame = (now: number) => {
            // The hue moves one degree every 10 ms, from about 0 at the start to about 200 after
            // two seconds.
            draw.fillStyle = `hsl(${Math.round((now - started) / 10) % 360}, 70%, 50%)`;
            draw.fillRect(0, 0, 320, 240);
            if (now - started < 2000) requestAnimationFrame(frame);
            else resolve();
          };
          requestAnimationFrame(frame);
        });
        recorder.stop();
        await stopped;
        const video = new Blob(parts, { type: 'video/webm' });
        made = {
          kind: 'video',
          localUri: URL.createObjectURL(video),
          thumbnailLocalUri: URL.createObjectURL(await canvasBlob(sun(320, 240))),
          displayName: 'colours.webm',
          width: 320,
          height: 240,
        };
      } else if (given === 'voice') {
        // Two seconds at 8000 samples a second: 16000 samples, 32000 bytes. The peak of 8000 stays
        // well inside the 16-bit range.
        const samples = new Int16Array(8000 * 2);
        for (let i = 0; i < samples.length; i++) samples[i] = Math.sin(i / 4) * 8000;
        const header = new DataView(new ArrayBuffer(44));
        const text = (at: number, value: string) =>
          [...value].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
        text(0, 'RIFF');
        // The trailing true asks for little-endian, which WAV needs and DataView doesn't do by
        // default. The size leaves out the first 8 bytes: 36 + 32000 = 32036.
        header.setUint32(4, 36 + samples.byteLength, true);
        text(8, 'WAVEfmt ');
        header.setUint32(16, 16, true);
        header.setUint16(20, 1, true);
        header.setUint16(22, 1, true);
        header.setUint32(24, 8000, true);
        // Bytes per second: 8000 samples × 1 channel × 2 bytes.
        header.setUint32(28, 16000, true);
        header.setUint16(32, 2, true);
        header.setUint16(34, 16, true);
        text(36, 'data');
        header.setUint32(40, samples.byteLength, true);
        const blob = new Blob([header.buffer, samples.buffer], { type: 'audio/wav' });
        made = { kind: 'voice', localUri: URL.createObjectURL(blob), displayName: 'clip.wav', duration: 2 };
      } else {
        made = given;
      }
      // Only the local id of the result is used, as the key for looking the message up again
      // below.
      const queued = await im.messages.send(im.messages.create({ to: peer, chatType: 'single', body: made }));
      // The server's id, once the send has gone through.
      for (let i = 0; i < 300; i++) {
        const stored = await im.messages.load(queued.localMsgId);
        if (stored?.status === 'success') return stored.msgId;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      throw new Error('the send did not go through');
    },
    [to, body] as const,
  );
}
