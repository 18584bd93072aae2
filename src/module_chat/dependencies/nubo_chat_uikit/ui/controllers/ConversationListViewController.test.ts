/*
 * Tests the conversation list controller against a local IM cloud and a local HTTP server that
 * stands in for the app API. `post` puts messages on the cloud, `signIn` connects a client and
 * installs it as the platform, and `settle` lets deliveries and replies land before a test looks
 * at the rows. The HTTP server lives for the whole run, while the cloud, the replies and the
 * recorded requests start anew for each test. Sign-in has to come before the controller is made,
 * because it replaces the platform and resets the kit. Timing tests switch to fake timers only
 * after that setup, as `settle` needs real ones.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type ReceivedRequest } from '@/library_base/net/testing/TestHttpServer';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitListViewType } from './ChatUIKitListViewControllerBase';
import { ConversationListViewController } from './ConversationListViewController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';

const text = (content: string) => ({ kind: 'text' as const, content });

let server: TestHttpServer;
let cloud: LocalImCloud;
let alice: LocalImClient;
/** What the API answers, by path; the card path answers a card for every id asked by default. */
let replies: Record<string, (request: ReceivedRequest) => unknown>;
let controller: ConversationListViewController;

/**
 * Requests are recorded with a leading slash, while the keys of `replies` have none; the server's
 * handler cuts it off before the lookup.
 */
const asked = (path: string) => server.requests.filter((r) => r.url === `/${path}`);
const idsOf = (request: ReceivedRequest) =>
  (JSON.parse(request.body.toString('utf8')) as { im_account_ids: string[] }).im_account_ids;
/**
 * `fields` is spread last, so a test can override the default name or account info.
 */
const card = (id: string, fields: Record<string, unknown> = {}) => ({
  sdk_account_info: { im_account_id: id },
  username: { content: `card ${id}` },
  ...fields,
});

/**
 * Work often comes in chains: a delivery wakes a listener, which starts a read or a request. Each
 * round flushes the cloud and gives the event loop one turn, and six rounds let such a chain run
 * on. Under fake timers the `setTimeout` would never fire and this would hang, so tests go back to
 * real timers first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await cloud.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Users `ids` (registered on demand) post to alice at past times, oldest first. */
function post(ids: string[], to = 'alice'): void {
  // Messages are one second apart and the last is 61 seconds old: three ids are dated 63, 62 and
  // 61 seconds ago. The id named last is thus the newest and comes first in a list sorted by time.
  const start = Date.now() - ids.length * 1000 - 60_000;
  ids.forEach((id, i) => {
    cloud.server.updateUser(id, { nickname: id });
    cloud.server.sendMessage({
      from: id,
      to,
      chatType: 'single',
      body: text(`hi from ${id}`),
      serverTime: start + i * 1000,
    });
  });
}

/**
 * The platform is replaced before the kit is reset, so that the kit's next use meets the new
 * client. Spies on `ChatUIKit.instance` are set after this call for the same reason. The default
 * device id makes a second sign-in count as the same device.
 */
