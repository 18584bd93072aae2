/*
 * Walks two signed-in users through a group thread in one long test, against a dev server and a
 * browser started once for the file. The first user's page is worked through its interface; after
 * sign-in, the second user's page acts through its IM client alone, which brings in messages from
 * outside. Most checks wait for an element or a text to show up on the first page, with a
 * screenshot once it is still. The steps lean on each other: the thread id, the list's box and the
 * messages written early on are used again further down, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInOnPage, startAppSession, type AppSession } from './support/browser';
import { bannerPassed, imIdOf as seededImId, quietKitPage } from './support/kitPages';
import { drawAvatar } from '../devserver/avatars/drawAvatar';
import type { ImClient } from '../src/platform/im/ImClient';

type TestWindow = typeof globalThis & { vantleIm(): ImClient };

/**
 * Set in the before hook, so helpers that read it may run inside the test but not while the module
 * loads.
 */
let session: AppSession;

before(async () => {
  // The test looks up its group and thread by name and doesn't create them, so the server has to
  // hold them from the start.
  session = await startAppSession({ greeting: false, chatSeed: true });
});

after(async () => {
  await session.close();
});

/**
 * Takes the number with its country prefix, as in +886-0911000001, while the sign-in page is given
 * the bare 0911000001.
 */
const imIdOf = (mobile: string): string => seededImId(session, mobile);

/** The id of one of the page user's joined groups, by name. */
async function groupIdOf(page: Page, name: string): Promise<string> {
  // The name travels as an argument because the callback runs in the page. The first group with
  // that name wins; with none the result is undefined and the assert below stops the test.
  const id = await page.evaluate(async (wanted) => {
    const groups = await (globalThis as TestWindow).vantleIm().groups.getJoined();
    return groups.find((group) => group.name === wanted)?.groupId;
  }, name);
  assert.ok(id, `no group ${name}`);
  return id;
}

