/*
 * Drives the view model of one thread against a local cloud with a group owner, a member and an
 * outsider. A test prepares the parent and thread on the server, picks whose device it is with
 * `as`, opens a controller and settles it before looking at the rows. The two notices, time and
 * creation, sit on top once the thread is known, which is why most checks slice the first two rows
 * off. Server failures are arranged ahead of the call that should meet them.
 */
import type { ImNewBody } from '@/platform/im/ImClient';
import type { ImMessage, ImThread } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { messageIdOf } from './MessagesViewController';
import { threadNameOf, ThreadMessagesViewController } from './ThreadMessagesViewController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { CREATE_THREAD_KEY, TIME_MESSAGE_KEY } from '../../sdk_service/ChatUIKitInsertTools';
import { MessageModel } from '../models/MessageModel';

let cloud: LocalImCloud;
let owner: LocalImClient;
let member: LocalImClient;
let groupId: string;
/**
 * Controllers opened by a test, kept so that the teardown can take each off the kit's observers.
 */
const controllers: ThreadMessagesViewController[] = [];

beforeEach(async () => {
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  owner = await signedInClient(cloud, 'owner');
  member = await signedInClient(cloud, 'member');
  await signedInClient(cloud, 'outsider');
  groupId = cloud.server.createGroup({ name: 'hike', ownerId: 'owner', memberIds: ['member'] });
  ChatUIKit.resetForTesting();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so none is disposed again after
  // the next test. This runs before the reset because disposal still reaches for the kit's
  // instance.
  for (const c of controllers.splice(0)) c.dispose();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
});

/**
 * Makes the client the device's user. Call it before `open`: a controller registers with the kit
 * instance that is current when it is built.
 */
function as(client: LocalImClient): void {
  replacePlatform({ im: client });
  ChatUIKit.resetForTesting();
}

async function post(from: LocalImClient, to: string, body: ImNewBody, thread = false): Promise<ImMessage> {
  const sent = await from.messages.send(
    from.messages.create({ to, chatType: 'group', isThreadMessage: thread, body }),
  );
  // Once the flush has run, the message is loaded again by its id, so the caller gets the stored
  // state and not the one at sending.
  await cloud.flush();
  return (await from.messages.load(messageIdOf(sent))) ?? sent;
}

const text = (content: string): ImNewBody => ({ kind: 'text', content });

/** A thread on a parent of the owner's with `count` texts of the member. */
async function threadWith(count: number): Promise<{ parent: ImMessage; thread: ImThread }> {
  const parent = await post(owner, groupId, text('parent'));
  const thread = await owner.threads.create({
    name: 'route',
    parentMessageId: parent.msgId,
    parentGroupId: groupId,
  });
  // The owner's join may be refused without harm to the setup; the member's must succeed, since
  // the texts are posted as the member.
  await owner.threads.join(thread.threadId).catch(() => undefined);
  await member.threads.join(thread.threadId);
  for (let i = 0; i < count; i += 1) await post(member, thread.threadId, text(`m${i}`), true);
  return { parent, thread };
}

function open(parent?: MessageModel, thread?: ImThread): ThreadMessagesViewController {
  const c = new ThreadMessagesViewController(parent, { thread });
  controllers.push(c);
  return c;
}

/** Waits until the controller is idle after its join and first page. */
async function settle(c: ThreadMessagesViewController): Promise<void> {
  // A round runs before the first look at `fetching`, because right after construction no page has
  // begun and it would read false. `setImmediate` lets pending promise steps finish between
  // flushes; 50 rounds bound the wait.
  for (let i = 0; i < 50; i += 1) {
    await cloud.flush();
    await new Promise((resolve) => setImmediate(resolve));
    if (!c.fetching) return;
  }
}

/**
 * Rows that are not text show their kind, so the two notices appear here as "custom".
 */
const texts = (c: ThreadMessagesViewController) =>
  c.rows.map((row) => (row.message.body.kind === 'text' ? row.message.body.content : row.message.body.kind));
const events = (c: ThreadMessagesViewController) =>
  c.rows.map((row) => (row.message.body.kind === 'custom' ? row.message.body.event : undefined));

describe('the thread name', () => {
  // The limit is 32 characters: 32 stay whole, while 33 become 29 plus the three dots, again 32.
  it.each([
    ['a'.repeat(32), 'a'.repeat(32)],
    ['b'.repeat(33), `${'b'.repeat(29)}...`],
  ])('a parent text of %#', (content, name) => {
    const parent = { body: { kind: 'text', content } } as ImMessage;
    expect(threadNameOf(parent)).toBe(name);
  });

  it('is empty for a custom parent that is no card, and the card nickname otherwise', () => {
    const custom = (event: string, params?: Record<string, string>) =>
      ({ body: { kind: 'custom', event, params } }) as ImMessage;
    expect(threadNameOf(custom('gift'))).toBe('');
    expect(threadNameOf(custom('userCard', { uid: 'u1', nickname: 'Ann' }))).toBe('[Card] Ann');
    expect(threadNameOf(undefined)).toBe('');
  });
});

