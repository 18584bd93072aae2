/*
 * Shows the chat kit's sampler, input dialog and action sheet in a browser and checks what they
 * draw and what they answer. The tests share one session but open a page each, so every answer
 * list starts afresh. A test calls a method on the page's `vantleChatKit` global, acts on the
 * result through test ids, and reads the answers back with `results`. Answers gather in order, so
 * a comparison covers the whole list and also catches an extra one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleChatKit } from '../src/module_chat/dependencies/nubo_chat_uikit/dev/exposeChatUIKitToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleChatKit: VantleChatKit };

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/**
 * The callback runs in the page, where the global lives, and can't use variables of this file.
 * What comes back is a serialized snapshot that later answers don't change.
 */
const results = (page: Page) => page.evaluate(() => [...(globalThis as TestWindow).vantleChatKit.results]);

test('the kit sampler: app bar, avatars, badges, emoji text and sixty indexed contacts', async () => {
  const page = await session.openApp();
  await page.evaluate(() => (globalThis as TestWindow).vantleChatKit.showSampler());
  const sampler = page.getByTestId('chat-uikit-sampler');
  await sampler.waitFor({ state: 'visible' });
  assert.equal(await sampler.getByTestId('chat-uikit-app-bar-title').innerText(), '搜索联系人');
  assert.equal(await sampler.getByText('99+').isVisible(), true);
  // The kit's emoji are pictures inside the text; the heart with a variation selector stays text.
  const emojiText = sampler.getByTestId('sampler-emoji-text');
  assert.equal(await emojiText.getByTestId('emoji:assets/images/emojis/U+1F600.png').isVisible(), true);
  assert.match(await emojiText.innerText(), /周末去爬山吗/);
  // The letter headers of the index, and its bar.
  assert.equal(await sampler.getByText('A', { exact: true }).first().isVisible(), true);
  await page.getByTestId('chat-uikit-letter-bar').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'chatkit-sampler');

  // The search bar hands every contact (and no header) to the search screen.
  await page.getByTestId('chat-uikit-search-bar').click();
  assert.deepEqual(await results(page), ['search 60']);

  // A touch on the bar's "#" jumps to the Chinese names.
  const bar = page.getByTestId('chat-uikit-letter-bar');
  const box = await bar.boundingBox();
  assert.ok(box);
  // Aims 8 px above the bar's bottom edge, where its last entry is: a bar at y 100 and 300 tall is
  // clicked at y 392.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 8);
  await page.getByText('王芳15').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'chatkit-sampler-index');
});

test('the kit input dialog enables its confirm with text and hands the text back', async () => {
  const page = await session.openApp();
  await page.evaluate(() => (globalThis as TestWindow).vantleChatKit.showInputDialog());
  const dialog = page.getByTestId('chat-uikit-dialog');
  await dialog.waitFor({ state: 'visible' });
  const add = page.getByTestId('chat-uikit-dialog-action-inputConfirm');
  await settled(page);
  await screenshot(page, 'chatkit-input-dialog');
  // Grey while the row is empty: a tap does nothing.
  await add.click();
  assert.equal(await dialog.isVisible(), true);
  // The dialog staying open isn't proof enough; the empty list shows that no empty answer was
  // handed back either.
  assert.deepEqual(await results(page), []);
  await page.getByPlaceholder('请输入用户ID').fill('u42');
  await screenshot(page, 'chatkit-input-dialog-filled');
  await add.click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(await results(page), ['u42']);
});

test('the kit action sheet answers the chosen row, and nothing after a tap outside', async () => {
  const page = await session.openApp();
  await page.evaluate(() => (globalThis as TestWindow).vantleChatKit.showSheet());
  const sheet = page.getByTestId('chat-uikit-bottom-sheet');
  await sheet.waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'chatkit-sheet');
  await sheet.getByText('回复').click();
  await sheet.waitFor({ state: 'detached' });

  await page.evaluate(() => (globalThis as TestWindow).vantleChatKit.showSheet());
  // A locator looks its element up anew on each use, so `sheet` also finds the second sheet. The
  // wait for the first to detach keeps the two from being mixed up.
  await sheet.waitFor({ state: 'visible' });
  // A click goes to an element's centre by default, which the sheet might cover; the offset from
  // the barrier's top left corner keeps it outside.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  // The first entry is the row's value, not its label, and the dismissal still leaves an entry,
  // the string 'null'.
  assert.deepEqual(await results(page), ['reply', 'null']);
});
