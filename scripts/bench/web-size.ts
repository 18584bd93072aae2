import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from './lib/browser';
import { kilobytes, reportRatio, runBench } from './lib/measure';
import { withBothExports } from './lib/webExports';

// The compressed script a start loads (every script until the network is quiet, as the server
// sends it) of the app's web export against a bare Expo web app exported and served the same way.

async function scriptBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') sizes.push(request.sizes().then((s) => s.responseBodySize));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  } finally {
    await context.close();
  }
}

runBench('web-size', () =>
  withBothExports(async ({ appUrl, bareUrl, browser }) => {
    // The byte counts do not vary between loads: two rounds show that they hold.
    const subject = [await scriptBytes(browser, appUrl), await scriptBytes(browser, appUrl)];
    const baseline = [await scriptBytes(browser, bareUrl), await scriptBytes(browser, bareUrl)];
    reportRatio({ name: 'web-size', subject, baseline, goal: 4, unit: kilobytes });
  }),
);
