import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleWidgets } from '../src/library_base/widget/dev/exposeWidgetsToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleWidgets: VantleWidgets };

let session: AppSession;

before(async () => {
  session = await startAppSession();
});

after(async () => {
  await session.close();
});

test('a dialog route opens over the page and closes by its button', async () => {
  const page = await session.openApp();
  // Start-up ends on the sign-in page; the dialog opens over it.
  const below = page.getByTestId('login-next');
  await below.waitFor({ state: 'visible' });

  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showAlertDialog('提示', 'Vantle'));
  const dialog = page.getByTestId('tip-dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await page.getByText('提示', { exact: true }).isVisible(), true);
  await settled(page);
  await screenshot(page, 'tip-dialog');

  // A tap outside leaves the tip dialog open.
  await page.mouse.click(20, 20);
  await settled(page);
  assert.equal(await dialog.isVisible(), true);

  await page.getByText('确定', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // The page below is still there and takes taps again.
  assert.equal(await below.isVisible(), true);
  assert.equal(await page.getByTestId('login-agree').isVisible(), true);
  await screenshot(page, 'tip-dialog-closed');
});
