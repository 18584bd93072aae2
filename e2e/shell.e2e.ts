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

test('the app shell renders in the browser', async () => {
  const page = await session.openApp();
  const shell = page.getByTestId('app-shell');
  await shell.waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByText('Vantle', { exact: true }).isVisible(), true);
  await screenshot(page, 'app-shell');
});
