/*
 * Drives a MessagesViewController against a local chat cloud, with alice as the app's own user and
 * bob as the peer, and a test HTTP server that answers the peer's profile and follow requests. A
 * test opens a controller, usually loads a page, lets alice, bob or the server act, and flushes
 * the cloud so that the events arrive before the rows are read. The cloud, the clients and the
 * follow map are made anew for each test, while the HTTP server serves the whole run. Whatever a
 * test puts into the platform or the kit is reset after it.
 */
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImClient, ImNewBody } from '@/platform/im/ImClient';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';
import { RecordingImageProcessor } from '@/platform/media/testing/FakeMedia';
import type { VideoThumbnailer } from '@/platform/media/VideoThumbnailer';

import { freshApp } from '@/library_base/net/testing/freshApp';
import { TestHttpServer } from '@/library_base/net/testing/TestHttpServer';

import { GiftModel } from '@/vantleroom';

import {
  MessageLastActionType,
  MessagesViewController,
  messageIdOf,
  type ChatUIKitGiftPlayer,
} from './MessagesViewController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ALERT_RECALLED_KEY } from '../../sdk_service/ChatUIKitInsertTools';
import { answerPeerRequests } from '../../testing/peerApi';

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let api: TestHttpServer;
/**
 * Follow flags by peer guid, as the HTTP server's side has them: 7 → 1 once the app has followed
 * the peer. Tests compare it with the controller's own account.
 */
let follows: Map<number, number>;
/**
 * Holds what open() made, so that afterEach can dispose it even when a test fails halfway.
 */
const controllers: MessagesViewController[] = [];

beforeAll(async () => {
  api = await TestHttpServer.start();
});

afterAll(() => api.close());

beforeEach(async () => {
  follows = new Map();
  // The answers are handed this test's map, so the new map has to be in place first; otherwise
  // they would go on with the one from the test before.
  answerPeerRequests(
    api,
    () => ({ guid: 7, username: { content: 'Bob' }, followed_status: { is_followed: 0 } }),
    follows,
  );
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(api.origin);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  // Comes after alice has become the platform's client, so that the kit the test takes from here
  // on finds her there.
  ChatUIKit.resetForTesting();
});

afterEach(() => {
  // splice(0) empties the shared array while handing out its elements, so the next test starts
  // with none. The gift test disposes its controller itself, so dispose has to bear a second call
  // here.
  for (const controller of controllers.splice(0)) controller.dispose();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  // One test fakes the timers. If they stayed faked, the setTimeout in waitFor would not fire in
  // the tests after it.
  jest.useRealTimers();
});

/**
 * Loads nothing yet, which leaves a test room to send messages or replace kit methods before the
 * first page is asked for.
 */
function open(
  peer = 'bob',
  options: { searchedMsg?: ImMessage; group?: boolean } = {},
): MessagesViewController {
  const profile = options.group
    ? ChatUIKitProfile.group({ id: peer })
    : ChatUIKitProfile.contact({ id: peer });
  const controller = new MessagesViewController(profile, { searchedMsg: options.searchedMsg });
  controllers.push(controller);
  return controller;
}

/**
 * The flush brings the outcome and the receiver's events in before the caller goes on. What is
 * returned is the message as it was queued, so the thread test loads it again by its localMsgId to
 * get the msgId.
 */
async function send(from: ImClient, to: string, body: ImNewBody, chatType: 'single' | 'group' = 'single') {
  const queued = await from.messages.send(from.messages.create({ to, chatType, body }));
  await cloud.flush();
  return queued;
}

const text = (content: string): ImNewBody => ({ kind: 'text', content });

/** Texts from bob to alice, written by the server straight into both histories. */
async function history(count: number, startAt?: number): Promise<ImMessage[]> {
  const sent: ImMessage[] = [];
  for (let i = 0; i < count; i++) {
    // Moves the clock on by one second per message: with startAt 1,000,000, m100 is written at
    // 1,100,000. setSystemTime needs faked timers, so startAt is for tests that have turned them
    // on.
    if (startAt !== undefined) jest.setSystemTime(startAt + i * 1000);
    sent.push(
      cloud.server.sendMessage({ from: 'bob', to: 'alice', chatType: 'single', body: text(`m${i}`) }),
    );
  }
  await cloud.flush();
  return sent;
}

