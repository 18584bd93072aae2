import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { settled, type AppSession } from './browser';

type ChatKitWindow = typeof globalThis & { vantleChatKit: { openChat(id: string): void } };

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
  await page.evaluate((id) => (globalThis as ChatKitWindow).vantleChatKit.openChat(id), peer);
  await page.getByTestId('messages-view').waitFor({ state: 'visible' });
}

/** Presses until `shown` appears (a long press lasts as long as it takes the app to answer). */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await shown.waitFor({ state: 'visible', timeout: 5_000 });
  await page.mouse.up();
}
