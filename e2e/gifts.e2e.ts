import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, signInOnPage, startAppSession, type AppSession } from './support/browser';

type TestWindow = typeof globalThis & {
  vantleGifts: {
    openPicker(): boolean;
    openTopUp(): void;
    openGiftWall(list: string): void;
    setPayOutcome(outcome: 'paid' | 'cancelled'): void;
    sent: string[];
  };
};

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

async function signedIn(phone: string): Promise<Page> {
  const page = await session.openApp();
  await signInOnPage(page, phone, session.lastSmsCode);
  return page;
}

type Catalogue = { category_name: string; gifts: Record<string, unknown>[] }[];

/** An API reply through the page's own HTTP client (its session's token). */
async function post<T>(page: Page, path: string, data: unknown = {}): Promise<T> {
  const reply = await page.evaluate(
    ([p, d]) =>
      (
        globalThis as typeof globalThis & {
          vantleHttp: { post(path: string, data: unknown): Promise<{ ok: boolean; data?: unknown }> };
        }
      ).vantleHttp.post(p as string, d),
    [path, data] as const,
  );
  assert.ok(reply.ok, `${path} failed`);
  return reply.data as T;
}

const catalogue = async (page: Page): Promise<Catalogue> =>
  (await post<{ list: Catalogue }>(page, 'v2/gift/list')).list;

test('the top-up sheet: an option, the pay sheet with the stand-in paid, and the balance rises', async () => {
  const page = await signedIn('0911000002');
  await page.evaluate(() => (globalThis as TestWindow).vantleGifts.openTopUp());
  const balance = page.getByTestId('recharge-balance');
  await page.getByTestId('recharge-item').first().waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await balance.textContent(), '1280');
  assert.equal(await page.getByTestId('recharge-item').count(), 6);
  await settled(page, { except: '[data-testid="main-page"]' });
  await screenshot(page, 'gifts-top-up');

  await page.evaluate(() => (globalThis as TestWindow).vantleGifts.setPayOutcome('paid'));
  // The second package: 300 coins.
  await page.getByTestId('recharge-item').nth(1).click();
  await page.getByTestId('pay-dialog').waitFor({ state: 'visible' });
  await screenshot(page, 'gifts-top-up-pay');
  await page.getByText('立即支付').click();
  await page.getByTestId('pay-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="recharge-balance"]')?.textContent === '1580',
    undefined,
    { timeout: 10_000 },
  );
  await settled(page, { except: '[data-testid="main-page"]' });
  await screenshot(page, 'gifts-top-up-paid');
  await page.context().close();
});

test('the gift wall: received gifts in colour with their count, the others grey', async () => {
  const page = await signedIn('0911000003');
  const gifts = (await catalogue(page)).flatMap((category) => category.gifts);
  const wall = gifts.map((gift, index) => ({ ...gift, gift_num: String(index % 3 === 0 ? index + 1 : 0) }));
  await page.evaluate(
    (list) => (globalThis as TestWindow).vantleGifts.openGiftWall(list),
    JSON.stringify(wall),
  );
  await page.getByTestId('gift-wall').waitFor({ state: 'visible', timeout: 10_000 });
  const lit = await page.getByTestId('gift-wall-lit').count();
  const unlit = await page.getByTestId('gift-wall-unlit').count();
  assert.equal(lit + unlit, gifts.length);
  assert.equal(lit, Math.ceil(gifts.length / 3));
  await settled(page);
  await screenshot(page, 'gifts-wall');
  await page.context().close();
});
