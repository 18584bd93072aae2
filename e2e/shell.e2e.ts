import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { startDevServer } from '../devserver/DevServer';

let session: AppSession;

before(async () => {
  session = await startAppSession();
});

after(async () => {
  await session.close();
});

test('a first run opens on the splash page and asks for consent', async () => {
  const page = await session.openApp({ firstRun: true });
  await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('protocal-dialog').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'splash-consent');
});

test('the page draws the splash picture while its script loads, as the splash page does, which then takes over', async () => {
  const context = await session.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  try {
    let releaseScript = (): void => undefined;
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await context.route(/\/_expo\/static\/js\/web\/index-\d+-[0-9a-f]+\.js$/, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    const page = await context.newPage();
    // Not waiting for the page's load, which waits for the held script.
    await page.goto(session.url, { waitUntil: 'commit' });
    await page.waitForFunction("document.querySelector('#launch-screen img')?.naturalWidth > 0");
    const launchBox = await page.locator('#launch-screen img').boundingBox();
    await screenshot(page, 'launch-screen');

    releaseScript();
    await page.getByTestId('protocal-dialog').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    const splashBox = await page.getByTestId('local-image:assets/images/splash_tw.png').boundingBox();
    const rounded = (box: typeof launchBox) => box && Object.values(box).map(Math.round);
    assert.deepEqual(rounded(splashBox), rounded(launchBox));
  } finally {
    await context.close();
  }
});

test('with consent given and nobody signed in, the start-up ends on the sign-in page', async () => {
  const page = await session.openApp();
  assert.equal(await page.getByTestId('splash-page').count(), 0);
  await page.getByTestId('login-next').waitFor({ state: 'visible' });
  // The form keeps its margin on both sides: the policy line wraps within the screen.
  const button = await page.getByTestId('login-next').boundingBox();
  assert.ok(button);
  assert.equal(Math.round(button.x), Math.round(375 - button.x - button.width));
  await screenshot(page, 'after-start-up');
});

test('one build serves any port: the page talks to the server it was loaded from', async () => {
  const lines: string[] = [];
  const other = await startDevServer({ port: 0, log: (line) => lines.push(line) });
  try {
    assert.notEqual(other.url, session.url);
    const page = await session.openApp({ at: other.url });
    await page.getByTestId('login-next').waitFor({ state: 'visible' });
    assert.ok(
      lines.some((line) => line.startsWith('[api] v1/')),
      `the other server got no API request: ${lines.join('; ')}`,
    );
    await page.context().close();
  } finally {
    await other.close();
  }
});