async function signIn(userId: string, deviceId = 'this-device'): Promise<LocalImClient> {
  const client = await signedInClient(cloud, userId, { deviceId });
  replacePlatform({ im: client, httpAdapter: nodeHttpAdapter() });
  ChatUIKit.resetForTesting();
  ChatUIKitContext.instance.currentUserId = userId;
  await settle();
  return client;
}

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // Looked up for each request, so a test can change `replies` midway. A path without an entry
    // still succeeds, with null data.
    const reply = replies[request.url.slice(1)];
    return json({ code: '200', msg: '', data: reply ? reply(request) : null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  await freshApp(server.origin);
  // Emptied after `freshApp`, so requests made during its setup don't count in a test.
  server.requests.length = 0;
  replies = { 'v1/user/card': (request) => ({ list: idsOf(request).map((id) => card(id)) }) };
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  cloud.server.updateUser('alice', { nickname: 'alice' });
});
afterEach(() => {
  // Optional because a first test that fails early may not have made a controller yet. The kit and
  // the platform are reset before the cloud they were using is disposed. Real timers are restored
  // here too, in case a test fails while fake ones are on.
  controller?.dispose();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the first load', () => {
  it('pages the server list once per user and device: pinned first, pages of 50, silent modes by 20, also after waiting messages', async () => {
    // Zero-padded ids from u000 to u119, so the id order is also the order of age. u005 is among
    // the oldest and lies far beyond the first page by time, which makes its early arrival through
    // the pinned request visible.
    const others = Array.from({ length: 120 }, (_, i) => `u${String(i).padStart(3, '0')}`);
    post(others);
    cloud.server.pinConversation('alice', 'u005');
    cloud.server.setSilentMode('alice', 'u007', 'single', 'mentionOnly');
    // Another device took the waiting messages: this one starts with three of its own only.
    const tablet = await signedInClient(cloud, 'alice', { deviceId: 'alice-tablet' });
    await settle();
    await tablet.session.logout();
    post(['x1', 'x2', 'x3']);
    alice = await signIn('alice');
    expect((await alice.conversations.getAll()).length).toBe(3);

    const kit = ChatUIKit.instance;
    const pinned = jest.spyOn(kit, 'fetchPinnedConversations');
    const pages = jest.spyOn(kit, 'fetchConversations');
    const silent = jest.spyOn(kit, 'fetchSilentModel');
    controller = new ConversationListViewController();
    await controller.fetchItemList();
    expect(pinned).toHaveBeenCalledTimes(1);
    // Only the first page is asked for without a cursor; the other two continue from one.
    expect(pages.mock.calls.map(([cursor]) => cursor === undefined)).toEqual([true, false, false]);
    // Page one with the pinned one (51), 50, then 23: 3 + 3 + 2 batches of at most 20.
    expect(silent.mock.calls.map(([batch]) => batch.length)).toEqual([20, 20, 11, 20, 20, 10, 20, 3]);
    // 120 + 3 conversations. The pages brought 51 + 50 + 23 = 124 rows, because the pinned u005
    // comes once by itself and once in its page; the list must hold it only once.
    expect(controller.list).toHaveLength(123);
    expect(controller.list.find((row) => row.id === 'u005')?.pinned).toBe(true);
    expect(controller.list.filter((row) => row.noDisturb).map((row) => row.id)).toEqual(['u007']);
    expect(controller.loadingType.value).toBe(ChatUIKitListViewType.normal);

    // A second load on the same controller must not page again, so the count stays at three.
    await controller.fetchItemList();
    expect(pages).toHaveBeenCalledTimes(3);
    controller.dispose();

    // Another user on the same device pages again, for that user.
    await alice.session.logout();
    cloud.server.updateUser('bob');
    post(['alice'], 'bob');
    await signIn('bob');
    const again = jest.spyOn(ChatUIKit.instance, 'fetchConversations');
    controller = new ConversationListViewController();
    await controller.fetchItemList();
    // Bob's single conversation fits in one page. That it is fetched at all shows that the
    // finished load is remembered by user and not only by device.
    expect(again).toHaveBeenCalledTimes(1);
    expect(controller.list.map((row) => row.id)).toEqual(['alice']);
  });

  it('lists one-to-one and group chats with something in them, never chat rooms or threads; a failed read is the error state', async () => {
    alice = await signIn('alice');
    post(['bob']);
    const roomId = cloud.server.createChatRoom({ name: 'room', ownerId: 'bob' });
    await alice.chatRooms.join(roomId);
    cloud.server.sendMessage({ from: 'bob', to: roomId, chatType: 'chatRoom', body: text('in the room') });
    // A conversation that exists but has no message; it must not appear in the list.
    await alice.conversations.getOrCreate('carol', 'single');
    const group = cloud.server.createGroup({ name: 'G', ownerId: 'bob', memberIds: ['alice'] });
    cloud.server.sendMessage({ from: 'bob', to: group, chatType: 'group', body: text('in the group') });
    await settle();
    ChatUIKitContext.instance.setConversationLoadFinished();
    controller = new ConversationListViewController();
    await controller.fetchItemList();
    // The group's message was sent just now and bob's is dated about a minute ago, so the group
    // comes first. The room and carol's empty chat are absent.
    expect(controller.list.map((row) => [row.id, row.unreadCount])).toEqual([
      [group, 1],
      ['bob', 1],
    ]);

    // Only the next read fails. The awaited load must still resolve, with the failure showing in
    // the state alone.
    jest.spyOn(ChatUIKit.instance, 'getAllConversations').mockRejectedValueOnce(new Error('store'));
    await controller.fetchItemList();
    expect(controller.loadingType.value).toBe(ChatUIKitListViewType.error);
  });
});

