import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { settled, type AppSession } from './browser';

/** The test build's hooks of the chat kit's pages. */
export type KitTestWindow = typeof globalThis & {
  vantleWidgets: { openKitRoute(name: string, args?: Record<string, unknown>): void };
  vantleChatKit: { results: string[] };
};

/** A seeded user's IM account. */
export function imIdOf(session: AppSession, mobile: string): string {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user.imAccountId;
}

/** Pushes a kit page from plain values (see `openKitRoute` in the kit's dev folder). */
export async function openKitRoute(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    ([route, record]) => (globalThis as KitTestWindow).vantleWidgets.openKitRoute(route, record),
    [name, args] as const,
  );
}

/** Settled, but for the main page under the kit pages, whose party status keeps moving. */
export const quietKitPage = (page: Page) =>
  settled(page, { except: '[data-testid="main-page"]', timeout: 10_000 });

/** The seeded chats' waiting message shows its banner over every page for a while: let it pass. */
export async function bannerPassed(page: Page): Promise<void> {
  await page.getByTestId('im-top-banner').waitFor({ state: 'attached', timeout: 10_000 });
  await page.getByTestId('im-top-banner').waitFor({ state: 'detached', timeout: 15_000 });
}
