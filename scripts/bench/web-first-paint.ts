import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { launchPlainBrowser, type PlainBrowser } from './lib/plainPage';
import { withBothExportsServed } from './lib/webExports';

// First contentful paint of the app's web export against a bare Expo web app exported the same
// way, each load in a fresh browser context at the phone's size, the two loads alternating. The
// page paints its launch picture before its script has run: this is the first thing a user sees,
// not the start (web-start-signin and web-start-home measure that).

async function firstPaint(browser: PlainBrowser, url: string): Promise<number> {
  const page = await browser.newPage(url);
  try {
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      null,
    );
  } finally {
    await page.close();
  }
}

runBench('web-first-paint', () =>
  withBothExportsServed(async ({ appUrl, bareUrl }) => {
    const browser = await launchPlainBrowser();
    try {
      // The servers compress each file on its first request: not part of a start.
      await firstPaint(browser, appUrl);
      await firstPaint(browser, bareUrl);
      const { subject, baseline } = await alternate(
        roundsFor(15),
        () => firstPaint(browser, appUrl),
        () => firstPaint(browser, bareUrl),
      );
      reportRatio({ name: 'web-first-paint', subject, baseline, goal: 1, unit: ms });
    } finally {
      await browser.close();
    }
  }),
);
