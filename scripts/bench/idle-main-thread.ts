import { APP_INIT_SCRIPTS } from './lib/browser';
import { percent, reportEach, runBench } from './lib/measure';
import { launchPlainBrowser, type PlainPage } from './lib/plainPage';
import { startServices } from './lib/services';
import { appExport } from './lib/webExports';
import { restoreScript, returningUserStorage } from './lib/webStart';

// The share of the main thread a tab takes while nobody touches it: a returning user's home,
// moments and messages tabs, each shown and left to settle, then main-thread task time over 10 s
// (Chromium's own performance metrics) divided by the time. A page at rest should do next to
// nothing: no animation driven from script, no timer that redraws what did not change.

const SETTLE_MS = 3000;
const MEASURE_MS = 10_000;

const TABS = [
  { name: 'home', index: 0, shown: '[data-testid^="recommend-item-"]' },
  { name: 'moments', index: 1, shown: '[data-testid="moment-page"]' },
  { name: 'messages', index: 2, shown: '[data-testid="chat-page"]' },
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Shows the tab and waits until its content is on screen. */
async function showTab(page: PlainPage, tab: (typeof TABS)[number]): Promise<void> {
  await page.evaluate(
    (index) => (document.querySelector(`[data-testid="main-tab-${index}"]`) as HTMLElement | null)?.click(),
    tab.index,
  );
  await page.waitFor(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    },
    tab.shown,
    30_000,
  );
}

/** Main-thread task time per wall time over `MEASURE_MS`, from the page's own counters. */
async function busyShare(page: PlainPage): Promise<number> {
  const before = await page.metrics();
  await sleep(MEASURE_MS);
  const after = await page.metrics();
  return (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp);
}

runBench('idle-main-thread', async () => {
  const services = await startServices({ webRoot: appExport() });
  const browser = await launchPlainBrowser();
  try {
    const url = services.server.url;
    const storage = await returningUserStorage(services, browser, url);
    const page = await browser.newPage(url, { initScripts: [...APP_INIT_SCRIPTS, restoreScript(storage)] });
    const shares: Record<string, number> = {};
    for (const tab of TABS) {
      await showTab(page, tab);
      await sleep(SETTLE_MS);
      shares[tab.name] = await busyShare(page);
    }
    reportEach({ name: 'idle-main-thread', values: shares, goal: 0.02, unit: percent });
  } finally {
    await browser.close();
    await services.close();
  }
});
