/*
 * Takes one user through the group pages: creating a group, managing and handing over one she
 * owns, forwarding, mentioning, and opening a group's details from its chat. The tests share one
 * app session and one signed-in page, so whatever a test leaves behind, on screen or on the
 * server, is where the next one starts. Each test therefore closes the views it opened. Screens
 * are driven by taps, while the page's own chat client is called directly to look up groups and
 * messages and to set up a thread.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { longPress } from './support/chat';
import {
  bannerPassed,
  imIdOf as seededImId,
  openKitRoute,
  quietKitPage,
  type KitTestWindow,
} from './support/kitPages';

let session: AppSession;

// The chat seed matters here: the tests look up contacts, groups and an earlier message that they
// don't create themselves.
before(async () => {
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

const imIdOf = (mobile: string): string => seededImId(session, mobile);

/**
 * Stays undefined until the first herPage() call has finished. It is set after sign-in and the
 * banner are done, so a failed attempt isn't kept and the next call starts over.
 */
let signedIn: Page | undefined;
/** Her window, signed in once for the file (a second code for her number would wait a minute). */
async function herPage(): Promise<Page> {
  if (signedIn) return signedIn;
  const page = await session.openApp();
  await signInOnPage(page, '0911000001', session.lastSmsCode);
  await bannerPassed(page);
  signedIn = page;
  return page;
}

test('she ticks two contacts, the create button counts them, and the group is made with her in it', async () => {
  const page = await herPage();
  // The ids come back in the order of the numbers, so the names on the left must keep that order
  // too.
  const [anna, joan] = ['+886-0911000006', '+886-0911000009'].map(imIdOf);

  await openKitRoute(page, '/CreateGroupView');
  await page.getByTestId(`chat-uikit-contact-${joan}`).waitFor({ state: 'visible', timeout: 10_000 });
  // The group name expected at the end lists Joan before Anna, the order of these two taps, and
  // puts her own name last.
  await page.getByTestId(`chat-uikit-contact-${joan}`).click();
  await page.getByTestId(`chat-uikit-contact-${anna}`).click();
  await page.getByTestId('create-group-create').getByText('创建(2)').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-create');
  await page.getByTestId('create-group-create').click();
  // The view closing marks the end of the creation, so the joined groups are read after it.
  await page.getByTestId('create-group-view').waitFor({ state: 'detached' });

  const joined = await page.evaluate(async () => {
    const im = (
      globalThis as typeof globalThis & {
        vantleIm(): { groups: { getJoined(): Promise<{ name: string }[]> } };
      }
    ).vantleIm();
    return (await im.groups.getJoined()).map((group) => group.name);
  });
  // The message prints the names that were found, which makes a changed naming order easy to see.
  assert.ok(joined.includes('Joan,Anna,小雨'), joined.join(' | '));
});

/**
 * Declares just the chat client calls these tests make. Sending takes two steps: create builds the
 * message, and send takes what create returned.
 */
type ImWindow = typeof globalThis & {
  vantleIm(): {
    groups: { getJoined(): Promise<{ groupId: string; name: string }[]> };
    conversations: {
      loadMessages(id: string, type: 'single' | 'group', q: { limit: number }): Promise<{ msgId: string }[]>;
    };
    threads: {
      create(q: {
        name: string;
        parentMessageId: string;
        parentGroupId: string;
      }): Promise<{ threadId: string }>;
    };
    messages: {
      create(q: {
        to: string;
        chatType: 'group';
        isThreadMessage: boolean;
        body: { kind: 'text'; content: string };
      }): unknown;
      send(message: unknown): Promise<unknown>;
    };
  };
};

const joinedGroups = (page: Page) =>
  page.evaluate(async () => (globalThis as ImWindow).vantleIm().groups.getJoined());

