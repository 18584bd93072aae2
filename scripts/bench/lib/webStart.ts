import { APP_INIT_SCRIPTS } from './browser';
import { alternate, ms, reportRatio, roundsFor } from './measure';
import { launchPlainBrowser, type PlainBrowser, type PlainPage } from './plainPage';
import type { BenchServices } from './services';
import { withBothExportsServed } from './webExports';

/** A seeded user with a full profile and a feed to show. */
const RETURNING_USER = '+886-0911000001';

/**
 * A condition on the page's DOM, as the source of a function without arguments that runs in the
 * page and closes over nothing.
 */
export type DomCondition = string;

/** The bare app's first text is in the page. */
export const BARE_TEXT: DomCondition = `() => document.getElementById('root')?.textContent?.includes('Hello')`;

/**
 * The sign-in page's phone input is on screen, uncovered, and takes a typed digit: the launch
 * screen is gone, nothing lies over the input's middle, and a text inserted as a keyboard does it
 * stays in the (controlled) input.
 */
export const SIGN_IN_TYPES: DomCondition = `() => {
  const input = document.querySelector('input[placeholder="请输入手机号"]');
  if (!input || input.disabled || input.readOnly || document.getElementById('launch-screen')) return false;
  const box = input.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (top !== input && !input.contains(top)) return false;
  input.focus();
  if (document.activeElement !== input) return false;
  document.execCommand('insertText', false, '9');
  return input.value.includes('9');
}`;

/**
 * The first recommended-user card is on screen with its avatar requested: the card lies in the
 * viewport and its avatar picture has an address (pictures in view load at once).
 */
export const FIRST_CARD_DRAWN: DomCondition = `() => {
  const card = document.querySelector('[data-testid^="recommend-item-"]');
  if (!card || document.getElementById('launch-screen')) return false;
  const box = card.getBoundingClientRect();
  if (box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
  const avatar = card.querySelector('[data-testid="round-image-picture"] img');
  return !!avatar && avatar.getAttribute('src')?.length > 0;
}`;

/**
 * Watches the DOM from the page's first script on and records the time since the navigation
 * started at which each condition first held (and a user-timing mark of its name): checked after
 * every change of the tree and on every frame (for changes of layout alone). `__benchDone`
 * resolves with the times once all have held.
 */
export function watchScript(conditions: Record<string, DomCondition>): string {
  const entries = Object.entries(conditions)
    .map(([name, condition]) => `[${JSON.stringify(name)}, ${condition}]`)
    .join(', ');
  return `(() => {
    const pending = new Map([${entries}]);
    const at = {};
    let done;
    globalThis.__benchDone = new Promise((resolve) => (done = resolve));
    let observer;
    const check = () => {
      for (const [name, met] of pending) {
        let held = false;
        try { held = !!met(); } catch {}
        if (!held) continue;
        at[name] = performance.now();
        performance.mark(name);
        pending.delete(name);
      }
      if (pending.size > 0) return;
      observer?.disconnect();
      done(at);
    };
    observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    const frame = () => {
      check();
      if (pending.size > 0) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** The times of the watched conditions (`watchScript`), once all have held. */
export function watchedTimes(page: PlainPage): Promise<Record<string, number>> {
  return page.evaluate(
    () => (globalThis as unknown as { __benchDone: Promise<Record<string, number>> }).__benchDone,
    null,
  );
}

/** What a page's local storage holds, and for which origin. */
export interface SavedStorage {
  origin: string;
  entries: [string, string][];
}

/** A script that puts `storage` into the page's local storage, on its origin only. */
export function restoreScript(storage: SavedStorage): string {
  return `if (location.origin === ${JSON.stringify(storage.origin)})
    for (const [name, value] of ${JSON.stringify(storage.entries)}) localStorage.setItem(name, value);`;
}

/**
 * The browser storage of a returning user: a seeded user (by default one with a full profile and a
 * feed) signed in through the API, and the session saved by the app as a sign-in saves it
 * (sealed), in the app's page at `appUrl`.
 */
export async function returningUserStorage(
  services: BenchServices,
  browser: PlainBrowser,
  appUrl: string,
  mobile = RETURNING_USER,
): Promise<SavedStorage> {
  await services.post('v1/login/captcha/send', { mobile, is_bind: 0 });
  const account = await services.post('v1/login/captcha/check', {
    mobile,
    code: services.lastSmsCode(mobile),
  });
  const page = await browser.newPage(appUrl);
  try {
    await page.waitFor(() => 'vantleSession' in globalThis, null, 60_000);
    return await page.evaluate(async (json) => {
      const session = (globalThis as unknown as { vantleSession: { save(json: unknown): Promise<void> } })
        .vantleSession;
      await session.save(json);
      const entries: [string, string][] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i)!;
        entries.push([name, localStorage.getItem(name)!]);
      }
      return { origin: location.origin, entries };
    }, account);
  } finally {
    await page.close();
  }
}

/**
 * Milliseconds from the navigation to each of `conditions` in a fresh browser context (the app's
 * first-run consent given, `storage` restored when given).
 */
export async function timesToDom(
  browser: PlainBrowser,
  url: string,
  conditions: Record<string, DomCondition>,
  storage?: SavedStorage,
): Promise<Record<string, number>> {
  const initScripts = [
    ...APP_INIT_SCRIPTS,
    ...(storage ? [restoreScript(storage)] : []),
    watchScript(conditions),
  ];
  const page = await browser.newPage(url, { initScripts });
  try {
    return await watchedTimes(page);
  } finally {
    await page.close();
  }
}

/**
 * The app's start until `condition` against the bare app's first text, alternating over fresh
 * browser contexts, and the result line of `name`. `storage` answers the app's local storage
 * (none: a newcomer's). The pages run without network or console instrumentation, which would
 * charge every request and every log line the app makes, as no user's browser does.
 */
export function benchStart(options: {
  name: string;
  condition: DomCondition;
  goal: number;
  storage?: (services: BenchServices, browser: PlainBrowser, appUrl: string) => Promise<SavedStorage>;
}): Promise<void> {
  return withBothExportsServed(async ({ appUrl, bareUrl, services }) => {
    const browser = await launchPlainBrowser();
    try {
      const storage = await options.storage?.(services, browser, appUrl);
      const app = async () => (await timesToDom(browser, appUrl, { met: options.condition }, storage)).met;
      const bare = async () => (await timesToDom(browser, bareUrl, { met: BARE_TEXT })).met;
      // The servers compress each file on its first request: not part of a start.
      await app();
      await bare();
      const { subject, baseline } = await alternate(roundsFor(15), app, bare);
      reportRatio({ name: options.name, subject, baseline, goal: options.goal, unit: ms });
    } finally {
      await browser.close();
    }
  });
}
