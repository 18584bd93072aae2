import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, startAppSession, type AppSession } from './support/browser';
import type { VantleWidgets } from '../src/library_base/widget/dev/exposeWidgetsToBrowserTests.web';

type TestWindow = typeof globalThis & { vantleWidgets: VantleWidgets };

const UPDATE = {
  UpdateType: 2,
  version: '2.1.0',
  desc: '1.全新的派对房间\\n2.通话更清晰,更流畅\\n3.修复已知问题',
  download_url: 'https://m.vantle.app/download/vantle-2.1.0.apk',
  digest: '0123456789abcdef0123456789abcdef',
};

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

function openShell(): Promise<Page> {
  return session.openApp();
}

/** Lets a dialog's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

test('the alert dialog', async () => {
  const page = await openShell();
  await page.evaluate(() =>
    (globalThis as TestWindow).vantleWidgets.showAlertDialog('提示', '确定要退出当前账号吗？'),
  );
  await page.getByTestId('tip-dialog').waitFor({ state: 'visible' });
  await settle(page);
  await screenshot(page, 'alert-dialog');
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
});

test('an optional update: its first view, a download the browser cannot keep, the close icon', async () => {
  const page = await openShell();
  await page.evaluate((record) => (globalThis as TestWindow).vantleWidgets.showUpdateDialog(record), UPDATE);
  const dialog = page.getByTestId('update-dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await page.getByText('发现新版本').isVisible(), true);
  assert.equal(await page.getByText('2.通话更清晰,更流畅').isVisible(), true);
  await settle(page);
  await screenshot(page, 'update-dialog');

  // A page has no folder to keep a package in: the error shows and the offer stays.
  await page.getByText('立即更新').click();
  await page.getByTestId('toast-error').waitFor({ state: 'visible' });
  assert.equal(await page.getByText('下载失败').isVisible(), true);
  await screenshot(page, 'update-dialog-failed');

  await page.getByTestId('update-close').click();
  await dialog.waitFor({ state: 'detached' });
});

test('a forced update while it downloads', async () => {
  const page = await openShell();
  await page.evaluate(
    (record) => (globalThis as TestWindow).vantleWidgets.showUpdateDialog(record, 6_815_744, 13_631_488),
    { ...UPDATE, UpdateType: 1 },
  );
  await page.getByTestId('update-dialog').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('update-percent').innerText(), '50.00%');
  assert.equal(await page.getByTestId('update-close').count(), 0);
  await settle(page);
  await screenshot(page, 'update-dialog-downloading');
});

test('the consent dialog, and the closed app after a refusal', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showProtocalDialog());
  await page.getByTestId('protocal-dialog').waitFor({ state: 'visible' });
  await settle(page);
  await screenshot(page, 'protocal-dialog');
  await page.getByTestId('protocal-refuse').click();
  await page.getByTestId('app-closed').waitFor({ state: 'visible' });
  await screenshot(page, 'app-closed');
});

test('the page frame with the scaled tab bar and the buttons', async () => {
  const page = await openShell();
  await page.evaluate(() => (globalThis as TestWindow).vantleWidgets.showWidgetSampler());
  await page.getByTestId('sampler-page-日榜').waitFor({ state: 'visible' });
  await settle(page);
  await screenshot(page, 'widget-sampler');

  await page.getByRole('tab', { name: '月榜' }).click();
  await page.waitForTimeout(800);
  assert.equal(await page.getByRole('tab', { name: '月榜' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('sampler-page-月榜').isVisible(), true);

  const check = page.getByTestId('sampler-check').nth(2);
  await check.click();
  assert.equal(await check.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'widget-sampler-third-tab');
});
