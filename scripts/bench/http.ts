import * as path from 'path';

import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { openPlainPage, type PlainPage } from './lib/plainPage';
import { startServices } from './lib/services';
import { appExport } from './lib/webExports';
import type { VantleHttp } from '../../src/library_base/net/dev/exposeHttpToBrowserTests.web';

// 1,000 sequential small requests through the app's HTTP client (`DioUtil`, in the browser build)
// against bare axios in the same page, to the same path of the same local server. Verbose logging
// is off, as in a production build. The page has no network instrumentation (`openPlainPage`): it
// charges each request by its caller's stack depth, which a user's browser never does.

const REQUESTS = 1000;
const PATH = 'v1/setting/app/version/update';
const BODY = { version: '1.0.0', platform: 'android' };

type BenchWindow = typeof globalThis & {
  vantleHttp: VantleHttp;
  axios: { post(url: string, data: unknown): Promise<{ data: { code?: unknown } }> };
};

/** Milliseconds for `count` requests one after another, as one of the two clients. */
function timeRequests(page: PlainPage, client: 'dio' | 'axios'): Promise<number> {
  return page.evaluate(
    async ({ client, count, path, body }) => {
      const w = globalThis as BenchWindow;
      const url = new URL(path, location.origin).toString();
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const code =
          client === 'dio'
            ? (await w.vantleHttp.post(path, body)).ok
            : (await w.axios.post(url, body)).data.code;
        if (!code) throw new Error(`Request ${i} failed`);
      }
      return performance.now() - start;
    },
    { client, count: REQUESTS, path: PATH, body: BODY },
  );
}

runBench('http', async () => {
  const services = await startServices({ webRoot: appExport() });
  const page = await openPlainPage(services.server.url);
  try {
    // The app's own start-up requests are done once its first page shows.
    await page.waitFor(
      (testId) => {
        const shown = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
        return 'vantleHttp' in globalThis && !!shown && shown.width > 0 && shown.height > 0;
      },
      'login-next',
      20_000,
    );
    await page.addScript(
      path.join(path.dirname(require.resolve('axios/package.json')), 'dist', 'axios.min.js'),
    );
    await page.evaluate(() => (globalThis as BenchWindow).vantleHttp.setVerbose(false), undefined);
    // A warm-up round of each: the page compiles both clients' code on first use.
    await timeRequests(page, 'dio');
    await timeRequests(page, 'axios');
    const { subject, baseline } = await alternate(
      roundsFor(5),
      () => timeRequests(page, 'dio'),
      () => timeRequests(page, 'axios'),
    );
    const perRequest = (values: number[]) => values.map((value) => value / REQUESTS);
    reportRatio({
      name: 'http',
      subject: perRequest(subject),
      baseline: perRequest(baseline),
      goal: 1.1,
      unit: ms,
    });
  } finally {
    await page.close();
    await services.close();
  }
});
