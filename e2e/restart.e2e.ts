/*
 * Checks that a chat outlives a restart of the server. Two signed-in pages exchange a text, a
 * picture, a recalled message and a reaction; then the server restarts on the same data folder,
 * both pages reload, and the same facts are looked for again on each side. The pages must show the
 * state before the restart, or a later miss could mean late delivery instead of lost data.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startAppSession, type AppSession } from './support/browser';
import { imIdOf, openChat, quietChat, sendFrom } from './support/chat';
import type { ImClient } from '../src/platform/im/ImClient';

type TestWindow = typeof globalThis & { vantleIm(): ImClient };

const XIAOYU = '+886-0911000001';
const AZHE = '+886-0911000002';

/**
 * A fresh temporary folder for this run, handed to the session so that the restarted server finds
 * the data written before. It belongs to this test, which deletes it at the end.
 */
let dataDir: string;
let session: AppSession;

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'vantle-e2e-restart-'));
  session = await startAppSession({ greeting: false, dataDir });
});

after(async () => {
  // The session is closed first, so that the server no longer uses the folder when it is removed.
  await session.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves once the page's IM client (loaded after the start) is signed in. */
const imSignedIn = (page: Page) =>
  page.waitForFunction(
    () => {
      // `vantleIm()` can throw until the client has been loaded. An error would end
      // `waitForFunction` at once; `undefined` makes it try again until there is a user id or 20
      // seconds are over.
      try {
        return (globalThis as TestWindow).vantleIm().session.currentUserId;
      } catch {
        return undefined;
      }
    },
    undefined,
    { timeout: 20_000 },
  );

/** The messages tab, and on it the row of the chat with `peer`. */
async function chatRow(page: Page, peer: string) {
  await page.getByTestId('main-tab-2').click();
  const row = page.getByTestId(`conversation-row-${peer}`);
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  return row;
}

test('two users chat, the services restart with their data folder, and both find the chat, the picture and the unread count again', async () => {
  const xiaoyu = await session.openSignedIn(XIAOYU);
  const azhe = await session.openSignedIn(AZHE);
  // Both clients have to be signed in before messages go out from one page and the reaction from
  // the other.
  await Promise.all([imSignedIn(xiaoyu), imSignedIn(azhe)]);
  // Named from 小雨's side: `me` is where 阿哲 sends to, `peer` is the row in her list.
  const [me, peer] = [imIdOf(session, XIAOYU), imIdOf(session, AZHE)];

  // 阿哲 writes, sends a picture and a slip that the server recalls; 小雨 likes the first text
  // from her chat list without reading on.
  const textId = await sendFrom(azhe, me, { kind: 'text', content: '周末去爬山吗？' });
  await sendFrom(azhe, me, 'picture');
  const slipId = await sendFrom(azhe, me, { kind: 'text', content: '发错了' });
  session.server.cloud.server.recallMessage(slipId);
  await xiaoyu.evaluate((id) => (globalThis as TestWindow).vantleIm().messages.addReaction(id, '👍'), textId);
  const row = await chatRow(xiaoyu, peer);
  // Three messages were sent and one was recalled, so 3 - 1 = 2 are unread. `exact` keeps a time
  // or a longer number that contains a 2 from matching.
  await row.getByText('2', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await openChat(azhe, me);
  const sent = azhe.getByTestId('messages-view');
  await sent.getByTestId('media-bubble-picture').waitFor({ state: 'visible', timeout: 10_000 });
  await sent.getByTestId('reaction-chip:👍').waitFor({ state: 'visible', timeout: 10_000 });
  await sent.getByTestId('message-alert').last().waitFor({ state: 'visible' });

  await session.restartServer();
  await Promise.all([xiaoyu.reload(), azhe.reload()]);
  await Promise.all([imSignedIn(xiaoyu), imSignedIn(azhe)]);

  // Her device finds the chat unread as it was; opened, it shows the text, the picture and the like.
  const again = await chatRow(xiaoyu, peer);
  // Looked at before the row is opened, since reading the chat could clear the count.
  await again.getByText('2', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await quietChat(xiaoyu);
  await screenshot(xiaoyu, 'restart-list');
  await again.click();
  const chat = xiaoyu.getByTestId('messages-view');
  await chat.getByText('周末去爬山吗？', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  const picture = chat.getByTestId('media-bubble-picture');
  await picture.waitFor({ state: 'visible', timeout: 15_000 });
  // A visible bubble doesn't prove that its picture came back. `complete` is also true for an
  // image that failed to load, so the width is checked too: a failed one has a `naturalWidth` of
  // 0.
  await xiaoyu.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="media-bubble-picture"] img')).some(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    undefined,
    { timeout: 15_000 },
  );
  await chat.getByTestId('reaction-chip:👍').waitFor({ state: 'visible' });
  // The text, the picture and the reaction are on the screen by now, so a zero count isn't just a
  // list that is still loading.
  assert.equal(await chat.getByText('发错了', { exact: true }).count(), 0);
  await quietChat(xiaoyu);
  await screenshot(xiaoyu, 'restart-chat');

  // His device keeps what he sent and the recall's alert.
  await openChat(azhe, me);
  const his = azhe.getByTestId('messages-view');
  await his.getByText('周末去爬山吗？', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  await his.getByTestId('media-bubble-picture').waitFor({ state: 'visible' });
  await his.getByTestId('message-alert').last().waitFor({ state: 'visible' });
  await quietChat(azhe);
  await screenshot(azhe, 'restart-sender');
});
