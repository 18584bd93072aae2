import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from './lib/browser';
import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { withBothExports } from './lib/webExports';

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

runBench('web-start', () =>
  withBothExports(async ({ appUrl, bareUrl, browser }) => {
    // The servers compress each file on its first request: not part of a start.
    await firstPaint(browser, appUrl);
    await firstPaint(browser, bareUrl);
    const { subject, baseline } = await alternate(
      roundsFor(15),
      () => firstPaint(browser, appUrl),
      () => firstPaint(browser, bareUrl),
    );
    reportRatio({ name: 'web-start', subject, baseline, goal: 2, unit: ms });
  }),
);
