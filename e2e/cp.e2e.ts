/*
 * Walks an intimate-friend pairing from purchase to dissolution in two signed-in pages at once,
 * then watches a countdown on a pairing that is there from the start. Both tests share one app
 * session, opened before them and closed after them, and each user gets a page in a separate
 * browser context. The first test is a single chain: the invitation bought in one page is what the
 * other page accepts, and the acceptance is what the first page later lists and dissolves. Its
 * steps therefore can't be reordered or run alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, startAppSession, type AppSession } from './support/browser';
import type { VantleSession } from '../src/library_base/global/dev/exposeSessionToBrowserTests.web';
import type { VantleChatKit } from '../src/module_chat/dependencies/nubo_chat_uikit/dev/exposeChatUIKitToBrowserTests.web';

/**
 * Describes globals that the page defines, for use inside evaluate callbacks. The cast is erased
 * at run time, so a missing global shows up as an error in the page, not as a type error here.
 */
type TestWindow = typeof globalThis & { vantleSession: VantleSession; vantleChatKit: VantleChatKit };

const AZHE = '+886-0911000002';
const MINA = '+886-0911000003';
const QINGTIAN = '+886-0911000005';

let session: AppSession;

before(async () => {
  session = await startAppSession({ greeting: false });
});

after(async () => {
  await session.close();
});

/**
 * Stops at the lookup with the number in the message, so a changed seed doesn't surface later as a
 * locator timeout.
 */
const seeded = (mobile: string) => {
  const user = session.server.accounts.byMobile(mobile);
  assert.ok(user, `no seeded user ${mobile}`);
  return user;
};

/** The app signed in as `mobile`, in a browser context of its own. */
const signedIn = (mobile: string): Promise<Page> => session.openSignedIn(mobile);

test('an intimate-friend invitation bought, sent to a recent chat partner, accepted, shown on its detail page and dissolved', async () => {
  const azhe = seeded(AZHE);
  const qingtian = seeded(QINGTIAN);
  // 阿哲 and 晴天 have chatted, so she is among his recent partners.
  session.server.cloud.server.sendMessage({
    from: azhe.imAccountId,
    to: qingtian.imAccountId,
    chatType: 'single',
    body: { kind: 'text', content: '你好' },
  });

  const inviter = await signedIn(AZHE);
  await inviter.getByTestId('main-tab-3').click();
  await inviter.getByTestId('mine-cp-add').click();
  const advert = inviter.getByTestId('if-ad-page');
  await advert.getByTestId('cp-ad-price').getByText('99').waitFor({ state: 'visible' });
  await settled(inviter);
  await screenshot(inviter, 'cp-advert');

  await advert.getByTestId('cp-ad-buy').click();
  const picker = inviter.getByTestId('select-friend-page');
  // The picker's rows are keyed by guid, while messages and chats use imAccountId; swapping the
  // two would leave this locator without a match.
  const row = picker.getByTestId(`select-friend-${qingtian.guid}`);
  await row.waitFor({ state: 'visible' });
  await settled(inviter);
  await screenshot(inviter, 'cp-picker');
  await row.click();
  await inviter.getByText('确定支付99金币购买1个誓言邀请函', { exact: false }).waitFor({ state: 'visible' });
  // The exact match is needed because the question above starts with the same two characters, and
  // a substring match would find both elements and make the click fail.
  await inviter.getByText('确定', { exact: true }).click();
  // From the main page into the chat, where the server's invitation shows.
  await inviter.getByTestId('messages-view').getByTestId('cp-bubble').waitFor({ state: 'visible' });
  await settled(inviter);
  await screenshot(inviter, 'cp-invitation-sent');

  const invitee = await signedIn(QINGTIAN);
  await invitee.evaluate((id) => (globalThis as TestWindow).vantleChatKit.openChat(id), azhe.imAccountId);
  await invitee.getByTestId('messages-view').getByTestId('cp-bubble').click();
  const invitation = invitee.getByTestId('if-invite-page');
  // The names are the server's.
  await invitation
    .getByTestId('cp-invite-sentence')
    .getByText(azhe.nickname ?? '', { exact: false })
    .waitFor();
  await settled(invitee);
  await screenshot(invitee, 'cp-invitation');

  await invitation.getByTestId('cp-invite-accept').click();
  await invitee.getByText('，快速告訴TA！', { exact: false }).waitFor({ state: 'visible' });
  await invitee.getByText('确认', { exact: true }).click();
  const detail = invitee.getByTestId('cp-detail-page');
  await detail
    .getByTestId('cp-detail-pair')
    .getByText(azhe.nickname ?? '')
    .waitFor({ state: 'visible' });
  await detail.getByTestId('cp-go-chat').waitFor({ state: 'visible' });
  await settled(invitee);
  await screenshot(invitee, 'cp-detail-intimate-friend');
  // Back goes to the chat, not to the answered invitation.
  await detail.getByTestId('tp-back-bar-left').click();
  await invitee.getByTestId('messages-view').waitFor({ state: 'visible' });
  // count() doesn't wait, so this check relies on the chat having been awaited just before.
  assert.equal(await invitee.getByTestId('if-invite-page').count(), 0);

  // The inviter's me tab now lists her.
  await inviter.getByTestId('messages-view-bar').getByTestId('tp-back-bar-left').click();
  await inviter.getByTestId('main-tab-3').click();
  await inviter
    .getByTestId('mine-cp-card')
    .getByText(qingtian.nickname ?? '')
    .waitFor({ state: 'visible' });

  // He dissolves it from its detail page; the tab, tapped again, lists her no more.
  const herCell = inviter.getByTestId('mine-cp-card').getByText(qingtian.nickname ?? '');
  // A locator is resolved anew at each use, so this one serves for the click here and for the wait
  // at the end that expects it gone.
  await herCell.click();
  await inviter.getByTestId('cp-detail-page').getByTestId('cp-unbind').click();
  await inviter
    .getByText(`是否繼續解除與${qingtian.nickname ?? ''}`, { exact: false })
    .waitFor({ state: 'visible' });
  await inviter.getByText('确认解除', { exact: true }).click();
  await inviter.getByTestId('cp-detail-page').waitFor({ state: 'detached' });
  await inviter.getByTestId('main-tab-3').click();
  await herCell.waitFor({ state: 'detached' });
  await Promise.all([inviter.context().close(), invitee.context().close()]);
});

test("a CP's detail counts its keep-level week down", async () => {
  const page = await signedIn(MINA);
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('mine-cp-0').click();
  const countdown = page.getByTestId('cp-detail-page').getByTestId('cp-keep-countdown');
  const seconds = countdown.getByTestId('cp-countdown-seconds');
  await seconds.waitFor({ state: 'visible' });
  // The starting text is handed to the page, which polls until the element shows something else: a
  // first reading of 42 passes once 41 appears.
  const first = await seconds.textContent();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="cp-countdown-seconds"]')?.textContent !== before,
    first,
  );
  await settled(page);
  await screenshot(page, 'cp-detail-countdown');
  await page.context().close();
});
