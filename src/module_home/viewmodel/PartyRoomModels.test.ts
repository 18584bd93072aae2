/*
 * Runs PartyModel and LiveRoomModel2 in Jest with real HTTP requests to a local test server, whose
 * answers come from `replies` by path and whose request log `bodies` reads back. In the room model
 * tests a spy collects room events in `events` instead of sending them. The signed-in user is
 * 'me', so the owner id given to a room decides whether that user acts as owner or member. The
 * notice test adds an in-process IM cloud with two clients.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomModel, MicInfoModel } from '@/module_chat';
import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';
import { Vantleroom } from '@/vantleroom';

import { LiveRoomModel2 } from './LiveRoomModel2';
import { PartyModel } from './PartyModel';

let server: TestHttpServer;
/**
 * Keyed by path without the leading slash and looked up at each request, so a test can change an
 * answer between two calls. A path with no entry answers code '200' with null data.
 */
let replies: Record<string, { code?: string; data: unknown }>;

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    const reply = replies[request.url.slice(1)];
    return json({ code: reply?.code ?? '200', msg: 'x', data: reply?.data ?? null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // The server and its log outlive each test, so the log is emptied here; otherwise `bodies` would
  // also return the requests of earlier tests.
  server.requests.length = 0;
  replies = {};
  RTAccount.instance.account = Account.fromJson({
    guid: 100001,
    sdk_account_info: { im_account_id: 'me', rtc_uid: 100001 },
  });
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

const bodies = (path: string) =>
  server.requests
    .filter((r) => r.url === `/${path}`)
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
const rooms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    party_id: from + i,
    channel_name: `c${from + i}`,
    im_chatroom_id: `r${from + i}`,
  }));

describe('the party list', () => {
  it('names the last listed room after page 1, and turns pull-up off on a short page; a failed page keeps the number', async () => {
    const model = new PartyModel();
    replies['v1/discover/party/recommend'] = { data: { list: rooms(1, 20) } };
    await model.refresh();
    expect([model.rooms.length, model.allLoaded]).toEqual([20, false]);
    // The failed page 2 adds no rooms and leaves `page` at 1, so the next loadMore asks for page 2
    // again, still naming room 20 as the last one. That is why [2, 20] appears twice below.
    replies['v1/discover/party/recommend'] = { code: '500', data: null };
    await model.loadMore();
    expect(model.page).toBe(1);
    replies['v1/discover/party/recommend'] = { data: { list: rooms(21, 7) } };
    await model.loadMore();
    expect([model.page, model.rooms.length, model.allLoaded]).toEqual([2, 27, true]);
    expect(bodies('v1/discover/party/recommend').map((b) => [b.page_num, b.last_party_id])).toEqual([
      [1, 0],
      [2, 20],
      [2, 20],
    ]);
  });

  it('takes a room only with its "party_info" and IM chat room; sends the trimmed name and "" without types', async () => {
    const model = new PartyModel();
    // This reply names a room but no im_chatroom_id, and the next has no party_info at all;
    // enterable() turns down both with one toast each, hence the count of 2.
    replies['v1/discover/party/info'] = { data: { party_info: { party_id: 3, channel_name: 'c3' } } };
    expect(await model.getRtcRtmToken(3)).toBeUndefined();
    replies['v1/discover/party/info'] = { data: {} };
    expect(await model.getRtcRtmToken(3)).toBeUndefined();
    expect(ToastUtil.error).toHaveBeenCalledTimes(2);
    replies['v1/discover/party/create'] = { data: { party_info: rooms(9, 1)[0] } };
    expect((await model.createRoom('  夜聊 ', undefined))?.party_id).toBe(9);
    expect(bodies('v1/discover/party/create')).toEqual([{ party_name: '夜聊', category: '' }]);
    // The sheet's requests leave the list's state alone.
    expect(model.isFirst).toBe(true);
  });
});