test('she runs her group: renames it, adds Zoe, removes one, hands it over; then forwards and mentions', async () => {
  const page = await herPage();
  const [azhe, anna, zoe, mina] = [
    '+886-0911000002',
    '+886-0911000006',
    '+886-0911000010',
    '+886-0911000003',
  ].map(imIdOf);
  // Found by its seeded name, so this has to come before the rename. After that the test relies on
  // groupId, which the rename and the change of owner leave as it is.
  const club = (await joinedGroups(page)).find((group) => group.name === '小雨的读书会');
  assert.ok(club, 'no seeded group of hers');

  await openKitRoute(page, '/GroupDetailsView', { groupProfile: club.groupId });
  await page.getByTestId('group-details-count').getByText('5').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('chat-uikit-details-description').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-details-owner');

  // This row doubles as a sign of ownership: it is tapped here while she owns the group, and the
  // test later waits for it to go once she has handed the group over.
  await page.getByText('群名称', { exact: true }).click();
  const input = page.getByTestId('change-info-input');
  await input.fill('读书会·十二月');
  await page.getByTestId('change-info-save-on').click();
  await page.getByTestId('group-details-name').getByText('读书会·十二月').waitFor({ state: 'visible' });

  await page.getByText('群成员', { exact: true }).click();
  await page.getByText('群成员(5)').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId(`chat-uikit-contact-${azhe}`).waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-members');

  await page.getByTestId('group-members-add').click();
  await page.getByTestId(`group-add-check-${zoe}`).click();
  await page.getByTestId('group-add-members-add').getByText('添加(1)').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-add-members');
  await page.getByTestId('group-add-members-add').click();
  // One added to the five seen before gives 6, and the list page shows it without being reopened.
  await page.getByText('群成员(6)').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId(`chat-uikit-contact-${zoe}`).waitFor({ state: 'visible' });

  await page.getByTestId('group-members-remove').click();
  await page.getByTestId(`group-delete-check-${azhe}`).click();
  // Waiting for detached passes at once when the text isn't there. It states that ticking a member
  // doesn't bring up the question, which appears after the delete button is tapped.
  await page.getByText('移除选中的1位群成员？').waitFor({ state: 'detached' });
  await page.getByTestId('group-delete-members-delete').click();
  await page.getByText('移除选中的1位群成员？').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-remove-confirm');
  await page.getByTestId('chat-uikit-dialog-action-confirm').click();
  // Back to 6 - 1 = 5. The title read 6 in between, so this can't be the earlier 5 still on
  // screen.
  await page.getByText('群成员(5)').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId(`chat-uikit-contact-${azhe}`).waitFor({ state: 'detached' });

  // Pages opened earlier can remain in the document under the current one, each with its own back
  // button; last() picks the one on top.
  await page.getByTestId('chat-uikit-app-bar-back').last().click();
  await page.getByTestId('group-members-view').waitFor({ state: 'detached' });
  await page.getByTestId('group-details-more').click();
  await page.getByText('转移群主', { exact: true }).click();
  await page.getByTestId(`chat-uikit-contact-${anna}`).click();
  await page.getByText('转让群主身份给"Anna"?').waitFor({ state: 'visible' });
  await page.getByTestId('chat-uikit-dialog-action-confirm').click();
  await page.getByTestId('group-change-owner-view').waitFor({ state: 'detached' });
  // The details page must catch up with the new owner, which takes longer than closing the picker,
  // hence the longer limit.
  await page.getByText('群名称', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('group-details-more').click();
  await page.getByText('退出群组', { exact: true }).waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-details-member');
  // The menu is dismissed first, as it would otherwise cover the back button.
  await page.getByText('取消', { exact: true }).click();
  await page.getByTestId('chat-uikit-app-bar-back').last().click();
  await page.getByTestId('group-details-view').waitFor({ state: 'detached' });

  // The message to forward comes from her single chat with the member just removed; leaving the
  // group doesn't touch that chat.
  const messages = await page.evaluate(
    async (peer) =>
      (globalThis as ImWindow).vantleIm().conversations.loadMessages(peer, 'single', { limit: 1 }),
    azhe,
  );
  assert.equal(messages.length, 1);
  await openKitRoute(page, '/forwardMessageSelectView', { messages, isMulti: false });
  await page.getByTestId(`forward-button-${mina}`).click();
  await page.getByTestId(`forward-button-${anna}`).click();
  await page.getByTestId(`forward-button-${anna}`).getByText('已转发').waitFor({ state: 'visible' });
  // The second tab holds the groups and the first the contacts, so the group's button can't be
  // found before this switch.
  await page.getByTestId('forward-select-view').getByTestId('tab-1').click();
  await page.getByTestId(`forward-button-${club.groupId}`).click();
  await page.getByTestId(`forward-button-${club.groupId}`).getByText('已转发').waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-forward');
  await page.getByTestId('forward-select-view').getByTestId('tab-0').click();
  // Checked again after going to the other tab and back: the mark has to survive the switch, or
  // she could forward the same message twice.
  await page.getByTestId(`forward-button-${mina}`).getByText('已转发').waitFor({ state: 'visible' });
  await page.getByTestId('chat-uikit-app-bar-back').last().click();
  await page.getByTestId('forward-select-view').waitFor({ state: 'detached' });

  await openKitRoute(page, '/GroupMentionView', { groupId: club.groupId });
  await page.getByTestId('group-mention-all').waitFor({ state: 'visible', timeout: 10_000 });
  // The member added earlier in this test is offered here, so the mention list reflects the
  // changed membership.
  await page.getByTestId(`chat-uikit-contact-${zoe}`).waitFor({ state: 'visible' });
  await quietKitPage(page);
  await screenshot(page, 'groups-mention');
  await page.getByTestId('group-mention-all').click();
  await page.getByTestId('group-mention-view').waitFor({ state: 'detached' });
  const results = await page.evaluate(() => (globalThis as KitTestWindow).vantleChatKit.results);
  // The page is shared and earlier routes may have left results, so just the last two are
  // compared. They are strings, not booleans.
  assert.deepEqual(results.slice(-2), ['true', 'true']);
});

test("from her chats: a group chat's bar opens the group's details, and a thread's forward lists her groups", async () => {
  const page = await herPage();
  const groups = await joinedGroups(page);
  const hike = groups.find((group) => group.name === '周末爬山群');
  assert.ok(hike, 'no seeded hiking group');
  // A thread under the group's latest message, with one answer in it.
  await page.evaluate(async (groupId) => {
    const im = (globalThis as ImWindow).vantleIm();
    // A limit of 1 yields the latest message, which becomes the thread's parent.
    const [latest] = await im.conversations.loadMessages(groupId, 'group', { limit: 1 });
    const thread = await im.threads.create({
      name: '地图',
      parentMessageId: latest.msgId,
      parentGroupId: groupId,
    });
    // A thread is addressed like a group, with its threadId as the recipient; isThreadMessage is
    // what tells the two apart.
    await im.messages.send(
      im.messages.create({
        to: thread.threadId,
        chatType: 'group',
        isThreadMessage: true,
        body: { kind: 'text', content: '地图我来印' },
      }),
    );
  }, hike.groupId);

  await page.getByTestId('main-tab-2').click();
  await page.getByTestId(`conversation-row-${hike.groupId}`).click();
  const chat = page.getByTestId('messages-view');
  // Selected by the answer's text, so the wait also proves that the thread's last message reached
  // the badge. The locator is used again once the details page has closed.
  const badge = chat.getByTestId('message-thread').filter({ hasText: '地图我来印' });
  await badge.waitFor({ state: 'visible', timeout: 10_000 });
  await quietKitPage(page);
  await screenshot(page, 'groups-chat-bar');

  await page.getByTestId('messages-view-group-details').click();
  await page.getByTestId('chat-uikit-details-name').getByText('周末爬山群').waitFor({ state: 'visible' });
  // Accepts any number, unlike the exact 5 in the test before; what matters here is that a count
  // has loaded.
  await page
    .getByTestId('group-details-count')
    .getByText(/\d+/)
    .waitFor({ state: 'visible', timeout: 10_000 });
  await quietKitPage(page);
  await screenshot(page, 'groups-details-from-chat');
  // This button leads back to the chat, where the badge can be tapped next.
  await page.getByText('发消息', { exact: true }).click();
  await page.getByTestId('group-details-view').waitFor({ state: 'detached' });

  await badge.click();
  const thread = page.getByTestId('thread-messages-view');
  // The search is limited to the thread view because the chat's badge shows the same text. The
  // last argument is the menu entry that the press should bring up.
  await longPress(page, thread.getByText('地图我来印'), page.getByText('转发', { exact: true }));
  await page.getByText('转发', { exact: true }).click();
  const picker = page.getByTestId('forward-select-view');
  await picker.getByTestId('tab-1').click();
  // The list was read at the start of this test, so it also holds groups that earlier tests made
  // or renamed. It can't be empty, since the hiking group was found in it.
  for (const group of groups) {
    await picker
      .getByTestId(`forward-button-${group.groupId}`)
      .waitFor({ state: 'visible', timeout: 10_000 });
  }
  await quietKitPage(page);
  await screenshot(page, 'groups-list-forward');
  await page.getByTestId('chat-uikit-app-bar-back').last().click();
  await picker.waitFor({ state: 'detached' });
});
