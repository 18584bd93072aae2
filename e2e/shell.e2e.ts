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

test('with consent given and nobody signed in, the start-up ends on the sign-in page', async () => {
  const page = await session.openApp();
  assert.equal(await page.getByTestId('splash-page').count(), 0);
  await page.getByTestId('login-next').waitFor({ state: 'visible' });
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
