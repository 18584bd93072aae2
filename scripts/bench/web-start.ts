import type { Browser } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from './lib/browser';
import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { startServices } from './lib/services';
import { serveExport } from './lib/staticServer';
import { appExport, bareExport } from './lib/webExports';

// First contentful paint of the app's web export against a bare Expo web app exported the same
// way, each load in a fresh browser context at the phone's size, the two loads alternating.

const FCP = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) resolve(paint.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return (await page.evaluate(FCP)) as number;
  } finally {
    await context.close();
  }
}

runBench('web-start', async () => {
  const app = appExport();
  const bare = bareExport();
  const services = await startServices({ webRoot: app });
  const bareServer = await serveExport(bare);
  const browser = await launchChromium();
  try {
    // The servers compress each file on its first request: not part of a start.
    await firstPaint(browser, services.server.url);
    await firstPaint(browser, bareServer.url);
    const { subject, baseline } = await alternate(
      roundsFor(15),
      () => firstPaint(browser, services.server.url),
      () => firstPaint(browser, bareServer.url),
    );
    reportRatio({ name: 'web-start', subject, baseline, goal: 2, unit: ms });
  } finally {
    await browser.close();
    await bareServer.close();
    await services.close();
  }
});
