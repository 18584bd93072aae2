import type { Browser, Page } from 'playwright-core';

import { launchChromium, openAppPage } from './browser';
import { startServices, type BenchServices } from './services';
import { appExport } from './webExports';
import type { ImClient } from '../../../src/platform/im/ImClient';

type BenchWindow = typeof globalThis & {
  vantleIm(): ImClient;
  vantleChatKit: { openChat(userId: string): void };
};

export const SHORT_CHAT = 30;
export const LONG_CHAT = 10_000;
const READER = '+886-0911000001';
const SHORT_PEER = '+886-0911000002';
const LONG_PEER = '+886-0911000003';

/** The text of a chat's message `i`: lines of a few lengths, as chats have. */
export const lineOf = (chat: string, i: number): string => `${chat} ${i} ${'说点什么吧'.repeat(1 + (i % 4))}`;

export interface ConversationSetup {
  services: BenchServices;
  browser: Browser;
  page: Page;
  shortPeer: string;
  longPeer: string;
}

/**
 * The local services over the app's web export with a reader whose device has received a chat of
 * 30 messages and one of 10,000 (as an offline delivery, before its first sign-in), and Chromium
 * showing the reader's main page.
 */
export async function withConversations(measure: (setup: ConversationSetup) => Promise<void>): Promise<void> {
  const services = await startServices({ webRoot: appExport(), greeting: false });
  const browser = await launchChromium();
  try {
    const accounts = services.server.accounts;
    const [reader, shortPeer, longPeer] = [READER, SHORT_PEER, LONG_PEER].map((mobile) => {
      const user = accounts.byMobile(mobile);
      if (!user) throw new Error(`No seeded user ${mobile}`);
      return user.imAccountId;
    });
    const server = services.server.cloud.server;
    const write = (from: string, chat: string, count: number) => {
      for (let i = 0; i < count; i++) {
        server.sendMessage({
          from,
          to: reader,
          chatType: 'single',
          body: { kind: 'text', content: lineOf(chat, i) },
        });
      }
    };
    write(shortPeer, 'short', SHORT_CHAT);
    write(longPeer, 'long', LONG_CHAT);

    const page = await openAppPage(browser, services.server.url);
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByPlaceholder('请输入手机号').fill(READER.slice('+886-'.length));
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-next').click();
    await page.getByTestId('sms-code-input').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('sms-code-input').fill(services.lastSmsCode(READER));
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 30_000 });
    // The whole delivery is on the device once the long chat's newest message is.
    await page.waitForFunction(
      async ([peer, last]) => {
        const conversation = await (globalThis as BenchWindow).vantleIm().conversations.get(peer, 'single');
        const latest = conversation?.latestMessage?.body;
        return latest?.kind === 'text' && latest.content === last;
      },
      [longPeer, lineOf('long', LONG_CHAT - 1)] as const,
      { timeout: 120_000, polling: 500 },
    );
    await measure({ services, browser, page, shortPeer, longPeer });
  } finally {
    await browser.close();
    await services.close();
  }
}

/** Whether the element with `text` lies within the message list on screen. */
export async function rowOnScreen(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list) return false;
    const frame = list.getBoundingClientRect();
    const spans = Array.from(list.querySelectorAll('div, span')).filter(
      (node) => node.textContent === wanted,
    );
    return spans.some((node) => {
      const box = node.getBoundingClientRect();
      return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
    });
  }, text);
}

/**
 * Opens the chat and answers the milliseconds until its newest message is on screen; the chat
 * stays open.
 */
export async function openChat(page: Page, peer: string, newest: string): Promise<number> {
  const start = await page.evaluate((id) => {
    const at = performance.now();
    (globalThis as BenchWindow).vantleChatKit.openChat(id);
    return at;
  }, peer);
  await page.waitForFunction(
    (wanted) => {
      const list = document.querySelector('[data-testid="message-list"]');
      if (!list) return false;
      const frame = list.getBoundingClientRect();
      return Array.from(list.querySelectorAll('div, span')).some((node) => {
        if (node.textContent !== wanted) return false;
        const box = node.getBoundingClientRect();
        return box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom;
      });
    },
    newest,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await page.evaluate(() => performance.now())) - start;
}

/** Leaves the open chat by its back button. */
export async function closeChat(page: Page): Promise<void> {
  await page.getByTestId('tp-back-bar-left').click();
  await page.getByTestId('messages-view').waitFor({ state: 'detached', timeout: 10_000 });
}
