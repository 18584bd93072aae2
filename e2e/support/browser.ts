import { mkdirSync } from 'fs';
import type { Server } from 'http';
import * as path from 'path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/lib/chromium';
import { serveStatic } from '../../scripts/lib/staticServer';
import { DIST_DIR } from '../../scripts/lib/webBuild';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

export interface AppSession {
  readonly url: string;
  readonly browser: Browser;
  /** A fresh page at the phone's size, with the app loaded. */
  openApp(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the built app and starts Chromium. */
export async function startAppSession(): Promise<AppSession> {
  const { server, url } = await serveStatic(DIST_DIR);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    url,
    browser,
    async openApp() {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      await page.goto(url);
      return page;
    },
    async close() {
      await browser.close();
      await closeServer(server);
    },
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
