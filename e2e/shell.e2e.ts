import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startAppSession, type AppSession } from './support/browser';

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
  await page.waitForTimeout(400);
  await screenshot(page, 'splash-consent');
});

test('with consent given and nobody signed in, the start-up ends on the sign-in page', async () => {
  const page = await session.openApp();
  assert.equal(await page.getByTestId('splash-page').count(), 0);
  await page.getByTestId('login-next').waitFor({ state: 'visible' });
  await screenshot(page, 'after-start-up');
});