/**
 * A row that is not text shows as "?", so it breaks a comparison instead of silently dropping out
 * of it.
 */
const contents = (controller: MessagesViewController) =>
  controller.messageModels.map((row) => (row.message.body.kind === 'text' ? row.message.body.content : '?'));

/** The screen's first page, and the peer's profile that it asks for (groups have none). */
async function firstPage(controller: MessagesViewController): Promise<void> {
  await controller.fetchItemList({ isFirstEnter: true });
  // The profile may still be on its way when the page has loaded, and its answer would then land
  // in the middle of the test. isError ends the wait for a load that failed, where no account may
  // ever come.
  await waitFor(
    () => controller.conversationType === 'group' || controller.account !== undefined || controller.isError,
  );
}

/** Waits, a task at a time, until `done` holds (the app's requests end in other tasks). */
async function waitFor(done: () => boolean): Promise<void> {
  // Gives up after 200 turns of 5 ms, about a second; the check below then fails the test instead
  // of letting it hang.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

/**
 * Counts from this call on. The count sits in an object because a returned number would stay at 0
 * for the caller.
 */
function notifications(controller: MessagesViewController): { count: number } {
  const seen = { count: 0 };
  controller.addListener(() => (seen.count += 1));
  return seen;
}

describe('history', () => {
  // A page holds 30 rows. Five messages make a short page, which already shows the end; exactly 30
  // fill the page, so only the next, empty load can tell that nothing older is left.
  it.each([
    [0, 0, true],
    [5, 5, true],
    [30, 30, false],
  ])(
    'a conversation of %i messages opens with %i rows, oldest first (no more: %s)',
    async (count, rows, end) => {
      await history(count);
      const controller = open();
      await firstPage(controller);
      expect(contents(controller)).toEqual(Array.from({ length: rows }, (_, i) => `m${i}`));
      expect(controller.noMoreHistory).toBe(end);
      expect(controller.lastAction).toBe(
        count === 0 ? MessageLastActionType.bottomPosition : MessageLastActionType.originalPosition,
      );
      expect(controller.atBottom).toBe(true);
      await controller.fetchItemList();
      expect(controller.messageModels).toHaveLength(rows);
      expect(controller.noMoreHistory).toBe(true);
    },
  );

  it('pages a long history back 30 at a time, older pages before, never a row twice', async () => {
    await history(10_000);
    const controller = open();
    await firstPage(controller);
    // The newest 30 of 10,000 are m9970 to m9999. Three older pages then make 4 × 30 = 120 rows,
    // starting at m9880.
    expect(contents(controller)).toEqual(Array.from({ length: 30 }, (_, i) => `m${9970 + i}`));
    for (let page = 0; page < 3; page++) await controller.fetchItemList();
    const shown = contents(controller);
    expect(shown).toEqual(Array.from({ length: 120 }, (_, i) => `m${9880 + i}`));
    expect(controller.noMoreHistory).toBe(false);
    // Writing 10,000 messages through the cloud takes a while on a loaded machine.
  }, 60_000);

  it('shows a message that arrives while the first page loads once', async () => {
    const controller = open();
    const kit = ChatUIKit.instance;
    // Bound to the kit, because a bare method reference would lose its `this` when the replacement
    // calls it.
    const load = kit.loadLocalMessages.bind(kit);
    jest.spyOn(kit, 'loadLocalMessages').mockImplementationOnce(async (q) => {
      await send(bob, 'alice', text('during the load')); // reaches the controller first
      return load(q); // and is in the page as well
    });
    await firstPage(controller);
    expect(contents(controller)).toEqual(['during the load']);
  });

  it('ends a failed load so the next one runs', async () => {
    await history(3);
    const controller = open();
    jest.spyOn(ChatUIKit.instance, 'loadLocalMessages').mockRejectedValueOnce(new Error('store down'));
    // Resolves although the store failed: the controller keeps the error to itself, so callers
    // need no catch of their own.
    await controller.fetchItemList({ isFirstEnter: true });
    expect(controller.isLoading).toBe(false);
    await firstPage(controller);
    expect(contents(controller)).toEqual(['m0', 'm1', 'm2']);
  });
});

describe('opening at a searched message', () => {
  it('loads the page before it and its time range, then newer ranges as the user reaches them', async () => {
    // From here the clock moves only when history sets it. nextTick and setImmediate stay real, so
    // code that waits on them still runs while the timers stand still.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const sent = await history(260, 1_000_000);
    const controller = open('bob', { searchedMsg: sent[100] });
    // Called directly and not through firstPage, whose waitFor sleeps with setTimeout; that is
    // faked here and would not fire.
    await controller.fetchItemList();
    // 100 s before the searched message m100 lie 100 more: the range starts at it, after 30 before.
    expect(contents(controller)).toEqual(Array.from({ length: 130 }, (_, i) => `m${70 + i}`));
    expect(controller.lastAction).toBe(MessageLastActionType.topPosition);
    expect(controller.hasNewer).toBe(true);
    await controller.fetchNewerItems();
    await controller.fetchNewerItems();
    await controller.fetchNewerItems();
    // After m199 there are 60 messages left, m200 to m259, so 130 + 60 = 190 rows, with no row
    // repeated or missing where two ranges meet.
    expect(contents(controller)).toEqual(Array.from({ length: 190 }, (_, i) => `m${70 + i}`));
    expect(controller.hasNewer).toBe(false);
    // Paging back still works from the oldest row shown: before m70 come m40 to m69.
    await controller.fetchItemList();
    expect(contents(controller).slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => `m${40 + i}`));
  });

  it('opens at the newest page when nothing is left in its range', async () => {
    await history(3);
    // The copy is stamped 10,000,000 ms ahead, nearly three hours, so no stored message lies in
    // the range that starts there. The message it was copied from is in the history with its true
    // time and is the second "m0" expected below.
    const gone = { ...(await history(1))[0], serverTime: Date.now() + 10_000_000 };
    const controller = open('bob', { searchedMsg: gone });
    await firstPage(controller);
    expect(contents(controller)).toEqual(['m0', 'm1', 'm2', 'm0']);
    expect(controller.lastAction).toBe(MessageLastActionType.originalPosition);
    expect(controller.searchedMsg).toBeUndefined();
  });
});

