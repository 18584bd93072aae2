/*
 * Follows a text and a voice clip from page A to page B, where the clip is played and stopped and
 * the text deleted. Both accounts sign in within one session and have their chats open before
 * anything is sent, so the messages arrive in view. The later steps work on the messages sent
 * earlier, so their order can't change. The browser flags supply a fake microphone without a
 * permission prompt and let sound play without a user gesture.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { imIdOf, longPress, openChat, quietChat } from './support/chat';

let session: AppSession;

before(async () => {
  session = await startAppSession(
    { greeting: false },
    {
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  );
});

after(async () => {
  await session.close();
});

test('a voice clip plays on the other side; a long-pressed message is deleted after the confirm', async () => {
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

  await a.getByTestId('input-bar-field').click();
  await a.keyboard.type('删掉我');
  await a.getByTestId('messages-view-send').click();
  await chatB.getByText('删掉我').waitFor({ state: 'visible', timeout: 10_000 });

  // A holds to talk for two seconds.
  await a.getByTestId('messages-view-voice-toggle').click();
  const hold = await a.getByTestId('input-bar-hold-to-talk').boundingBox();
  assert.ok(hold);
  await a.mouse.move(hold.x + hold.width / 2, hold.y + hold.height / 2);
  // Pressed and released by hand, since a click would let go at once; the button stays down until
  // the overlay counts 2.
  await a.mouse.down();
  await a
    .locator('[data-testid="record-overlay-recording"][aria-valuenow="2"]')
    .waitFor({ state: 'attached', timeout: 10_000 });
  await a.mouse.up();
  const clip = chatB.getByTestId('voice-bubble');
  await clip.waitFor({ state: 'visible', timeout: 15_000 });

  // B taps the clip: the first tap may only fetch it; a later one plays it.
  const playing = chatB.getByTestId('voice-bubble-playing');
  // Looks before each tap, because tapping a clip that is already playing would stop it. Five taps
  // with a wait of up to two seconds each give a slow download about ten seconds.
  for (let attempt = 0; attempt < 5 && !(await playing.isVisible()); attempt += 1) {
    await clip.click();
    // A timeout here only means another tap is needed, so it is swallowed; the wait after the loop
    // is the one that fails the test.
    await playing.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
  }
  await playing.waitFor({ state: 'visible', timeout: 2_000 });
  await screenshot(b, 'actions-voice-playing');
  // The same tap stops it.
  await clip.click();
  await playing.waitFor({ state: 'detached', timeout: 5_000 });

  // B long-presses A's text: copy and delete; delete asks first, then the text goes on B's side only.
  const text = chatB.getByText('删掉我');
  const sheet = b.getByTestId('chat-uikit-bottom-sheet');
  await longPress(b, text, sheet);
  await sheet.getByText('复制').waitFor({ state: 'visible' });
  await quietChat(b);
  await screenshot(b, 'actions-long-press');
  await sheet.getByText('删除').click();
  await b.getByText('删除这条消息？').waitFor({ state: 'visible' });
  await quietChat(b);
  await screenshot(b, 'actions-delete-confirm');
  await b.getByText('确定', { exact: true }).click();
  await text.waitFor({ state: 'detached', timeout: 10_000 });
  // Checked only after the text has left B's page, so a deletion that also reached A has had time
  // to show.
  assert.equal(await chatA.getByText('删掉我').count(), 1);

  // A voice clip has only the delete row.
  await longPress(b, clip, sheet);
  assert.equal(await sheet.getByText('复制').count(), 0);
  await sheet.getByText('删除').waitFor({ state: 'visible' });
});
