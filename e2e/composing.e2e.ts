import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { imIdOf, openChat, quietChat } from './support/chat';
import type { ImClient } from '../src/platform/im/ImClient';

type TestWindow = typeof globalThis & { vantleIm(): ImClient };

let session: AppSession;

before(async () => {
  // The browser's microphone is a fake one that plays a tone, and nothing asks before it is used.
  session = await startAppSession(
    { greeting: false },
    { args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  );
});

after(async () => {
  await session.close();
});

/** Holds the hold-to-talk button until the recording overlay counts `seconds`; ends where `release` says. */
async function holdToTalk(page: Page, seconds: number, release: () => Promise<void>): Promise<void> {
  const button = page.getByTestId('input-bar-hold-to-talk');
  const box = await button.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('record-overlay').waitFor({ state: 'visible', timeout: 5_000 });
  await page
    .locator(`[data-testid="record-overlay-recording"][aria-valuenow="${seconds}"]`)
    .waitFor({ state: 'attached', timeout: 5_000 + seconds * 1_000 });
  await release();
}

test('a text with emoji from the panel and a held voice clip reach the peer; the peer quotes the text', async () => {
  const a = await session.openApp();
  await signInOnPage(a, '0911000001', session.lastSmsCode);
  const b = await session.openApp();
  await signInOnPage(b, '0911000002', session.lastSmsCode);
  const aId = imIdOf(session, '+886-0911000001');
  const bId = imIdOf(session, '+886-0911000002');
  await openChat(b, aId);
  await openChat(a, bId);
  const chatA = a.getByTestId('messages-view');
  const chatB = b.getByTestId('messages-view');
  await quietChat(a);
  await screenshot(a, 'composing-frame');

  // A types, then picks two emoji from the panel, which open where the keyboard would.
  await a.getByTestId('input-bar-field').click();
  await a.keyboard.type('周末见');
  await a.getByTestId('messages-view-menu:emoji').click();
  await a.getByTestId('emoji-panel').waitFor({ state: 'visible' });
  await a.getByTestId('emoji-cell:😀').click();
  await quietChat(a);
  await screenshot(a, 'composing-emoji-panel');
  await a.getByTestId('emoji-cell:🎉').click();
  assert.equal(await a.getByTestId('input-bar-field').inputValue(), '周末见😀🎉');
  await a.getByTestId('messages-view-send').click();
  await chatB.getByText('周末见', { exact: false }).waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await a.getByTestId('input-bar-field').inputValue(), '');

  // A holds to talk: first sliding up to the cancel look and letting go there (nothing is sent),
  // then two seconds held in place.
  await a.getByTestId('messages-view-voice-toggle').click();
  const button = await a.getByTestId('input-bar-hold-to-talk').boundingBox();
  assert.ok(button);
  await holdToTalk(a, 1, async () => {
    await a.mouse.move(button.x + button.width / 2, button.y - 240, { steps: 6 });
    await a.getByTestId('record-overlay-cancel').waitFor({ state: 'visible' });
    await screenshot(a, 'composing-recording-cancel');
    await a.mouse.up();
  });
  await a.getByTestId('record-overlay').waitFor({ state: 'detached' });
  await holdToTalk(a, 2, async () => {
    await screenshot(a, 'composing-recording');
    await a.mouse.up();
  });
  await chatB.getByText('2"', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  // The cancelled hold sent nothing: one voice clip on B's side.
  assert.equal(await chatB.getByTestId('voice-bubble').count(), 1);
  await quietChat(b);
  await screenshot(b, 'composing-received');

  // B answers A's text with a quote of it.
  await b.evaluate(async (peer) => {
    const im = (globalThis as TestWindow).vantleIm();
    const history = await im.conversations.loadMessages(peer, 'single');
    const text = history.find((m) => m.body.kind === 'text' && m.from === peer)!;
    const answer = im.messages.create({
      to: peer,
      chatType: 'single',
      body: { kind: 'text', content: '好呀，几点？' },
    });
    answer.attributes = {
      ...answer.attributes,
      msgQuote: {
        msgID: text.msgId,
        msgType: 'txt',
        msgPreview: text.body.kind === 'text' ? text.body.content : '',
        msgSender: text.from,
      },
    };
    await im.messages.send(answer);
  }, aId);
  await chatA.getByText('好呀，几点？').waitFor({ state: 'visible', timeout: 10_000 });
  const quote = chatA.getByTestId('quote-box');
  await quote.getByTestId('quote-text').waitFor({ state: 'visible', timeout: 10_000 });
  assert.match((await quote.innerText()).replace(/\s+/g, ''), /周末见/);
  await quietChat(a);
  await screenshot(a, 'composing-quote');
});