describe('receiving', () => {
  it('adds at the newest end while at the bottom; waits while scrolled up, then joins in order', async () => {
    const controller = open();
    await firstPage(controller);
    await send(bob, 'alice', text('first'));
    expect(contents(controller)).toEqual(['first']);
    expect(controller.lastAction).toBe(MessageLastActionType.bottomPosition);

    // Scrolled up, arrivals gather in unseenMessages and messageModels stays as it is. Returning
    // to the bottom moves them over in the order they came and empties the waiting list.
    controller.setAtBottom(false);
    for (const content of ['a', 'b', 'c']) await send(bob, 'alice', text(content));
    expect(contents(controller)).toEqual(['first']);
    expect(controller.unseenMessages.map((row) => messageIdOf(row.message))).toHaveLength(3);
    expect(controller.lastAction).toBe(MessageLastActionType.originalPosition);

    controller.setAtBottom(true);
    expect(contents(controller)).toEqual(['first', 'a', 'b', 'c']);
    expect(controller.unseenMessages).toEqual([]);
    expect(controller.lastAction).toBe(MessageLastActionType.bottomPosition);
  });

  it("ignores another conversation's messages and tells nobody", async () => {
    const carol = await signedInClient(cloud, 'carol');
    const controller = open();
    await controller.fetchItemList();
    // Listening starts after the load, so the load's own notifications are not counted.
    const seen = notifications(controller);
    await send(carol, 'alice', text('hi from carol'));
    expect(seen.count).toBe(0);
    expect(controller.messageModels).toEqual([]);
  });

  it('keeps the row id when a message is recalled, edited or reacted to', async () => {
    const controller = open();
    await send(bob, 'alice', text('hello'));
    await firstPage(controller);
    const [row] = controller.messageModels;
    // This id names the message for bob and the server. The row's modelId is a separate thing and
    // has to outlive each change of the message, which the last check of this test compares.
    const id = messageIdOf(row.message);

    await bob.messages.modify(id, { kind: 'text', content: 'hello again' });
    await cloud.flush();
    expect(contents(controller)).toEqual(['hello again']);

    await bob.messages.addReaction(id, '👍');
    await cloud.flush();
    // A reaction makes the controller load the message again through the kit, and that can end
    // after the flush. One setImmediate turn lets those promises settle before the row is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.messageModels[0].reactions?.map((r) => [r.reaction, r.count])).toEqual([['👍', 1]]);
    await bob.messages.removeReaction(id, '👍');
    await cloud.flush();
    await new Promise((resolve) => setImmediate(resolve));
    // Taking the last reaction away leaves an empty list, not undefined.
    expect(controller.messageModels[0].reactions).toEqual([]);

    cloud.server.recallMessage(id);
    await cloud.flush();
    const recalled = controller.messageModels[0];
    // A recall does not drop the row: its message turns into a custom alert in the same place.
    expect(recalled.message.body).toMatchObject({ kind: 'custom', event: ALERT_RECALLED_KEY });
    expect(controller.messageModels.map((r) => r.modelId)).toEqual([row.modelId]);
  });

  it('finds a reacted row again after the rows have moved', async () => {
    await history(40);
    const controller = open();
    await firstPage(controller);
    // The first page is m10 to m39, so index 5 is m15. Once the older page m0 to m9 has gone in
    // front, the same row sits at index 15.
    const target = controller.messageModels[5];
    const kit = ChatUIKit.instance;
    const load = kit.loadMessage.bind(kit);
    // The rows move while the reacted message is being loaded. An index taken before that wait
    // would afterwards point at m5, so the row has to be looked up again when the answer is there.
    jest.spyOn(kit, 'loadMessage').mockImplementationOnce(async (id) => {
      const reloaded = await load(id);
      await controller.fetchItemList(); // the older page goes in front meanwhile
      return reloaded;
    });
    await bob.messages.addReaction(messageIdOf(target.message), '❤️');
    await cloud.flush();
    await new Promise((resolve) => setImmediate(resolve));
    const reacted = controller.messageModels.filter((r) => (r.reactions ?? []).length > 0);
    expect(reacted.map((r) => r.modelId)).toEqual([target.modelId]);
  });

  it('follows thread changes on the parent row', async () => {
    await bob.groups.create({
      name: 'G',
      memberIds: ['alice'],
      options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false },
    });
    await cloud.flush();
    // "g1" is the id the new cloud gives its first group, so the literal holds only while no other
    // group is created before it.
    const queued = await send(bob, 'g1', text('topic'), 'group');
    const parent = (await bob.messages.load(queued.localMsgId))!;
    const controller = open('g1', { group: true });
    await firstPage(controller);
    const thread = await bob.threads.create({
      name: 'Side',
      parentMessageId: parent.msgId,
      parentGroupId: 'g1',
    });
    // Addressed to the thread's own id with chat type group, not to g1. On the parent row it shows
    // as the thread's messageCount going to 1.
    await bob.messages.send(
      bob.messages.create({
        to: thread.threadId,
        chatType: 'group',
        body: text('in it'),
        isThreadMessage: true,
      }),
    );
    await cloud.flush();
    expect(controller.messageModels[0].thread).toMatchObject({ threadId: thread.threadId, messageCount: 1 });
    await bob.threads.destroy(thread.threadId);
    await cloud.flush();
    expect(controller.messageModels[0].thread).toBeUndefined();
  });
});