describe('keeping the rows current', () => {
  beforeEach(async () => {
    alice = await signIn('alice');
    post(['bob', 'carol']);
    await settle();
    ChatUIKitContext.instance.setConversationLoadFinished();
    controller = new ConversationListViewController();
    await controller.fetchItemList();
  });

  // The ten calls fall at 0 to 360 ms and the loop ends at 400. The read must come at 500, counted
  // from the first call; a delay restarted by each call would end at 860 instead. By 800 there is
  // still only one read, and a later update opens a new window.
  it('ten conversation updates in 500 ms reload once, 500 ms after the first', async () => {
    jest.useFakeTimers();
    const reads = jest.spyOn(ChatUIKit.instance, 'getAllConversations');
    for (let i = 0; i < 10; i++) {
      controller.onConversationsUpdate();
      await jest.advanceTimersByTimeAsync(40);
    }
    expect(reads).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(reads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(300);
    expect(reads).toHaveBeenCalledTimes(1);
    controller.onConversationsUpdate();
    await jest.advanceTimersByTimeAsync(500);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The first message reads at 0 ms, and the nine at 40 to 360 ms share one read at 500, seen at
  // 560. By 1,060 a whole window has passed without a message, so the next one reads at once
  // instead of waiting.
  it('a burst of received messages reloads at once for the first, then once at the end of its 500 ms', async () => {
    jest.useFakeTimers();
    const reads = jest.spyOn(ChatUIKit.instance, 'getAllConversations');
    controller.onMessagesReceived();
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 9; i++) {
      await jest.advanceTimersByTimeAsync(40);
      controller.onMessagesReceived();
    }
    expect(reads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(reads).toHaveBeenCalledTimes(2);
    // A quiet window ends the burst: the next message reloads at once again.
    await jest.advanceTimersByTimeAsync(500);
    controller.onMessagesReceived();
    await jest.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('a load asked for while one runs runs once after it: nothing is lost and the older one never wins', async () => {
    const kit = ChatUIKit.instance;
    // Bound before the spy takes its place; otherwise the mock would call itself.
    const real = kit.getAllConversations.bind(kit);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reads = jest
      .spyOn(kit, 'getAllConversations')
      .mockImplementationOnce(async () => {
        // Reads the real rows first and then waits, so the held result is out of date by the time
        // it is released: dave is not in it.
        const before = await real();
        await gate;
        return before;
      })
      .mockImplementation(real);
    const first = controller.reload();
    // Meanwhile a new chat arrives, and the list is told three times.
    post(['dave']);
    await settle();
    const later = [controller.reload(), controller.reload(), controller.fetchItemList()];
    release();
    await Promise.all([first, ...later]);
    // One held read and one for the three later calls together. Dave at the top shows that the
    // newer result was the one kept.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(controller.list.map((row) => row.id)).toEqual(['dave', 'carol', 'bob']);
  });

  it('an edited last message changes its row alone; a recall of a last message reloads, of an older one not', async () => {
    const reads = jest.spyOn(ChatUIKit.instance, 'getAllConversations');
    const [lastOfCarol] = (await alice.conversations.loadMessages('carol', 'single')).slice(-1);
    const edited = { ...lastOfCarol, body: { kind: 'text' as const, content: 'edited', modifyCount: 1 } };
    const bobRow = controller.list.find((row) => row.id === 'bob');
    controller.onMessageContentChanged(edited);
    expect(controller.list.find((row) => row.id === 'carol')?.lastMessage?.body).toEqual(edited.body);
    // `toBe` compares identity: bob's row must be the same object, not an equal copy made by
    // redrawing the whole list.
    expect(controller.list.find((row) => row.id === 'bob')).toBe(bobRow);
    controller.onMessageContentChanged({ ...edited, msgId: 'elsewhere' });

    // Both ids are changed, because a recalled message can match a row by either of them.
    controller.onMessagesRecalled([{ ...edited, msgId: 'older', localMsgId: 'older' }]);
    await settle();
    expect(reads).not.toHaveBeenCalled();
    controller.onMessagesRecalled([lastOfCarol]);
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The row is read while the message's `msgId` is still its local id. After delivery the message
  // has a server id, so the recall carries an id the row has never seen; only `localMsgId` still
  // links the two, and without that comparison the recalled text would stay in the list.
  it('a recall of her own last message, read while it had only its local id, reloads', async () => {
    const pending = await alice.messages.send(
      alice.messages.create({ to: 'carol', chatType: 'single', body: text('oops') }),
    );
    await controller.reload();
    expect(controller.list.find((row) => row.id === 'carol')?.lastMessage?.msgId).toBe(pending.localMsgId);
    await settle();
    const sent = await alice.messages.load(pending.localMsgId);
    expect(sent?.msgId).not.toBe(pending.localMsgId);
    const reads = jest.spyOn(ChatUIKit.instance, 'getAllConversations');
    controller.onMessagesRecalled([sent as ImMessage]);
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

describe('cards, statuses and parties from the app API', () => {
  beforeEach(async () => {
    alice = await signIn('alice');
    post(Array.from({ length: 30 }, (_, i) => `u${String(i).padStart(2, '0')}`));
    await settle();
    ChatUIKitContext.instance.setConversationLoadFinished();
    controller = new ConversationListViewController();
  });

  it('cards for the visible rows after 500 quiet ms, clamped to the rows; a mistyped entry skips itself', async () => {
    jest.useFakeTimers();
    await controller.fetchItemList();
    controller.firstVisIndex = 5;
    controller.lastVisIndex = 9;
    controller.getCard();
    // The second call comes 300 ms after the load's own request was scheduled, and 499 ms more
    // makes 799. The first would have run at 500, so no request by now shows that it was replaced.
    // One more millisecond sends the second.
    await jest.advanceTimersByTimeAsync(300);
    controller.getCard();
    await jest.advanceTimersByTimeAsync(499);
    // The load's own request and this one are one: the first was replaced before it ran.
    expect(asked('v1/user/card')).toHaveLength(0);
    replies['v1/user/card'] = (request) => ({
      list: [...idsOf(request).map((id) => card(id)), { sdk_account_info: 'broken' }, 'x'],
    });
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await settle();
    const [request] = asked('v1/user/card');
    // `lastVisIndex` is inclusive: 5 to 9 means five rows, which `slice(5, 10)` gives. The two
    // malformed entries in the reply must not keep these five from getting their cards.
    const ids = controller.list.slice(5, 10).map((row) => row.id);
    expect(idsOf(request)).toEqual(ids);
    expect(controller.list.filter((row) => row.profile.appAccount).map((row) => row.id)).toEqual(ids);
    expect(controller.loadingType.value).toBe(ChatUIKitListViewType.normal);

    // Past the end: the range is the last row.
    controller.firstVisIndex = 40;
    controller.lastVisIndex = 60;
    jest.useFakeTimers();
    controller.getCard();
    await jest.advanceTimersByTimeAsync(500);
    jest.useRealTimers();
    await settle();
    // Both indexes lie beyond the 30 rows and are clamped to 29, so exactly one id is asked for.
    expect(idsOf(asked('v1/user/card')[1])).toEqual([controller.list[29].id]);
  });

  it('one status request at a time, none for no rows; statuses go on rows that have a card', async () => {
    await controller.fetchItemList();
    // Only the first three rows get a card; the fourth stays without one to show that its status
    // is dropped.
    controller.list.slice(0, 3).forEach((row) => (row.profile.appAccount = Account.fromJson(card(row.id))));
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    replies['v1/user/online/status'] = (request) => ({
      list: idsOf(request).map((id, i) => ({ im_account_id: id, online_status: i === 1 ? 3 : 1 })),
    });
    const handler = server.handler;
    server.handler = async (request) => {
      if (request.url.endsWith('online/status')) await held;
      return handler(request);
    };
    const first = controller.getOnline();
    // Has to return while the first request is still held. If it waited for that request, the test
    // would hang, since `answer` is called only afterwards.
    await controller.getOnline();
    answer();
    await first;
    server.handler = handler;
    expect(asked('v1/user/online/status')).toHaveLength(1);
    expect(idsOf(asked('v1/user/online/status')[0])).toHaveLength(20);
    // The reply gives status 3 to the second id and 1 to the others. The fourth row was answered
    // too, but has no card to carry a status, so it reads undefined.
    expect(controller.list.slice(0, 4).map((row) => row.profile.appAccount?.online_status)).toEqual([
      1,
      3,
      1,
      undefined,
    ]);

    await controller.getOnline();
    expect(asked('v1/user/online/status')).toHaveLength(2);
    // A controller that never loaded has no rows, so neither call adds a status request and the
    // count stays at two.
    const empty = new ConversationListViewController();
    await empty.getOnline();
    empty.getCard();
    expect(asked('v1/user/online/status')).toHaveLength(2);
    empty.dispose();
  });

  it("a user's party room, or an empty one when the reply names none", async () => {
    replies['v1/discover/party/info'] = () => ({ party_info: { party_id: 1, im_chatroom_id: 'r1' } });
    expect(await controller.getRoomInfo('u01')).toBe(true);
    expect(controller.partyInfo).toEqual({ party_id: 1, im_chatroom_id: 'r1' });
    expect(JSON.parse(server.requests.at(-1)!.body.toString('utf8'))).toEqual({ im_account_id: 'u01' });
    // A reply without `party_info` still counts as success and must replace the earlier party, so
    // u01's room isn't shown for u02.
    replies['v1/discover/party/info'] = () => ({});
    expect(await controller.getRoomInfo('u02')).toBe(true);
    expect(controller.partyInfo).toEqual({});
  });
});
