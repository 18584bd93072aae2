import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startAppSession, type AppSession } from './support/browser';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});
after(() => session.close());

/** The browser's back button, and the app's answer to it in place. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  // The app lays its back entry again once it has taken the back.
  await page.waitForFunction(() => (history.state as { vantleBack?: boolean } | null)?.vantleBack === true);
}

test('the browser back button is the system back: it closes the top page, leaves a dialog that back does not close, and stays in the app on the main page', async () => {
  const page = await session.openSignedIn('+886-0911000003');
  const address = page.url();
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-menu-settings').click();
  await page.getByTestId('setting-page').waitFor({ state: 'visible' });
  await page.getByTestId('setting-row-1').click();
  await page.getByTestId('account-logout').click();
  const confirm = page.getByTestId('tip-dialog');
  await confirm.waitFor({ state: 'visible' });

  // The sign-out question answers only its buttons.
  await browserBack(page);
  assert.equal(await confirm.isVisible(), true);
  await confirm.getByText('取消').click();
  await confirm.waitFor({ state: 'detached' });

  // Each back closes the page on top: the account page, then the settings.
  await browserBack(page);
  await page.getByTestId('account-logout').waitFor({ state: 'detached' });
  await page.getByTestId('setting-page').waitFor({ state: 'visible' });
  await browserBack(page);
  await page.getByTestId('setting-page').waitFor({ state: 'detached' });

  // The main page's back would send the app to the background, which a page cannot: it stays.
  await browserBack(page);
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  assert.equal(page.url(), address);
  await page.context().close();
});