describe('history', () => {
  it('a full page with more to come leaves it open; the last page closes it, under the two notices', async () => {
    const { parent, thread } = await threadWith(20);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // The opening page brought 10 of 20 texts and a cursor, so there is more to ask for.
    expect(c.historyComplete).toBe(false);
    expect(events(c).slice(0, 2)).toEqual([TIME_MESSAGE_KEY, CREATE_THREAD_KEY]);
    expect(texts(c).slice(2)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`));
    await c.fetchItemList();
    // The second page is full as well, 10 of 10, so it is the missing cursor and not a short page
    // that closes the history.
    expect(c.historyComplete).toBe(true);
    // With the history complete this ask returns at once; starting over from the oldest message
    // would show m0 to m9 again.
    await c.fetchItemList();
    expect(texts(c).slice(2)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
  });

  it('an ask while a page is on its way waits for that page; the next ask brings the next one', async () => {
    const { parent, thread } = await threadWith(25);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    const asked = c.fetchItemList();
    // As the list asks again when its end comes near before the page landed.
    await c.fetchItemList();
    // Both asks share one promise: 10 rows from the opening page and 10 from this one, not 25.
    expect(texts(c).slice(2)).toHaveLength(20);
    await asked;
    // This ask starts the third page, whose 5 texts are fewer than 10 and end the history.
    await c.fetchItemList();
    expect(texts(c).slice(2)).toEqual(Array.from({ length: 25 }, (_, i) => `m${i}`));
  });

  it('opens and pages a thread whose parent message is not on the device', async () => {
    const { thread } = await threadWith(3);
    // As the list of threads opens it when the parent message is not on the device.
    as(member);
    const c = open(undefined, thread);
    await settle(c);
    expect(texts(c).slice(2)).toEqual(['m0', 'm1', 'm2']);
    expect(c.historyComplete).toBe(true);
  });

  it('a failed join still puts the notices on top and the screen’s own page still loads', async () => {
    const { parent, thread } = await threadWith(2);
    as(member);
    cloud.server.failNext('threads.join', { code: 1 });
    const c = open(new MessageModel(parent, { thread }));
    // The failed join skips the controller's own first page, so the rows come from this call. The
    // notices are put in front of whatever rows exist, so it does not matter which of the two
    // finishes first.
    void c.fetchItemList();
    await settle(c);
    expect(events(c).slice(0, 2)).toEqual([TIME_MESSAGE_KEY, CREATE_THREAD_KEY]);
    expect(texts(c).slice(2)).toEqual(['m0', 'm1']);
  });

  it('a message sent while older pages are missing stays last, once', async () => {
    const { parent, thread } = await threadWith(15);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    await c.sendTextMessage('live');
    // Settling lets the send succeed, which swaps the local id for the server's among the ids that
    // paging keeps last.
    await settle(c);
    expect(texts(c).at(-1)).toBe('live');
    // m0 to m9 are shown already; this page slips m10 to m14 in before "live" and skips the
    // server's copy of "live", whose id has a row. The ask after it finds the history complete.
    await c.fetchItemList();
    await c.fetchItemList();
    const shown = texts(c).slice(2);
    expect(shown.filter((t) => t === 'live')).toHaveLength(1);
    expect(shown.at(-1)).toBe('live');
    expect(shown.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i}`));
  });
});