describe('the room model', () => {
  const party = (ownerId: string, seats = 8) =>
    ChatRoomModel.fromJson({
      party_id: 5,
      party_name: 'p',
      channel_name: 'party_5',
      im_chatroom_id: 'r5',
      party_type_info: { position_num: seats },
      owner: { im_account_id: ownerId, rtc_uid: 100009 },
    });
  // mic_status as the cases below use it: 0 open, 1 closed by the user, 2 muted by force, 3
  // locked, -1 free. An empty uid means nobody sits there, and the seat then has no rtc_uid
  // either.
  const seat = (uid: string, status: number, index: number) =>
    MicInfoModel.fromJson({ uid, mic_status: status, mic_index: index, rtc_uid: uid === '' ? '' : '1' });
  const seatsOf = (...statuses: [string, number][]) =>
    statuses.map(([uid, status], i) => seat(uid, status, i));
  let events: [number, number, string][];
  beforeEach(() => {
    events = [];
    jest
      .spyOn(Vantleroom, 'sendRoomEvent')
      .mockImplementation((event, index, id) => void events.push([event, index, id]));
  });

  // Each row gives the owner id, the seats, the tapped index, the events expected and the IM ids
  // whose card should open. On a free seat the event depends on whether 'me' already holds one: 5
  // without a seat, 11 with one.
  it.each([
    ['a member on a taken seat: the card', 'owner', seatsOf(['x', 0], ['', -1]), 0, [], ['x']],
    ['a member on a locked seat: nothing', 'owner', seatsOf(['', 3]), 0, [], []],
    ['a member on a free seat: event 5', 'owner', seatsOf(['', -1], ['', -1]), 1, [[5, 1, '100001']], []],
    [
      'a seated member on a free seat: event 11',
      'owner',
      seatsOf(['me', 0], ['', -1]),
      1,
      [[11, 1, '100001']],
      [],
    ],
  ] as const)('%s', (_name, ownerId, seats, index, expected, cards) => {
    const model = new LiveRoomModel2(party(ownerId));
    const shown: string[] = [];
    model.onTapMic(
      index,
      seats,
      () => undefined,
      (imId) => shown.push(imId),
    );
    expect([events, shown]).toEqual([expected, cards]);
  });

  it('gives the owner a menu for free and locked seats: lock or unlock, and "上麦" while holding none', () => {
    const model = new LiveRoomModel2(party('me'));
    const menus: string[][] = [];
    // Records the menu and answers with its last row, so '上麦' is chosen wherever it is offered and
    // the lock row only when it stands alone.
    const pickFirst = (rows: string[], pick: (row: string) => void) => {
      menus.push(rows);
      pick(rows[rows.length - 1]);
    };
    // The owner holds seat 0, so the menu is the lock row alone, and picking it sends event 6 for
    // index 2. Labels count from 1, so index 2 reads as 3号.
    model.onTapMic(2, seatsOf(['me', 0], ['', -1], ['', -1]), pickFirst, () => undefined);
    model.onTapMic(2, seatsOf(['', -1], ['', -1], ['', -1]), pickFirst, () => undefined);
    model.onTapMic(1, seatsOf(['', -1], ['', 3]), pickFirst, () => undefined);
    expect(menus).toEqual([['锁定3号麦位'], ['锁定3号麦位', '上麦'], ['解锁2号麦位', '上麦']]);
    expect(events).toEqual([
      [6, 2, ''],
      [5, 2, '100001'],
      [5, 1, '100001'],
    ]);
  });

  // guid 1 and rtc_uid 7 differ, so the '7' in the invitation event below shows that the rtc_uid
  // is what gets sent.
  const account = (imId: string) =>
    Account.fromJson({ guid: 1, sdk_account_info: { im_account_id: imId, rtc_uid: 7 } });
  // The seat count matters on the owner's own card: with 9 seats there is no '下麦' row, with 8
  // there is. The order of the rows is part of the expectation.
  it.each([
    ['member, another user', 'owner', 8, 'x', seatsOf(['x', 0]), []],
    ['member, own seat', 'owner', 8, 'me', seatsOf(['me', 0]), ['下麦', '闭麦']],
    ['member, own seat muted by force', 'owner', 8, 'me', seatsOf(['me', 2]), ['下麦']],
    ['owner of 9 seats, own seat', 'me', 9, 'me', seatsOf(['me', 0]), ['闭麦']],
    ['owner, own seat closed', 'me', 8, 'me', seatsOf(['me', 1]), ['开麦', '下麦']],
    ['owner, a seated user with the mic open', 'me', 8, 'x', seatsOf(['x', 0]), ['强制下麦', '强制闭麦']],
    ['owner, a user who closed their mic', 'me', 8, 'x', seatsOf(['x', 1]), ['强制下麦']],
    ['owner, a user muted by force', 'me', 8, 'x', seatsOf(['x', 2]), ['强制下麦', '允许开麦']],
    ['owner, a user holding no seat', 'me', 8, 'x', seatsOf(['', -1]), ['邀请上麦']],
  ] as const)('card rows: %s', (_name, ownerId, count, imId, seats, rows) => {
    const model = new LiveRoomModel2(party(ownerId, count));
    expect(model.getBottomOperate(account(imId), seats).map((row) => row.txt)).toEqual(rows);
  });

  it("gives an admin no rows on the owner's card, and refuses events and kicks without their ids", async () => {
    const model = new LiveRoomModel2(party('owner'));
    model.chatRoomData = { adminIds: ['me'] } as never;
    expect(model.getBottomOperate(account('owner'), seatsOf(['owner', 0]))).toEqual([]);
    const noRtcUid = Account.fromJson({ sdk_account_info: { im_account_id: 'x' } });
    // 'x' is seated, but without an rtc_uid the forced mute has no id to send. On the next line
    // 'y' has an id but holds no seat to be removed from, so neither call may add an event.
    model.seatAction('强制闭麦', noRtcUid, seatsOf(['x', 0]));
    model.seatAction('强制下麦', account('y'), seatsOf(['x', 0]));
    expect(events).toEqual([]);
    expect(await model.kickOutFromRoom(undefined)).toBe(false);
    expect(bodies('v1/discover/party/kick')).toEqual([]);
  });

  it('invites to the first free seat, refuses a gift to oneself, and a failed close keeps the room', async () => {
    const model = new LiveRoomModel2(party('me'));
    // Seat 0 is taken and seat 1 locked, so the invitation goes to index 2.
    model.seatAction('邀请上麦', account('x'), seatsOf(['me', 0], ['', 3], ['', -1]));
    expect(events).toEqual([[10, 2, '7']]);
    await model.sendGiftData({ gift_id: '101' } as never, 1, account('me'));
    expect(ToastUtil.error).toHaveBeenLastCalledWith('无法送礼物给自己');
    // The server refuses the close, so existRoom() gives false, and the owner, the seat style and
    // isCreateRoom must still be in place afterwards.
    replies['v1/discover/party/close'] = { code: '500', data: null };
    expect(await model.existRoom()).toBe(false);
    expect([model.isCreateRoom, model.roomInfo.micSeatStyle, model.roomInfo.roomOwner?.chatId]).toEqual([
      true,
      '3',
      'me',
    ]);
  });
});