/** Sends from the page's own IM client into a thread; answers the server's id. */
async function postInThread(
  page: Page,
  threadId: string,
  body: Parameters<ImClient['messages']['create']>[0]['body'],
) {
  return page.evaluate(
    async ([to, given]) => {
      const im = (globalThis as TestWindow).vantleIm();
      // A thread is addressed like a group, with the thread's id as the receiver and
      // isThreadMessage set. The message that comes back serves only for its local id.
      const queued = await im.messages.send(
        im.messages.create({ to, chatType: 'group', isThreadMessage: true, body: given }),
      );
      // Looks once per animation frame, up to 300 times, until the store marks the message as
      // sent; the id is returned only then.
      for (let i = 0; i < 300; i++) {
        const stored = await im.messages.load(queued.localMsgId);
        if (stored?.status === 'success') return stored.msgId;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      throw new Error('the send did not go through');
    },
    [threadId, body] as const,
  );
}

/** A long press on a row's bubble: the popup menu. */
async function longPress(page: Page, text: string): Promise<void> {
  // The first: a quote of it further down shows the same text.
  const row = page.getByTestId('thread-message-list').getByText(text, { exact: true }).first();
  // The delay is the time between button down and button up, so this click is a press held for 900
  // ms.
  await row.click({ delay: 900 });
  await page.getByTestId('chat-uikit-popup-menu').waitFor({ state: 'visible' });
}

test('she opens a thread of her group from its list, pages it, writes, answers, reacts, edits, reports, sees its members and a forwarded history', async () => {
  // Each openApp call makes a browser context of its own, so the two users' saved sign-ins don't
  // overwrite each other.
  const a = await session.openApp();
  await signInOnPage(a, '0911000001', session.lastSmsCode);
  // Has to follow the sign-in directly: it first waits for the banner to appear, and would time
  // out if the banner had already come and gone.
  await bannerPassed(a);
  const hike = await groupIdOf(a, '周末爬山群');

  // 阿哲's own window; he writes the kit's "group disbanded" notice into the group as a message.
  const b = await session.openApp();
  await signInOnPage(b, '0911000002', session.lastSmsCode);
  await b.evaluate(async (group) => {
    const im = (globalThis as TestWindow).vantleIm();
    // The const assertion keeps kind as the literal custom instead of a plain string, which the
    // message body's type needs.
    const body = { kind: 'custom', event: 'alertGroupDestroyKey' } as const;
    await im.messages.send(im.messages.create({ to: group, chatType: 'group', body }));
  }, hike);

  // In her group chat it is a plain message of a kind the app does not show, not the notice.
  await a.getByTestId('main-tab-2').click();
  // Waiting for the preview in the conversation row proves that the message has reached her before
  // the chat is opened.
  await a
    .getByTestId(`conversation-row-${hike}`)
    .getByText(/\[Custom\]/)
    .waitFor({ state: 'visible', timeout: 10_000 });
  await a.getByTestId(`conversation-row-${hike}`).click();
  const chat = a.getByTestId('messages-view');
  await chat.getByText('不支持的消息类型').waitFor({ state: 'visible', timeout: 10_000 });
  // A count is taken at once, without waiting. Zero means something here only because the line
  // above has already seen the message drawn in its other form.
  assert.equal(await chat.getByText('本群组已被解散').count(), 0);
  await quietKitPage(a);
  await screenshot(a, 'threads-forged-notice');

  // The chat's bar opens the group's threads.
  await a.getByTestId('messages-view-threads').click();
  const list = a.getByTestId('threads-view');
  await list.getByText('所有话题').waitFor({ state: 'visible' });
  await list.getByText('周六路线').waitFor({ state: 'visible', timeout: 10_000 });
  await quietKitPage(a);
  await screenshot(a, 'threads-list');
  await list.getByText('周六路线').click();

  const thread = a.getByTestId('thread-messages-view');
  await thread.getByText('路线：捷运剑潭站转小 15 到小油坑').waitFor({ state: 'visible', timeout: 10_000 });
  await a.getByTestId('thread-parent').getByText('这周末爬七星山，报名的扣 1').waitFor({ state: 'visible' });
  await quietKitPage(a);
  // The list scrolls inside the window, the input bar at its foot; the document never scrolls.
  const fit = await a.evaluate(() => ({
    page: document.scrollingElement?.scrollHeight ?? 0,
    window: innerHeight,
    input: document
      .querySelector('[data-testid="thread-messages-view"] [data-testid="input-bar"]')
      ?.getBoundingClientRect().bottom,
  }));
  // The scroll height is never less than the window's height, so equal values mean that nothing
  // overflows the document.
  assert.equal(fit.page, fit.window);
  assert.ok(fit.input !== undefined && fit.input <= fit.window, `input bar ends at ${fit.input}`);
  await screenshot(a, 'thread-first-page');
  // The second page comes as the end nears: the picture and the card.
  const messages = a.getByTestId('thread-message-list');
  const box = await messages.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list
  // first. The box is used again for the scroll near the end.
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.wheel(0, 3000);
  // This picture isn't on the first page, so its arrival shows that scrolling loaded more.
  await thread.getByTestId('image-bubble').waitFor({ state: 'visible', timeout: 10_000 });
  await thread.getByText('米娜', { exact: false }).last().scrollIntoViewIfNeeded();
  await quietKitPage(a);
  await screenshot(a, 'thread-second-page');

  // A text and a picture of hers.
  await thread.getByTestId('input-bar-field').fill('我也去！');
  await a.getByTestId('thread-send').click();
  await thread.getByText('我也去！', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  // The thread already holds a picture, so a visible one proves nothing about the upload. The
  // count is taken before sending, and the wait below asks for more than that: from 1 to at least
  // 2, say.
  const pictures = await thread.getByTestId('image-bubble').count();
  await a.getByTestId('thread-more').click();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event. It is awaited only on the line after the click.
  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('bottom-menu-item:相册').click();
  await (await chooser).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: drawAvatar(7, 200) });
  await a.waitForFunction(
    (before) =>
      document.querySelectorAll('[data-testid="thread-messages-view"] [data-testid="image-bubble"]').length >
      before,
    pictures,
    { timeout: 15_000 },
  );

  // 阿哲 writes in the thread from his window; she sees it come in.
  const threadId = await b.evaluate(async (group) => {
    // The lookup by name goes through his client and covers just the page of threads this one call
    // returns.
    const page = await (globalThis as TestWindow).vantleIm().threads.fetchByParent({ parentGroupId: group });
    return page.data.find((t) => t.name === '周六路线')?.threadId;
  }, hike);
  assert.ok(threadId);
  // He has no thread page open; the message goes out through his client, so her page can only get
  // it from the server.
  await postInThread(b, threadId, { kind: 'text', content: '太好了，七点半见' });
  await thread.getByText('太好了，七点半见').waitFor({ state: 'visible', timeout: 10_000 });

  // Her answer to it, with the quote.
  await longPress(a, '太好了，七点半见');
  await quietKitPage(a);
  await screenshot(a, 'thread-menu');
  await a.getByTestId('chat-uikit-popup-menu').getByText('回复').click();
  await thread.getByTestId('input-bar-field').fill('收到');
  await a.getByTestId('thread-send').click();
  await thread.getByText('收到', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
  // The last quote in the list is taken, since her answer is the newest message.
  await thread.getByTestId('message-quote').last().waitFor({ state: 'visible' });

  // A reaction from the menu's quick row.
  await longPress(a, '太好了，七点半见');
  await a.getByTestId('thread-reaction-row').getByTestId('emoji-cell:👍').click();
  await thread.getByTestId('reaction-chip:👍').waitFor({ state: 'visible', timeout: 10_000 });

  // An edit of her own text.
  await longPress(a, '我也去！');
  await a.getByTestId('chat-uikit-popup-menu').getByText('编辑').click();
  const editField = a.getByTestId('edit-bar-field');
  await editField.fill('我也去！带相机');
  await a.getByTestId('edit-bar-confirm').click();
  // A loose match, so the bubble may show other text next to the edited words.
  await thread.getByText('我也去！带相机', { exact: false }).waitFor({ state: 'visible', timeout: 10_000 });
  await quietKitPage(a);
  await screenshot(a, 'thread-after-edit');

  // The report page.
  await longPress(a, '太好了，七点半见');
  await a.getByTestId('chat-uikit-popup-menu').getByText('举报').click();
  await a.getByTestId('report-message-view').waitFor({ state: 'visible' });
  await a.getByText('其他', { exact: true }).click();
  await quietKitPage(a);
  await screenshot(a, 'thread-report');
  await a.getByTestId('report-message-confirm').click();
  await a.getByTestId('report-message-view').waitFor({ state: 'detached' });
  await a.waitForFunction(() => true);
  // The reports sit in the dev server inside this process, so they are read directly. Each round
  // lets one frame of the page pass, at most 50, and the loop ends as soon as the report is there.
  for (let i = 0; i < 50 && !session.server.cloud.server.reports.some((r) => r.tag === 'tag9'); i++)
    await a.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Both values must be on the same report: the tag, and the label that was tapped on the page.
  assert.ok(session.server.cloud.server.reports.some((r) => r.tag === 'tag9' && r.reason === '其他'));

  // The members.
  await a.getByTestId('thread-more-actions').click();
  await a.getByText('话题成员').click();
  const members = a.getByTestId('thread-members-view');
  // The contact rows carry the IM account in their test ids, so the phone numbers are turned into
  // accounts first.
  await members.getByTestId(`chat-uikit-contact-${imIdOf('+886-0911000001')}`).waitFor({ state: 'visible' });
  await members.getByTestId(`chat-uikit-contact-${imIdOf('+886-0911000004')}`).waitFor({ state: 'visible' });
  await quietKitPage(a);
  await screenshot(a, 'thread-members');
  await members.getByTestId('chat-uikit-app-bar-back').click();
  // The members page has to be gone before the thread beneath it can take the pointer and the
  // wheel again.
  await members.waitFor({ state: 'detached' });

  // 阿哲 forwards three lines of his chat with her into the thread; she opens the history.
  const ids = await b.evaluate(async (peer) => {
    const im = (globalThis as TestWindow).vantleIm();
    // Reads the chat from his own client, keeps the text messages and takes the last three in the
    // order given: of five texts, the third to the fifth. With fewer than three the slice is
    // shorter and the assert below fails.
    const stored = await im.conversations.loadMessages(peer, 'single', {});
    return stored
      .filter((m) => m.body.kind === 'text')
      .slice(-3)
      .map((m) => m.msgId);
  }, imIdOf('+886-0911000001'));
  assert.equal(ids.length, 3);
  // The forwarded history is sent as message ids with a title and a summary; the lines themselves
  // aren't in the body.
  await postInThread(b, threadId, { kind: 'combine', messageIds: ids, title: '聊天记录', summary: '路线' });
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.wheel(0, 5000);
  // Attached is enough here, because the new bubble may still lie outside the visible part of the
  // list; the next line scrolls to it.
  await thread.getByTestId('combine-bubble').last().waitFor({ state: 'attached', timeout: 10_000 });
  await thread.getByTestId('combine-bubble').last().scrollIntoViewIfNeeded();
  await thread.getByTestId('combine-bubble').last().click();
  const history = a.getByTestId('forward-messages-view');
  await history.getByTestId('forwarded-row').first().waitFor({ state: 'visible', timeout: 10_000 });
  // One row for each of the three ids that were forwarded.
  assert.equal(await history.getByTestId('forwarded-row').count(), 3);
  await quietKitPage(a);
  await screenshot(a, 'thread-forwarded-history');
});
