import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import { drawAvatar } from '../devserver/avatars/drawAvatar';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/** From the sign-in page to the SMS page: number, consent, code request; then the code. */
async function signInWithCode(page: Page, digits: string, name: string): Promise<void> {
  const field = page.getByTestId('account-input');
  await field.waitFor({ state: 'visible', timeout: 15_000 });
  await field.fill(digits);
  // The focused field draws no browser focus ring over its own look ("auto" draws at any width).
  const outline = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return {
      style: style.outlineStyle,
      width: style.outlineWidth,
      focused: document.activeElement === input,
    };
  });
  assert.equal(outline.focused, true);
  assert.notEqual(outline.style, 'auto');
  assert.equal(outline.width, '0px');
  await settled(page);
  await screenshot(page, `${name}-1-login`);
  await page.getByRole('button', { name: '下一步' }).click();
  // The consent sheet: the box was not ticked.
  await page.getByText('同意并继续').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, `${name}-2-consent`);
  await page.getByText('同意并继续').click();

  const code = page.getByTestId('sms-code-input');
  await code.waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('重新发送(59s)').waitFor({ state: 'visible' });
  await screenshot(page, `${name}-3-sms`);
  const sent = session.lastSmsCode(`+886-${digits}`);
  await code.fill(sent.slice(0, 3));
  await screenshot(page, `${name}-3-sms-typing`);
  await code.fill(sent);
}

async function tapNext(page: Page): Promise<void> {
  await page.getByRole('button', { name: '下一步' }).click();
}

test('a new user signs in with the code, completes the wizard and reaches the main page', async () => {
  const page = await session.openApp();
  await signInWithCode(page, '0912345601', 'signin-new');

  await page.getByText('性别设置后将无法修改').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'signin-new-4-gender');
  await page.getByTestId('gender-male').click();
  await settled(page);
  await screenshot(page, 'signin-new-5-gender-chosen');
  await tapNext(page);

  const nickname = page.getByTestId('nickname-input');
  await nickname.waitFor({ state: 'visible' });
  await nickname.fill('阿明');
  await page.getByTestId('invitation-code-input').fill('VANTLE');
  await settled(page);
  await screenshot(page, 'signin-new-6-nickname');
  await tapNext(page);

  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'signin-new-7-main');
  const user = session.server.accounts.byMobile('+886-0912345601');
  assert.equal(user?.registerStatus, 1);
  assert.equal(user?.nickname, '阿明');
  assert.equal(user?.gender, 1);
  assert.equal(user?.birthday, '1990-1-1');
});

test('a new woman picks an avatar, gives her real name for the code, and reaches the main page', async () => {
  const page = await session.openApp();
  await signInWithCode(page, '0912345602', 'signin-woman');

  await page.getByTestId('gender-female').click();
  await tapNext(page);
  await page.getByText('选择或上传一个喜欢的头像').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-woman-4-avatar-empty');
  await page.getByTestId('avatar-pick').click();
  await page.getByText('从相册选择').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-woman-5-avatar-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawAvatar(1, 400) });
  await page.getByTestId('avatar-preview').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'signin-woman-6-avatar-chosen');
  await tapNext(page);

  await page.getByTestId('nickname-input').fill('小美');
  await page.getByTestId('invitation-code-input').fill('REALNAME');
  await tapNext(page);
  await page.getByText('身份证号', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('real-name-input').fill('王小美');
  await page.getByTestId('id-card-input').fill('11010519491231002X');
  await settled(page);
  await screenshot(page, 'signin-woman-7-real-name');
  await tapNext(page);

  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  const user = session.server.accounts.byMobile('+886-0912345602');
  assert.equal(user?.registerStatus, 1);
  assert.equal(user?.gender, 2);
  assert.equal(user?.realNameVerified, true);
  // The object is named by what the picture is, whatever the picked file was called, under the
  // user's own path.
  const avatar = user?.avatar ?? '';
  const extension = new RegExp(`img/${user?.guid}/[0-9a-f]{32}\\.(\\w+)$`).exec(avatar)?.[1];
  const stored = new Uint8Array(await (await fetch(new URL(avatar, session.url))).arrayBuffer());
  const declared = stored[0] === 0x89 ? 'png' : stored[0] === 0xff ? 'jpg' : 'unknown';
  assert.equal(extension, declared);
});

test('a returning user lands on the main page, and the area picker changes the code', async () => {
  const page = await session.openApp();
  await page.getByTestId('account-input').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('area-code').click();
  await page.getByTestId('search-field-input').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-area-1-list');
  await page.getByTestId('search-field-input').fill('xg');
  await page.getByTestId('area-852').waitFor({ state: 'visible' });
  await screenshot(page, 'signin-area-2-search');
  await page.getByTestId('area-852').click();
  await page.getByText('+852').waitFor({ state: 'visible' });
  await page.getByTestId('area-code').click();
  await page.getByTestId('area-886').click();
  await page.getByText('+886').waitFor({ state: 'visible' });

  await page.getByTestId('login-agree').click();
  await page.getByTestId('account-input').fill('0911000001');
  await tapNext(page);
  const code = page.getByTestId('sms-code-input');
  await code.waitFor({ state: 'visible', timeout: 10_000 });
  await code.fill(session.lastSmsCode('+886-0911000001'));
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'signin-returning-main');
});
