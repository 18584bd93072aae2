import { after, before, test } from 'node:test';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';

let session: AppSession;

before(async () => {
  session = await startAppSession({ isCn: true, greeting: false });
});

after(async () => {
  await session.close();
});

test('in the mainland region: one-key page, WeChat sign-in, phone binding and the wizard', async () => {
  const page = await session.openApp();

  // The carrier's pre-login opens the one-key page by itself.
  await page.getByText('138****8000').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByText('运营商提供认证服务').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-cn-1-onekey');

  // Without the box ticked the button asks for consent first; its close icon starts nothing.
  await page.getByText('立即登录Vantle').click();
  await page.getByTestId('agreement-agree').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-cn-1b-onekey-consent');
  await page.getByTestId('agreement-close').click();
  await page.getByTestId('agreement-agree').waitFor({ state: 'detached' });

  await page.getByText('其他手机号登录').click();
  await page.getByTestId('account-input').waitFor({ state: 'visible' });
  await page.getByText('138****8000').waitFor({ state: 'detached' });
  await page.getByTestId('third-login-wechat').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-cn-2-login');

  // WeChat asks for consent first.
  await page.getByTestId('third-login-wechat').click();
  await page.getByText('同意并继续').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-cn-3-consent');
  await page.getByText('同意并继续').click();

  // A new WeChat user has no phone: binding comes first.
  await page.getByText('确保您的账号不会遗失').waitFor({ state: 'visible', timeout: 10_000 });
  // The sign-in page stays underneath: the binding page's field is the last one.
  await page.getByTestId('account-input').last().fill('13912345678');
  await settled(page);
  await screenshot(page, 'signin-cn-4-bind');
  await page.getByRole('button', { name: '下一步' }).click();

  const code = page.getByTestId('sms-code-input');
  await page.getByText('重新发送(59)').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByText('已发送验证码到139****5678').waitFor({ state: 'visible' });
  await settled(page);
  await screenshot(page, 'signin-cn-5-bind-code');
  await code.fill(session.lastSmsCode('+86-13912345678'));

  // The wizard, with nothing to go back to.
  await page.getByText('性别设置后将无法修改').waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'signin-cn-6-wizard');
  await page.getByTestId('gender-male').click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('nickname-input').waitFor({ state: 'visible' });
  await page.getByTestId('nickname-input').fill('阿微');
  await page.getByTestId('invitation-code-input').fill('VANTLE');
  await page.getByRole('button', { name: '下一步' }).click();

  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await screenshot(page, 'signin-cn-7-main');
});