describe('sending', () => {
  it('shows the queued row at once and takes the outcome; an unchanged status is ignored', async () => {
    const controller = open();
    await firstPage(controller);
    // "sent" means handed over, not delivered: the row is still pending when the call resolves,
    // and success comes with the flush.
    expect(await controller.sendTextMessage('hi bob')).toBe('sent');
    expect(controller.messageModels.map((r) => r.message.status)).toEqual(['pending']);
    const modelId = controller.messageModels[0].modelId;
    await cloud.flush();
    const [row] = controller.messageModels;
    expect([row.message.status, row.modelId]).toEqual(['success', modelId]);

    const seen = notifications(controller);
    // Calls the handler by hand with the message the row already holds, as a repeated success
    // event would.
    controller.onMessageSendSuccess(row.message.localMsgId, row.message);
    expect(seen.count).toBe(0);
  });

  it('marks delivery and reading from the receipts', async () => {
    const controller = open();
    await firstPage(controller);
    await controller.sendTextMessage('one');
    await controller.sendTextMessage('two');
    await cloud.flush();
    // A function, so that each check reads the rows as they are at that moment.
    const marks = () => controller.messageModels.map((r) => [r.message.hasDeliverAck, r.message.hasReadAck]);
    expect(marks()).toEqual([
      [true, false],
      [true, false],
    ]);
    // The receipt has to come from the receiver, so bob acknowledges his own copy. The first entry
    // is the older message, "one", and "two" must stay unread.
    const [first] = await bob.conversations.loadMessages('alice', 'single');
    await bob.messages.sendReadAck(first);
    await cloud.flush();
    expect(marks()).toEqual([
      [true, true],
      [true, false],
    ]);
    // A receipt for the conversation names no message, so it has to mark "two" as well, which was
    // never acknowledged singly.
    await bob.conversations.sendReadAck('alice');
    await cloud.flush();
    expect(marks()).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('plays a received gift at once and an own gift only once it is sent', async () => {
    const played: (string | undefined)[] = [];
    const player: ChatUIKitGiftPlayer = { play: (gift) => played.push(gift.name), cancelPending: jest.fn() };
    const controller = open();
    controller.giftPlayer = player;
    await firstPage(controller);
    // While scrolled up, a received message waits outside the shown rows; its gift has to play all
    // the same.
    controller.setAtBottom(false);
    await send(bob, 'alice', { kind: 'custom', event: '20010', params: { name: 'Rose', gift_num: '1' } });
    expect(played).toEqual(['Rose']);

    const gift = GiftModel.fromJson({
      gift_id: 9,
      name: 'Rocket',
      price: '99',
      icon: 'https://x/rocket.png',
    });
    // Resolves with the gift only queued, so the list still holds just the received one; the flush
    // below brings the success that lets it play.
    await controller.sendGiftMessage(gift, 3);
    expect(played).toEqual(['Rose']);
    await cloud.flush();
    expect(played).toEqual(['Rose', 'Rocket']);
    const received = (await bob.conversations.loadMessages('alice', 'single')).pop();
    // Each param travels as a string, numbers included: gift_id 9 becomes "9" and the count 3
    // becomes "3". Fields the gift was made without go out as empty strings, not left out.
    expect(received?.body).toEqual({
      kind: 'custom',
      event: '20010',
      params: {
        gift_id: '9',
        name: 'Rocket',
        icon_digest: '',
        svg_digest: '',
        icon: 'https://x/rocket.png',
        svg: '',
        price: '99',
        gift_num: '3',
      },
    });
    // Gifts still waiting in the player have to be called off together with the controller.
    controller.dispose();
    expect(player.cancelPending).toHaveBeenCalled();
  });

  it('copies each picture under a name of its own and decodes a missing size', async () => {
    const files = new MemoryFileStore('memory://cache');
    // The processor works on the same store that goes into the platform, so both see the picked
    // files and the copies.
    const images = new RecordingImageProcessor(files);
    replacePlatform({ files, imageProcessor: images });
    await files.writeBytes('memory://picked/photo.PNG', new Uint8Array([1, 2, 3]));
    images.sizes.set('memory://picked/photo.PNG', { width: 640, height: 480 });
    const controller = open();
    await controller.sendImageMessage('memory://picked/photo.PNG', undefined, undefined, 'photo.PNG');
    // A width of 0 counts as missing, and one missing side discards the other: the height 10 is
    // not kept, and the decoded 640 × 480 is used.
    await controller.sendImageMessage('memory://picked/photo.PNG', 0, 10, 'photo.PNG');
    const sent = controller.messageModels.map((r) => r.message.body);
    const uris = sent.map((b) => (b.kind === 'image' ? b.localUri : ''));
    // The same picked file went out twice. With one shared name, the second copy would overwrite
    // the file the first message points at.
    expect(new Set(uris).size).toBe(2);
    for (const uri of uris) {
      // The copy's extension is lower-cased, .PNG to .png, while the display name checked below
      // keeps its spelling.
      expect(uri).toMatch(/^memory:\/\/cache\/\d+_\d+\.png$/);
      expect(await files.exists(uri!)).toBe(true);
    }
    expect(sent.map((b) => (b.kind === 'image' ? [b.width, b.height, b.displayName] : []))).toEqual([
      [640, 480, 'photo.PNG'],
      [640, 480, 'photo.PNG'],
    ]);
    // A picture that cannot be decoded counts as 100 × 100.
    await files.writeBytes('memory://picked/broken.jpg', new Uint8Array([0]));
    // The given height 5 is discarded as well, since the width is missing, so the fallback applies
    // to both sides.
    await controller.sendImageMessage('memory://picked/broken.jpg', undefined, 5, 'x.jpg');
    expect(controller.messageModels[2].message.body).toMatchObject({ width: 100, height: 100 });
  });

  it('sends a video with its first frame and does not send one without', async () => {
    const files = new MemoryFileStore('memory://cache');
    let frames = 0;
    const thumbnailer: VideoThumbnailer = {
      firstFrame: async (_video, target) => {
        frames += 1;
        // The first request yields no frame and the second one does, so one thumbnailer covers
        // both outcomes for the same clip.
        if (frames === 1) return undefined;
        await files.writeBytes(target, new Uint8Array([9]));
        return { width: 400, height: 225 };
      },
    };
    replacePlatform({ files, videoThumbnailer: thumbnailer });
    await files.writeBytes('memory://cache/clip.mp4', new Uint8Array(2048));
    const controller = open();
    expect(await controller.sendVideoMessage('memory://cache/clip.mp4')).toBe('noThumbnail');
    // The refused video leaves no row behind, not even a pending or failed one.
    expect(controller.messageModels).toEqual([]);
    expect(await controller.sendVideoMessage('memory://cache/clip.mp4')).toBe('sent');
    // The size 2048 is that of the stored clip, while width and height are those the thumbnailer
    // returned with the frame.
    expect(controller.messageModels[0].message.body).toMatchObject({
      kind: 'video',
      localUri: 'memory://cache/clip.mp4',
      fileSize: 2048,
      width: 400,
      height: 225,
      displayName: 'clip.mp4',
      thumbnailLocalUri: expect.stringMatching(/^memory:\/\/cache\/thumbnail_\d+\.jpeg$/),
    });
  });
});

describe('read receipts', () => {
  it('tells the peer once when unread messages were there, and acknowledges each shown message once', async () => {
    await history(2);
    const bobEvents: string[] = [];
    // What bob hears shows which receipts really left alice's side; her own rows alone would not
    // prove it.
    bob.handlers.add('chat', 'test', {
      conversationRead: (from) => bobEvents.push(`conversation ${from}`),
      messagesRead: (messages) => bobEvents.push(`read ${messages.length}`),
    });
    const controller = open();
    await firstPage(controller);
    await controller.sendConversationsReadAck();
    await cloud.flush();
    expect(bobEvents).toEqual(['conversation alice']);
    expect(controller.messageModels.every((r) => r.message.hasRead)).toBe(true);
    // Nothing is unread any more, so this call must send nothing and bob's list stays as it was.
    await controller.sendConversationsReadAck();
    await cloud.flush();
    expect(bobEvents).toEqual(['conversation alice']);

    await send(bob, 'alice', text('new'));
    const last = controller.messageModels[2].message;
    // Both calls get the same message object with no flush between them, so the second has to be
    // held back before any answer from the cloud could tell.
    controller.sendMessageReadAck(last);
    controller.sendMessageReadAck(last);
    await cloud.flush();
    expect(bobEvents).toEqual(['conversation alice', 'read 1']);
    expect(controller.messageModels[2].message.hasRead).toBe(true);
  });
});

describe('the peer and following', () => {
  it('loads the peer on the first page and flips the follow state with each tap', async () => {
    const controller = open();
    await firstPage(controller);
    expect(controller.account?.guid).toBe(7);
    expect(controller.account?.followed_status?.is_followed).toBe(0);
    await controller.follow();
    // Compares both sides under guid 7: the controller's account and the flag the HTTP server
    // stored.
    expect([controller.account?.followed_status?.is_followed, follows.get(7)]).toEqual([1, 1]);
    // The same call undoes the follow: the direction comes from the account's current state, not
    // from an argument.
    await controller.follow();
    expect([controller.account?.followed_status?.is_followed, follows.get(7)]).toEqual([0, 0]);
  });
});
