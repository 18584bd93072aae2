import type { Browser } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from './lib/browser';
import { kilobytes, reportRatio, runBench } from './lib/measure';
import { startServices } from './lib/services';
import { serveExport } from './lib/staticServer';
import { appExport, bareExport } from './lib/webExports';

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

runBench('web-size', async () => {
  const app = appExport();
  const bare = bareExport();
  const services = await startServices({ webRoot: app });
  const bareServer = await serveExport(bare);
  const browser = await launchChromium();
  try {
    // The byte counts do not vary between loads: two rounds show that they hold.
    const subject = [
      await scriptBytes(browser, services.server.url),
      await scriptBytes(browser, services.server.url),
    ];
    const baseline = [await scriptBytes(browser, bareServer.url), await scriptBytes(browser, bareServer.url)];
    reportRatio({ name: 'web-size', subject, baseline, goal: 4, unit: kilobytes });
  } finally {
    await browser.close();
    await bareServer.close();
    await services.close();
  }
});
