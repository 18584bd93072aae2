import type { Page, WebSocket } from 'playwright-core';

import { launchChromium, openAppPage } from './lib/browser';
import { count, reportValue, roundsFor, runBench } from './lib/measure';
import { startServices, type BenchServices } from './lib/services';
import { appExport } from './lib/webExports';
import { signInOnPage } from '../../e2e/support/browser';
import type { ImClient } from '../../src/platform/im/ImClient';

// The IM socket requests that one batch of 1,000 incoming messages causes, in the browser build
// against the local services: the user is signed in on the main page, the server holds the
// messages while the page's device is offline, then hands them over as one batch.

const MESSAGES = 1000;
/** The page has answered the batch once its IM socket has been quiet this long. */
const QUIET_MS = 1500;

type BenchWindow = typeof globalThis & { vantleIm: () => ImClient & { deviceId?: string } };

/** Requests the page sends on its IM socket from now until the socket is quiet, by operation. */
function watchRequests(socket: WebSocket): { requests: string[]; quiet(): Promise<void> } {
  const requests: string[] = [];
  let last = Date.now();
  socket.on('framesent', (frame) => {
    last = Date.now();
    const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString('utf8');
    const op = (/"op"\s*:\s*"([^"]+)"/.exec(text) ?? [])[1];
    requests.push(op ?? text.slice(0, 40));
  });
  socket.on('framereceived', () => (last = Date.now()));
  return {
    requests,
    quiet: async () => {
      while (Date.now() - last < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

async function oneBatch(
  page: Page,
  services: BenchServices,
  socket: WebSocket,
  round: number,
): Promise<number> {
  const cloud = services.server.cloud.server;
  const me = (await page.evaluate(
    () => (globalThis as BenchWindow).vantleIm().session.currentUserId,
  )) as string;
  const device = (await page.evaluate(() => (globalThis as BenchWindow).vantleIm().deviceId)) as string;
  const sender = services.server.accounts.byMobile('+886-0911000002')?.imAccountId;
  if (!sender) throw new Error('No seeded sender');
  cloud.disconnect(device);
  for (let i = 0; i < MESSAGES; i++) {
    cloud.sendMessage({
      from: sender,
      to: me,
      chatType: 'single',
      body: { kind: 'text', content: `${round}-${i}` },
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  const watch = watchRequests(socket);
  cloud.reconnect(device);
  await watch.quiet();
  console.log(`  round ${round}: ${watch.requests.length} requests (${watch.requests.join(', ')})`);
  return watch.requests.length;
}

runBench('im-socket', async () => {
  const services = await startServices({ webRoot: appExport(), greeting: false });
  const browser = await launchChromium();
  try {
    const page = await openAppPage(browser, services.server.url);
    // The IM socket opens once the user is signed in.
    const socket = page.waitForEvent('websocket', {
      predicate: (ws) => ws.url().endsWith('/im'),
      timeout: 60_000,
    });
    await signInOnPage(page, '0911000001', (mobile) => services.lastSmsCode(mobile));
    const im = await socket;
    const values: number[] = [];
    for (let round = 0; round < roundsFor(3); round++) values.push(await oneBatch(page, services, im, round));
    reportValue({ name: 'im-socket', values, goal: 3, unit: count('requests') });
  } finally {
    await browser.close();
    await services.close();
  }
});