describe('sending', () => {
  it('two sends before the thread exists make one thread, and the owner of it may manage', async () => {
    const parent = await post(member, groupId, text('a parent text'));
    as(owner);
    const c = open(new MessageModel(parent));
    // Neither send finds a thread, so the second waits on the creation the first began and both
    // texts go into the same one.
    await Promise.all([c.sendTextMessage('one'), c.sendTextMessage('two')]);
    await settle(c);
    const page = await owner.threads.fetchByParent({ parentGroupId: groupId });
    expect(page.data.map((t) => t.name)).toEqual(['a parent text']);
    expect(c.canManage).toBe(true);
    expect(texts(c).slice(2)).toEqual(['one', 'two']);
    expect(c.rows.slice(2).every((row) => row.message.status === 'success')).toBe(true);
  });

  it('a quote goes as "msgQuote"; a card leaves out an empty nickname but keeps an empty avatar', async () => {
    const { parent, thread } = await threadWith(0);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // The single space must arrive as typed, neither trimmed nor treated as nothing to send.
    await c.sendTextMessage(' ', parent);
    const { ChatUIKitProfile } = await import('../../provider/ChatUIKitProfile');
    // The nickname is left out when empty, the avatar only when undefined, so the two empty
    // strings end differently.
    await c.sendCardMessage(ChatUIKitProfile.contact({ id: 'u9', nickname: '', avatar: '' }));
    await settle(c);
    const history = cloud.server.history({ userId: 'owner', conversationId: thread.threadId, type: 'group' });
    expect(history[0].body).toMatchObject({ kind: 'text', content: ' ' });
    expect(history[0].attributes?.msgQuote).toMatchObject({ msgID: parent.msgId });
    expect(history[1].body).toMatchObject({
      kind: 'custom',
      event: 'userCard',
      params: { uid: 'u9', avatar: '' },
    });
    // `toMatchObject` ignores extra keys, so the absence of the nickname needs a check of its own.
    expect(history[1].body.kind === 'custom' && history[1].body.params).not.toHaveProperty('nickname');
  });

  it('a member without a thread cannot send when the creation is refused', async () => {
    const parent = await post(owner, groupId, text('p'));
    as(member);
    cloud.server.failNext('threads.create', { code: 1 });
    const c = open(new MessageModel(parent));
    await c.sendTextMessage('lost');
    // The send stops before a message is built, and the notices are added only after a successful
    // creation, so not even those are here.
    expect(c.rows).toHaveLength(0);
    expect(c.thread).toBeUndefined();
  });
});

describe('events and actions', () => {
  it('received thread messages join once history is complete; other conversations change nothing', async () => {
    const { parent, thread } = await threadWith(1);
    as(owner);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // One text is less than a page, so the history is already complete and received messages are
    // appended instead of being left to paging.
    await post(member, thread.threadId, text('new'), true);
    await post(member, groupId, text('group'));
    await settle(c);
    expect(texts(c).slice(2)).toEqual(['m0', 'new']);
  });

  it('a reaction event reloads only its own row', async () => {
    const { parent, thread } = await threadWith(1);
    as(owner);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // Rows 0 and 1 are the notices, so this is the thread's one text.
    const row = c.rows[2];
    await c.updateReaction(messageIdOf(row.message), '👍', true);
    await settle(c);
    expect(c.rows[2].reactions?.map((r) => r.reaction)).toEqual(['👍']);
    // The event builds a new model from the reloaded message but hands the old `modelId` on, so
    // the row keeps its identity.
    expect(c.rows[2].modelId).toBe(row.modelId);
  });

  it('a member who made the thread manages it until its permission is read: the group owner’s alone', async () => {
    const parent = await post(owner, groupId, text('p'));
    as(member);
    const c = open(new MessageModel(parent));
    await c.sendTextMessage('first');
    // Made here: hers to manage, until the thread's first update reads the permission again.
    expect(c.canManage).toBe(true);
    await post(owner, c.thread?.threadId ?? '', text('an update'), true);
    await settle(c);
    // The update event starts its own permission read without waiting for it; awaiting one here
    // makes the result certain before the check.
    await c.updatePermission();
    expect(c.canManage).toBe(false);
  });

  it('the group owner may manage; a plain member may not', async () => {
    const { parent, thread } = await threadWith(0);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // Settling watches only the page, while the permission is read after the join, so it is
    // awaited directly.
    await c.updatePermission();
    expect(c.canManage).toBe(false);
    as(owner);
    const d = open(new MessageModel(parent, { thread }));
    await settle(d);
    await d.updatePermission();
    expect(d.canManage).toBe(true);
  });

  it('a failed translation leaves the row and is caught', async () => {
    const { parent, thread } = await threadWith(1);
    as(owner);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    const before = c.rows[2];
    cloud.server.failNext('messages.translate', { code: 1 });
    await expect(c.translateMessage(before.message, true)).resolves.toBeUndefined();
    // The same object, not an equal one: the row is replaced only after the translation and its
    // saving have succeeded.
    expect(c.rows[2]).toBe(before);
  });

  it('a leave answers whether the server took it', async () => {
    const { parent, thread } = await threadWith(0);
    as(member);
    const c = open(new MessageModel(parent, { thread }));
    await settle(c);
    // The failure is spent on the first leave, so the second reaches the server and answers true.
    cloud.server.failNext('threads.leave', { code: 1 });
    expect(await c.leaveChatThread()).toBe(false);
    expect(await c.leaveChatThread()).toBe(true);
  });
});