describe('the room notice', () => {
  it('is fetched anew at each opening, not read from the room record taken at entry; a failed fetch toasts', async () => {
    const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
    try {
      const me = await signedInClient(cloud, 'me');
      const owner = await signedInClient(cloud, 'owner');
      replacePlatform({ im: me });
      ChatUIKit.resetForTesting();
      const roomId = cloud.server.createChatRoom({ name: 'p', ownerId: 'owner', announcement: '周五开黑' });
      for (const client of [me, owner]) {
        // The call is started, the cloud flushed and the result awaited, in that order; the flush
        // lets the cloud deliver its pending work.
        const joined = client.chatRooms.join(roomId);
        await cloud.flush();
        await joined;
      }
      const model = new LiveRoomModel2(ChatRoomModel.fromJson({ party_id: 5, im_chatroom_id: roomId }));
      expect((await model.getChatRoomData(roomId))?.announcement).toBe('周五开黑');
      expect(await model.fetchNotice()).toBe('周五开黑');

      const changed = owner.chatRooms.updateAnnouncement(roomId, '今晚改到九点');
      await cloud.flush();
      await changed;
      // getChatRoomData still gives the announcement from entry, while fetchNotice below gets the
      // owner's new one; a notice sheet fed from the record would show the old text.
      expect((await model.getChatRoomData(roomId))?.announcement).toBe('周五开黑');
      const notice = model.fetchNotice();
      await cloud.flush();
      expect(await notice).toBe('今晚改到九点');

      // A fetch that fails opens no sheet and says so.
      const gone = new LiveRoomModel2(
        ChatRoomModel.fromJson({ party_id: 6, im_chatroom_id: 'no-such-room' }),
      );
      const failed = gone.fetchNotice();
      await cloud.flush();
      expect(await failed).toBeUndefined();
      expect(ToastUtil.error).toHaveBeenCalledWith('网络连接异常,请检查网络或稍后重试');
    } finally {
      // Runs even when an expectation fails, so neither the kit's state nor the cloud is left over
      // for a later test.
      ChatUIKit.resetForTesting();
      cloud.dispose();
    }
  });
});
