/*
 * Exercises entering a party room while another, or the same one, lies minimised. An HTTP server
 * answers the close requests, an in-process IM cloud holds the chat rooms, and the page opener is
 * replaced by one that records each party. Time is faked so that the entry guard can be stepped
 * past exactly, but `setImmediate` stays real, as the HTTP traffic and the waiting helper need the
 * event loop. Work queued in the cloud moves only when a test calls `flush`.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession, type CallSessionState } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatRoomManager } from './ChatRoomManager';
import { PageUtil } from './PageUtil';
import { ChatRoomModel } from '../model/ChatRoomModel';

let server: TestHttpServer;
/**
 * Read as each request is answered, so a test can make closes fail from any point on.
 */
let closeCode: string;
/** While set, close requests wait until the test lets them go. */
let holdCloses: Promise<void> | undefined;
/** The session that ran as each page opened. */
let sessionsAtOpen: (CallSessionState | undefined)[];
let cloud: LocalImCloud;
let me: LocalImClient;
let opened: ChatRoomModel[];

beforeAll(async () => {
  // A held request is already listed in `server.requests`, which is how a test knows that the
  // close is under way while its answer is kept back.
  server = await TestHttpServer.start(async () => {
    await holdCloses;
    return json({ code: closeCode, msg: 'x', data: null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  me = await signedInClient(cloud, 'me');
  await signedInClient(cloud, 'other');
  replacePlatform({ httpAdapter: nodeHttpAdapter(), im: me });
  await freshApp(server.origin);
  server.requests.length = 0;
  closeCode = '200';
  opened = [];
  holdCloses = undefined;
  sessionsAtOpen = [];
  // The recorder resolves at once, so for the caller the page has closed again as soon as it
  // opened.
  PageUtil.setRoomPageOpener(async (party) => {
    opened.push(party);
    sessionsAtOpen.push(CallSession.current);
  });
  RTAccount.setRoomPluginStart(async () => undefined);
  // The user is 'me', so a party built with that owner id is the user's own.
  RTAccount.instance.account = Account.fromJson({ sdk_account_info: { im_account_id: 'me' } });
  // The clients are up; the cloud's queue runs on `flush` from here on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  CallSession.resetForTesting();
  PageUtil.setRoomPageOpener(undefined);
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const party = (partyId: number, ownerId: string, roomId: string) =>
  ChatRoomModel.fromJson({
    party_id: partyId,
    im_chatroom_id: roomId,
    channel_name: `party_${partyId}`,
    owner: { im_account_id: ownerId },
  });

/** A room of the cloud the user is in, running minimised. */
async function minimised(ownerId: string): Promise<ChatRoomModel> {
  // In the cloud the room belongs to 'other' whatever `ownerId` says; that argument only sets the
  // owner in the party record. The join is awaited after the flush, because the flush is what lets
  // it finish.
  const roomId = cloud.server.createChatRoom({ name: 'old', ownerId: 'other' });
  const joined = me.chatRooms.join(roomId);
  await cloud.flush();
  await joined;
  const running = party(1, ownerId, roomId);
  ChatRoomManager.instance.minimize(running);
  return running;
}
const closeBodies = () => server.requests.map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

// The record passed in is a new object with the same chat room id, and that is enough to count as
// the same room: no close is sent and the room is no longer minimised.
test('the same room opens again without the server', async () => {
  const running = await minimised('other');
  await PageUtil.goLiveRoomPage(party(1, 'other', running.im_chatroom_id as string));
  expect([server.requests, opened.length, ChatRoomManager.instance.isMinimized]).toEqual([[], 1, false]);
});

test('another room closes the old one by its party id, leaves its chat room and opens the new', async () => {
  const running = await minimised('other');
  const next = party(2, 'other', 'r-next');
  await PageUtil.goLiveRoomPage(next);
  await cloud.flush();
  expect(closeBodies()).toEqual([{ party_id: 1 }]);
  expect(
    (
      await cloud.server.history({
        userId: 'other',
        conversationId: running.im_chatroom_id as string,
        type: 'chatRoom',
      })
    ).length,
  ).toBe(0);
  // Proves the earlier leave by trying a second one, which the cloud rejects for a user who is no
  // longer in the room.
  const again = me.chatRooms.leave(running.im_chatroom_id as string);
  await cloud.flush();
  await expect(again).rejects.toMatchObject({ code: 701 });
  expect([opened, ChatRoomManager.instance.party, ChatRoomManager.instance.roomLeft]).toEqual([
    [next],
    next,
    true,
  ]);
});

/**
 * Gives up quietly after 100 turns, so a condition that never holds shows in the assertion that
 * follows. This also makes it usable for giving something unwanted the time to happen.
 */
const turns = async (done: () => boolean) => {
  for (let turn = 0; turn < 100 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
};

// The order matters: the second tap comes once the close has reached the server and before
// `release`. With 2000 ms gone the time guard no longer explains the refusal, so what stops the
// tap is the switch still in progress.
test('a second tap while the switch runs does nothing, however long the close takes', async () => {
  await minimised('other');
  let release: (() => void) | undefined;
  holdCloses = new Promise((resolve) => (release = resolve));
  const next = party(2, 'other', 'r-next');
  const first = PageUtil.goLiveRoomPage(next);
  await turns(() => server.requests.length > 0);
  // Well past the 500 ms of the entry guard, the close still on its way.
  jest.advanceTimersByTime(2000);
  await PageUtil.goLiveRoomPage(next);
  release?.();
  await first;
  expect(closeBodies()).toEqual([{ party_id: 1 }]);
  expect(opened).toEqual([next]);
});

// The mocked `leaveChannel` keeps the old session from ending. The first wait runs until it has
// been called; the second spends its turns on giving a premature opening the chance to show. Only
// then is the channel let go, and the session recorded at the opening is undefined.
test("the new room opens only once the old one's session has ended", async () => {
  const running = await minimised('other');
  CallSession.open({
    kind: 'partyRoom',
    channelName: running.channel_name as string,
    caller: false,
    phase: 'joined',
  });
  let leftChannel: (() => void) | undefined;
  jest
    .spyOn(RtcManager.instance, 'leaveChannel')
    .mockReturnValue(new Promise((resolve) => (leftChannel = resolve)));
  const entry = PageUtil.goLiveRoomPage(party(2, 'other', 'r-next'));
  await turns(() => leftChannel !== undefined);
  await turns(() => opened.length > 0);
  expect(opened).toEqual([]);
  leftChannel?.();
  await entry;
  expect(opened).toHaveLength(1);
  expect(sessionsAtOpen).toEqual([undefined]);
});

// After the failed close the old party is still the manager's and nothing has opened. For the
// second half the list of requests is emptied, so that its emptiness at the end speaks for the
// owner's attempt alone.
test('a failed close keeps the old room; an owner is refused without asking the server', async () => {
  const running = await minimised('other');
  closeCode = '500';
  await PageUtil.goLiveRoomPage(party(2, 'other', 'r-next'));
  expect(ToastUtil.error).toHaveBeenLastCalledWith('网络连接异常,请检查网络或稍后重试');
  expect([opened, ChatRoomManager.instance.party]).toEqual([[], running]);

  server.requests.length = 0;
  await minimised('me');
  await PageUtil.goLiveRoomPage(party(2, 'other', 'r-next'));
  expect(ToastUtil.error).toHaveBeenLastCalledWith('房主无法切换房间');
  expect([server.requests, opened]).toEqual([[], []]);
});

// The calls fall at 0, 300 and 600 ms. The second is refused, and the third passes although it
// comes just 300 ms after the second, so the guard counts from the last entry let through and a
// refused tap does not extend it.
test('entries 300 ms apart are one, 600 ms apart two; the page closing runs onBack', async () => {
  const back = jest.fn();
  const room = party(3, 'other', 'r3');
  await PageUtil.goLiveRoomPage(room, back);
  jest.advanceTimersByTime(300);
  await PageUtil.goLiveRoomPage(room, back);
  expect([opened.length, back.mock.calls.length]).toEqual([1, 1]);
  jest.advanceTimersByTime(300);
  await PageUtil.goLiveRoomPage(room, back);
  expect(opened.length).toBe(2);
});

// The refusal has to come before the old room is closed; otherwise the user would lose that room
// and get no new one. At 300 ms no request has gone out and `opened` still holds only the first
// entry; at 600 ms the same call closes party 1 and opens the next.
test('an entry the 500 ms guard refuses leaves the minimised room running', async () => {
  await PageUtil.goLiveRoomPage(party(3, 'other', 'r3'));
  const running = await minimised('other');
  jest.advanceTimersByTime(300);
  const next = party(2, 'other', 'r-next');
  await PageUtil.goLiveRoomPage(next);
  expect([server.requests, opened.length, ChatRoomManager.instance.party]).toEqual([[], 1, running]);
  jest.advanceTimersByTime(300);
  await PageUtil.goLiveRoomPage(next);
  expect([closeBodies(), opened.length]).toEqual([[{ party_id: 1 }], 2]);
});
