import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';

/** The phone's viewport that the app is designed for. */
export const PHONE_VIEWPORT = { width: 375, height: 812 };

/** Headless Chromium with the flags that keep it off the network; never downloads a browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * Scripts a page of the app runs before its own: the transpiler names functions through a
 * `__name` helper that functions run in the page need, and the first-run consent is given (so the
 * start-up runs through to the sign-in page).
 */
export const APP_INIT_SCRIPTS = [
  'globalThis.__name = (fn) => fn;',
  "globalThis.localStorage.setItem('key_first_agreement', 'false');",
];

/**
 * A page of the app at `url` in a fresh context at the phone's size, the first-run consent given
 * before (so the start-up runs through to the sign-in page).
 */
export async function openAppPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  for (const script of APP_INIT_SCRIPTS) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}
