import type { Browser, Page } from 'playwright-core';

import { launchChromium, openAppPage } from './lib/browser';
import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { startServices, type BenchServices } from './lib/services';
import { appExport } from './lib/webExports';
import type { VantleSession } from '../../src/library_base/global/dev/exposeSessionToBrowserTests.web';
import { JsonCodec } from '../../src/library_base/utils/JsonCodec';

// The messages tab of a user with 1,000 conversations against one with 20, in Chromium over the
// web build: from the tab's tap until its first rows show, then scrolled down to the twentieth
// row. Each user has one device: its first start pages the server list (not measured), every
// measured round starts the app again on it and reads the device's own conversations.

const NAME = 'conversationList';
const GOAL = 1.3;
const BIG = '+886-0911000001';
const SMALL = '+886-0911000002';
type TestWindow = typeof globalThis & {
  vantleSession: VantleSession;
  vantleIm(): { session: { currentUserId?: string } };
};

/** The rows both lists are scrolled down to. */
const SCROLLED = 20;

/** `count` users (known to the IM cloud only) who each wrote to `to`, the newest last. */
function seedChats(services: BenchServices, to: string, prefix: string, count: number): string[] {
  const server = services.server.cloud.server;
  const start = Date.now() - count * 1000 - 60_000;
  const ids = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
  ids.forEach((id, i) => {
    server.updateUser(id, { nickname: `${prefix} ${i}` });
    server.sendMessage({
      from: id,
      to,
      chatType: 'single',
      body: { kind: 'text', content: `hi ${i}` },
      serverTime: start + i * 1000,
    });
  });
  return ids.reverse();
}

async function signIn(services: BenchServices, mobile: string): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${services.server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = JsonCodec.parse(await reply.text()) as { code: string; data: Record<string, unknown> };
    if (envelope.code !== '200') throw new Error(`${path}: ${envelope.code}`);
    return envelope.data;
  };
  await post('v1/login/captcha/send', { mobile, is_bind: 0 });
  return post('v1/login/captcha/check', { mobile, code: services.lastSmsCode(mobile) });
}

/** A device of `account`: the app with its saved session, past its first start (the server list paged). */
async function device(
  browser: Browser,
  url: string,
  account: Record<string, unknown>,
  rows: string[],
): Promise<Page> {
  const page = await openAppPage(browser, url);
  await page.getByTestId('login-next').waitFor({ timeout: 30_000 });
  await page.evaluate((json) => (globalThis as TestWindow).vantleSession.save(json), account);
  await open(page, rows);
  return page;
}

/** One start of the app: the tab's tap to its first rows and the scroll to row 20. */
async function open(page: Page, rows: string[]): Promise<number> {
  await page.reload();
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  // Signed in to IM before the tap: the measure is the list's own.
  await page.waitForFunction(() => (globalThis as TestWindow).vantleIm().session.currentUserId !== undefined);
  const start = performance.now();
  await page.getByTestId('main-tab-2').click();
  await page.getByTestId(`conversation-row-${rows[0]}`).waitFor({ timeout: 60_000 });
  // The list's scrolling element, down by as far as twenty rows reach.
  await page.evaluate((rowCount) => {
    const scroller = Array.from(document.querySelectorAll('[data-testid="conversation-list"] *')).find(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== 'visible',
    );
    const row =
      document.querySelector('[data-testid^="conversation-row-"]')?.getBoundingClientRect().height ?? 72;
    scroller?.scrollBy({ top: row * rowCount });
  }, SCROLLED);
  await page.waitForFunction(
    (id) => {
      const box = document.querySelector(`[data-testid="conversation-row-${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.bottom > 0 && box.top < innerHeight;
    },
    rows[SCROLLED - 1],
    { timeout: 60_000 },
  );
  return performance.now() - start;
}

runBench(NAME, async () => {
  const services = await startServices({ webRoot: appExport(), greeting: false });
  const browser = await launchChromium();
  try {
    const bigAccount = await signIn(services, BIG);
    const smallAccount = await signIn(services, SMALL);
    const bigRows = seedChats(services, 'u100001', 'b', 1000);
    const smallRows = seedChats(services, 'u100002', 's', 20);
    const big = await device(browser, services.server.url, bigAccount, bigRows);
    const small = await device(browser, services.server.url, smallAccount, smallRows);
    const { subject, baseline } = await alternate(
      roundsFor(7),
      () => open(big, bigRows),
      () => open(small, smallRows),
    );
    reportRatio({ name: NAME, subject, baseline, goal: GOAL, unit: ms });
  } finally {
    await browser.close();
    await services.close();
  }
});
