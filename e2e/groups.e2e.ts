import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { bannerPassed, imIdOf as seededImId, openKitRoute, quietKitPage } from './support/kitPages';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

const imIdOf = (mobile: string): string => seededImId(session, mobile);

test('she ticks two contacts, the create button counts them, and the group is made with her in it', async () => {
  const page = await session.openApp();
  await signInOnPage(page, '0911000001', session.lastSmsCode);
  await bannerPassed(page);
  const [anna, joan] = ['+886-0911000006', '+886-0911000009'].map(imIdOf);

  await openKitRoute(page, '/CreateGroupView');
  await page.getByTestId(`chat-uikit-contact-${joan}`).waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId(`chat-uikit-contact-${joan}`).click();
  await page.getByTestId(`chat-uikit-contact-${anna}`).click();
  await page.getByTestId('create-group-create').getByText('创建(2)').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-create');
  await page.getByTestId('create-group-create').click();
  await page.getByTestId('create-group-view').waitFor({ state: 'detached' });

  const joined = await page.evaluate(async () => {
    const im = (
      globalThis as typeof globalThis & {
        vantleIm(): { groups: { getJoined(): Promise<{ name: string }[]> } };
      }
    ).vantleIm();
    return (await im.groups.getJoined()).map((group) => group.name);
  });
  assert.ok(joined.includes('Joan,Anna,小雨'), joined.join(' | '));
});
