import { mkdirSync } from 'fs';
import * as path from 'path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/DevServer';
import { CHROMIUM_ARGS, findTestChromium } from '../../scripts/lib/chromium';
import { builtOrigin } from '../../scripts/lib/webBuild';
import type { VantleSession } from '../../src/library_base/global/dev/exposeSessionToBrowserTests.web';
import type { ImClient } from '../../src/platform/im/ImClient';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');
/** Chromium's own camera and microphone (a test picture and a beep), granted without asking. */
export const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];
const FIRST_AGREEMENT_GIVEN = "globalThis.localStorage.setItem('key_first_agreement', 'false');";
/**
 * Marks the page once the splash page has been in it: a fast start can draw it and move on before
 * the page's load event, so looking for it after the load would miss it.
 */
const NOTE_SPLASH = `(() => {
  const seen = () => !!document.querySelector('[data-testid="splash-page"]');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    globalThis.__splashSeen = true;
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

export interface AppSession {
  readonly url: string;
  readonly browser: Browser;
  /** The dev server the app talks to (API, object storage, IM cloud). */
  readonly server: DevServer;
  /**
   * Stops the dev server and starts it again on the same port with the same options (give it a
   * `dataDir` to keep what it had); open pages reconnect when they next call it or reload.
   */
  restartServer(): Promise<void>;
  /** The latest sign-in code the server "sent" to a phone. */
  lastSmsCode(mobile: string): string;
  /** Signs a phone in through the API, as the SMS-code page does; answers the reply's account. */
  signInThroughApi(mobile: string): Promise<Record<string, unknown>>;
  /**
   * A fresh page at the phone's size, in a browser context of its own, with the app past its
   * start-up: the first-run consent was given before, and the splash page has gone. With
   * `firstRun`, nothing was agreed yet and the page is handed over as soon as it loads; `at` loads
   * the build from another server.
   */
  openApp(options?: {
    firstRun?: boolean;
    at?: string;
    /** Where the browser says the device is (granted without asking). */
    geolocation?: { latitude: number; longitude: number };
  }): Promise<Page>;
  /** `openApp` with `mobile` signed in through the API and the session saved: the main page is up. */
  openSignedIn(mobile: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Starts the dev server and Chromium. The build talks to whichever port serves it, so each test
 * file gets a server of its own on a free port (a build with a baked origin gets that port). The
 * server is quiet: its log lines are dropped (pass `log` to see them).
 */
export async function startAppSession(
  options: DevServerOptions = {},
  browserOptions: { args?: readonly string[] } = {},
): Promise<AppSession> {
  const origin = process.env.VANTLE_E2E_ORIGIN ?? builtOrigin();
  const codes: { mobile: string; code: string }[] = [];
  const start = (port: number) =>
    startDevServer({
      port,
      log: () => {},
      onSms: (mobile, code) => codes.push({ mobile, code }),
      ...options,
    });
  let server = await start(origin ? Number(new URL(origin).port) : 0);
  const browser = await chromium.launch({
    executablePath: findTestChromium(),
    args: [...CHROMIUM_ARGS, ...(browserOptions.args ?? [])],
  });
  const lastSmsCode = (mobile: string): string => {
    const sent = codes.filter((c) => c.mobile === mobile).pop();
    if (!sent) throw new Error(`No code was sent to ${mobile}`);
    return sent.code;
  };
  const session: AppSession = {
    url: server.url,
    browser,
    get server() {
      return server;
    },
    async restartServer() {
      await server.close();
      server = await start(Number(new URL(server.url).port));
    },
    lastSmsCode,
    async signInThroughApi(mobile) {
      await post(server.url, 'v1/login/captcha/send', { mobile, is_bind: 0 });
      return post(server.url, 'v1/login/captcha/check', { mobile, code: lastSmsCode(mobile) });
    },
    async openApp(options) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        ...(options?.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      });
      // The test runner's transpiler names functions through a `__name` helper; functions passed to
      // page.evaluate run in the page, which needs the helper too.
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      // The preference the consent dialog writes when the user agrees.
      if (!options?.firstRun) await context.addInitScript(FIRST_AGREEMENT_GIVEN);
      await context.addInitScript(NOTE_SPLASH);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      waitForTapGuard(page);
      await page.goto(options?.at ?? server.url);
      if (!options?.firstRun) {
        await page.waitForFunction(
          () =>
            (globalThis as { __splashSeen?: boolean }).__splashSeen === true &&
            !document.querySelector('[data-testid="splash-page"]'),
          undefined,
          { timeout: 30_000 },
        );
      }
      return page;
    },
    async openSignedIn(mobile) {
      const account = await session.signInThroughApi(mobile);
      const page = await session.openApp();
      await page.evaluate(
        (json) => (globalThis as unknown as { vantleSession: VantleSession }).vantleSession.save(json),
        account,
      );
      await page.reload();
      await page.getByTestId('main-tab-3').waitFor({ state: 'visible', timeout: 20_000 });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return session;
}

/** One API request from the test itself; fails unless the server answers "200". */
async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as {
    code: string;
    msg: string;
    data: Record<string, unknown> | null;
  };
  if (envelope.code !== '200') throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data ?? {};
}

type Mouse = Page['mouse'];
const unguarded = new WeakMap<Page, Pick<Mouse, 'click' | 'down'>>();

/**
 * A tap by coordinates waits, as a click on an element does, until the app takes taps again: for a
 * moment after a dialog closes a cover takes every tap (the second of a double tap).
 */
function waitForTapGuard(page: Page): void {
  const mouse = page.mouse;
  const original = {
    click: mouse.click.bind(mouse),
    down: mouse.down.bind(mouse),
    wheel: mouse.wheel.bind(mouse),
  };
  unguarded.set(page, { click: original.click, down: original.down });
  const guardGone = () => page.getByTestId('tap-guard').waitFor({ state: 'detached' });
  mouse.click = async (...args) => {
    await guardGone();
    return original.click(...args);
  };
  mouse.down = async (...args) => {
    await guardGone();
    return original.down(...args);
  };
  mouse.wheel = async (...args) => {
    await guardGone();
    return original.wheel(...args);
  };
}

/** The page's mouse as it is, for a test of the tap guard itself. */
export function mouseThroughTapGuard(page: Page): Pick<Mouse, 'click' | 'down'> {
  const mouse = unguarded.get(page);
  if (!mouse) throw new Error('not a page of the session');
  return mouse;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Frames in a row without a change that count as still. */
const STILL_FRAMES = 6;

/**
 * Waits until the page shows no change any more: for a few frames in a row no element moved,
 * resized or changed its inline style (the animations write there), and every picture in view has
 * loaded.
 * Elements inside `except` (a selector) may go on moving: a shimmer never stops. Fails when the
 * page does not come to rest within `timeout`.
 */
export async function settled(
  page: Page,
  options: { except?: string; timeout?: number } = {},
): Promise<void> {
  await page.evaluate(() => {
    (globalThis as { __settle?: unknown }).__settle = { last: '', still: 0 };
  });
  await page.waitForFunction(
    ({ frames, except }) => {
      const state = (globalThis as { __settle?: { last: string; still: number } }).__settle!;
      const parts: string[] = [];
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        if (except && element.closest(except)) continue;
        const box = element.getBoundingClientRect();
        parts.push(
          `${Math.round(box.x * 2)},${Math.round(box.y * 2)},${Math.round(box.width * 2)},` +
            `${Math.round(box.height * 2)};${element.getAttribute('style') ?? ''}`,
        );
      }
      const signature = parts.join('|');
      state.still = signature === state.last ? state.still + 1 : 0;
      state.last = signature;
      // Pictures out of view load lazily, so only those in view count.
      const inView = (image: HTMLImageElement): boolean => {
        const box = image.getBoundingClientRect();
        return (
          box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
        );
      };
      const pictures = Array.from(document.images).every((image) => image.complete || !inView(image));
      return state.still >= frames && pictures && document.fonts.status === 'loaded';
    },
    { frames: STILL_FRAMES, except: options.except },
    { polling: 'raf', timeout: options.timeout ?? 5_000 },
  );
}

/**
 * Signs in on the sign-in pages with a seeded phone ("0911000001"), the code from `smsCode`;
 * resolves with the user's IM id once IM is in.
 */
export async function signInOnPage(
  page: Page,
  phone: string,
  smsCode: (mobile: string) => string,
): Promise<string> {
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-next').click();
  await page.getByTestId('sms-code-input').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('sms-code-input').fill(smsCode(`+886-${phone}`));
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  const handle = await page.waitForFunction(
    () => (globalThis as typeof globalThis & { vantleIm(): ImClient }).vantleIm().session.currentUserId,
    undefined,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}
