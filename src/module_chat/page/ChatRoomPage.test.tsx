/*
 * Plays voice calls through the real chat room page on a simulated IM and RTC cloud, with a small
 * HTTP server recording what the app posts. Alice is the device under test, Bob the peer she calls
 * and Carol a stranger in the room. Helpers build a call up in stages: the room opened, the peer
 * joined to the IM room, both talking in the channel. The tests then move a fake clock, send
 * server commands or press buttons, and check what the page shows and which requests went out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';
import { ChatroomUIKitClient, JOIN_NOTIFY_EVENT } from '@/module_chat/dependencies/nubo_room_uikit';

import { ChatRouter } from '../ChatRouter';
import { openChatRoom } from '../routes';
import { callPageClock } from '../testing/callPageClock';
import { _formatSeconds, freeSecondsLeft } from '../viewmodel/ChatRoomModelMixin';

// Replaces the gift animation with a function that resolves at once. Jest moves this call above
// the imports, so the page already loads the replacement.
jest.mock('../utils/GiftPlayUtil', () => ({ playAsset: jest.fn(async () => undefined) }));

/**
 * The channel ids differ on purpose from the account guids, 1 and 2, so that mixing up the two
 * kinds of id would show.
 */
const ME = 11;
const PEER = 22;
const CHANNEL = 'call_1';
const BOB = Account.fromJson({
  guid: 2,
  username: { content: 'Bob' },
  sdk_account_info: { im_account_id: 'bob', rtc_uid: PEER },
});

let server: TestHttpServer;
let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let carol: LocalImClient;
let peer: RtcEngine;
/**
 * Created anew for each test; the helpers below read these variables when they are called.
 */
let roomId: string;
/** What the server says of the peer's follow. */
let followStatus = 0;

beforeAll(async () => {
  // Keyed by path without the leading slash. The values are functions so that followStatus is read
  // at the time of the request, not when the table is built.
  const replies: Record<string, () => unknown> = {
    'v2/gift/list': () => ({ list: [] }),
    'v1/user/account/profile': () => ({ bean_num: '50', coin_num: '0' }),
    'v1/user/follow/status': () => ({ status: followStatus }),
  };
  // A path missing from the table still gets code '200', with null data, so posts from the page
  // succeed without an entry of their own.
  server = await TestHttpServer.start((request) =>
    json({ code: '200', msg: '', data: replies[request.url.slice(1)]?.() ?? null }),
  );
});
afterAll(() => server.close());

beforeEach(async () => {
  followStatus = 0;
  // A new cloud for each test, so no room, channel or member carries over from the one before.
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  carol = await signedInClient(cloud, 'carol');
  roomId = cloud.server.createChatRoom({ name: 'voice', ownerId: 'alice' });
  const nativeHost = new NativeHost();
  // The same device id is used for the native host and for the RTC platform below, so both belong
  // to Alice's phone.
  cloud.rtc.registerNativeHosts(nativeHost, { deviceId: 'alice-phone' });
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    im: alice,
    rtc: cloud.rtc.createPlatform({ deviceId: 'alice-phone' }),
    nativeHost,
  });
  await freshApp(server.origin);
  ChatUIKit.resetForTesting();
  ChatroomUIKitClient.resetForTesting();
  // The signed-in account must carry the IM id of the client above and the channel id that the
  // assertions look for.
  RTAccount.instance.account = Account.fromJson({
    guid: 1,
    x_token: 'tok',
    username: { content: 'Alice' },
    sdk_account_info: { im_account_id: 'alice', rtc_uid: ME },
  });
  // Forgets what the setup requested, so the checks see only the test's own requests.
  server.requests.length = 0;
  // Bob's engine belongs to a second device on the same cloud and is driven by the tests directly,
  // without a page of its own.
  peer = cloud.rtc.createPlatform({ deviceId: 'bob-phone' }).createEngine();
  await peer.initialize({ appId: AppConfig.env.appId, channelMode: 'broadcast' });
  // Switched on after the sign-ins and the engine's start, which therefore run on the real clock.
  // The three exceptions keep promises and socket traffic going.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await mountRouter({
    tables: [ChatRouter],
    pages: { '/first': () => <Text>first</Text> },
    initialPath: '/first',
    firstText: 'first',
  });
});

afterEach(async () => {
  // The call is ended first, while the engine, the platform and the cloud it uses are still in
  // place.
  await act(async () => CallSession.resetForTesting());
  await peer.release();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Given a function and not the cloud itself, because each test makes a new cloud after this line
 * has run.
 */
const { advance, until } = callPageClock(() => cloud);

/**
 * The faked Date moves with the fake clock, so an end time computed from it comes nearer as a test
 * advances.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const inChannel = () => cloud.rtc.inspect(CHANNEL).map((member) => member.uid);
/**
 * Each call request as a pair of the path's tail and the parsed body, in order of arrival. Other
 * requests, such as the gift list or the profile, are left out.
 */
const posted = () =>
  server.requests
    .filter((r) => r.url.startsWith('/v1/chat/video/'))
    .map((r) => [r.url.slice('/v1/chat/video/'.length), JSON.parse(r.body.toString('utf8'))]);
const pageShown = () => screen.queryByTestId('chat-room-page') !== null;

/**
 * The extra fields are spread last and so can replace the defaults, as the test with another
 * channel's refusal does. A sender is named only when given, so the key is absent otherwise.
 */
function command(event: string, fields: Record<string, unknown> = {}, from?: string): void {
  const action = JSON.stringify({
    event,
    timestamp: nowSeconds(),
    category: 1,
    channel: { channel_name: CHANNEL, channel_token: 'tok-alice' },
    ...fields,
  });
  cloud.server.sendCommand({ to: 'alice', action, ...(from ? { from } : {}) });
}

/** The caller's room, open and joined to its IM chat room. */
async function openRoom(freeDuration?: number): Promise<void> {
  act(() => {
    // The call must exist before the page opens: a page for a channel without a call on this
    // device closes itself, as a later test shows.
    CallSession.open({ kind: 'voiceRoom', channelName: CHANNEL, peer: BOB, caller: true });
    void openChatRoom({
      channelName: CHANNEL,
      channelToken: 'tok-alice',
      imChatroomId: roomId,
      master: true,
      freeDuration,
      user: BOB,
    });
  });
  await advance(0);
  // The phase shows that the call is under way; the extra turn after it lets the page draw.
  await until(() => CallSession.current?.phase !== undefined && alice.chatRooms !== undefined);
  await advance(0);
}

/** The IM layer's answer, its clock moved on until it comes. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Moves the clock in turns of no length until the promise settles, at most 100 times, and then
  // hands on its result or its error.
  let done = false;
  void promise.finally(() => (done = true));
  for (let turn = 0; turn < 100 && !done; turn++) await advance(0);
  return promise;
}

/** `who` joins the IM room the way the kit does: the join, then its notice. */
async function joinRoom(who: LocalImClient): Promise<void> {
  // Becoming a member comes first: the page counts the members when the notice arrives, and a
  // notice sent too early would find the room without this one.
  await settle(who.chatRooms.join(roomId));

  const notice = who.messages.create({
    to: roomId,
    chatType: 'chatRoom',
    body: { kind: 'custom', event: JOIN_NOTIFY_EVENT, params: {} },
  });
  await settle(who.messages.send(notice));
  await advance(0);
}

/** Both in the room and the channel. */
async function talking(freeDuration?: number): Promise<void> {
  // The order matters. Alice enters the channel only after Bob's notice in the room, and the call
  // counts as connected only once Bob is in the channel too.
  await openRoom(freeDuration);
  await joinRoom(bob);
  await until(() => inChannel().includes(ME));
  await peer.joinChannel({ token: '', channelId: CHANNEL, uid: PEER, options: { role: 'speaker' } });
  await advance(0);
  expect(CallSession.current?.phase).toBe('connected');
}

// Columns: how far ahead the end lies, the text and the seconds left. The cases show that 601 is
// taken as 600, so a clock one second off still reads as a round ten minutes, while 605 stays 605.
// A time in the past gives 0 and has no text to check.
test.each([
  ['600 s', 600, '10分钟', 600],
  ['601 s, one of the server clock', 601, '10分钟', 600],
  ['605 s', 605, '10分钟5秒', 605],
  ['45 s', 45, '45秒', 45],
  ['past', -30, undefined, 0],
])('free minutes ending %s ahead', (_case, ahead, text, seconds) => {
  const now = Date.parse('2026-03-01T10:00:00Z');
  // The end time is in whole seconds and the current time in milliseconds, hence the division.
  const left = freeSecondsLeft(Math.floor(now / 1000) + ahead, now);
  expect(left).toBe(seconds);
  if (text) expect(_formatSeconds(left)).toBe(text);
  // Without an end time there are no free minutes, the same result as for a time in the past.
  expect(freeSecondsLeft(undefined, now)).toBe(0);
});

test('the free minutes show when the room opens; none without them', async () => {
  // 125 s come out as 2 minutes and 5 seconds.
  await openRoom(nowSeconds() + 125);
  expect(
    screen.getByText(`${S.current.today_free_voice_duration}2${S.current.minute}5${S.current.Second}`),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('alert-main'));
  await advance(0);
  expect(screen.queryByTestId('alert-dialog-view')).toBeNull();
});

test('the channel is joined once both, and only both, are in the room; a later notice joins nothing again', async () => {
  await openRoom();
  expect(screen.getByTestId('chat-room-notice')).toHaveTextContent(
    S.current.The_other_party_has_been_notified_to_come,
  );
  // Watched from here, with Alice alone in the room, so every join the test could cause is
  // counted.
  const join = jest.spyOn(RtcManager.instance, 'joinChannel');
  // Alice and Carol make two members, but Carol is not the peer, so the number alone must not be
  // enough.
  await joinRoom(carol);
  await advance(0);
  expect(join).not.toHaveBeenCalled();
  await joinRoom(bob);
  await advance(0);
  // Three members: no join.
  expect(join).not.toHaveBeenCalled();
  // Carol's leaving brings the room back to two. Bob then announces himself again, because his
  // first notice came while there were three.
  await settle(carol.chatRooms.leave(roomId));
  await joinRoom(bob);
  await until(() => inChannel().includes(ME));
  expect(screen.queryByTestId('chat-room-notice')).toBeNull();
  // Bob's further notice finds the same two members, but the channel has been joined already.
  await joinRoom(bob);
  await advance(0);
  expect(join).toHaveBeenCalledTimes(1);
});

test('a room of two in which a stranger sits in place of the peer joins no channel', async () => {
  // Carol goes in first, so the room already holds two when Alice's page opens.
  await joinRoom(carol);
  const join = jest.spyOn(RtcManager.instance, 'joinChannel');
  // Her own join notice comes back: two members, but not the peer.
  await openRoom();
  await advance(0);
  // Confirms that the count really is two, so that it is Carol's identity that prevents the join.
  expect(cloud.server.chatRoom(roomId)).toMatchObject({ memberCount: 2 });
  expect(join).not.toHaveBeenCalled();
  expect(screen.getByTestId('chat-room-notice')).toHaveTextContent(
    S.current.The_other_party_has_been_notified_to_come,
  );
});

test('nobody answers: the notice changes after 30 s and the page stays', async () => {
  await openRoom();
  await advance(30_000);
  expect(screen.getByTestId('chat-room-notice')).toHaveTextContent(
    S.current.The_other_party_does_not_respond_for_a_long_time,
  );
  expect(pageShown()).toBe(true);
});

/**
 * Matches part of a text, because the dialog builds its sentence from more than this phrase.
 */
const balanceDialog = () => screen.queryByText(new RegExp(S.current.today_free_voice_duration_end_tip1));

// Columns: free seconds at the start, wait until the dialog, and seconds it names. The dialog is
// due when 360 s remain, so 1,000 s give 1,000 - 360 = 640 s of waiting, and 300 s are already
// below the mark.
test.each([
  ['300 s left: at once, naming 300', 300, 0, '300'],
  ['1,000 s left: 640 s after the join, naming 360', 1000, 640, '360'],
])('the balance dialog with %s', async (_case, free, after, named) => {
  await talking(nowSeconds() + free);
  // Closes the notice about free minutes that opens with the room, unless the dialog in front is
  // already the one under test.
  if (screen.queryByTestId('alert-main') && !balanceDialog())
    fireEvent.press(screen.getByTestId('alert-main'));
  if (after > 0) {
    // Stops one second early, at 639 s, to show that the dialog does not come too soon; the next
    // second brings it.
    await advance((after - 1) * 1000);
    expect(balanceDialog()).toBeNull();
    await advance(1000);
  }
  await advance(0);
  expect(screen.getByText(`${named}${S.current.Second}`)).toBeTruthy();
  // Keep talking: the balance check of this channel.
  fireEvent.press(screen.getByTestId('alert-main'));
  await until(() => posted().length > 0);
  expect(posted()).toEqual([['balance/check', { channel_name: CHANNEL }]]);
});

test('the balance dialog waits for the gift picker to close, then opens', async () => {
  // With 1,000 s the dialog is due after 640 s.
  await talking(nowSeconds() + 1000);
  await advance(0);
  fireEvent.press(screen.getByTestId('alert-main'));
  await advance(0);
  fireEvent.press(screen.getByTestId('chat-room-gift'));
  await advance(0);
  expect(screen.getByTestId('gift-dialog')).toBeTruthy();
  // Goes well past those 640 s with the picker open, so the dialog is overdue and being held back.
  await advance(700_000);
  expect(balanceDialog()).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await until(() => balanceDialog() !== null);
  expect(screen.queryByTestId('gift-dialog')).toBeNull();
});

test('no free minutes: no balance dialog', async () => {
  await talking(0);
  await advance(600_000);
  expect(balanceDialog()).toBeNull();
});

test('a guild host gets the one button, and nothing follows it', async () => {
  // A throwaway account is parsed just to get the guild info in the type the account expects.
  RTAccount.instance.account!.guild_info = Account.fromJson({ guild_info: { guild_id: 5 } }).guild_info;
  await talking(nowSeconds() + 100);
  await advance(0);
  // The free-minutes notice and the balance dialog can both be open, so every main button is
  // pressed.
  const mains = screen.getAllByTestId('alert-main');
  expect(screen.queryByTestId('alert-grey')).toBeNull();
  for (const main of mains) fireEvent.press(main);
  await advance(0);
  expect(posted()).toEqual([]);
  expect(pageShown()).toBe(true);
});

test("the balance dialog's end hangs up: the finish, once", async () => {
  // 100 s are below the 360 s mark, so the dialog is there at once.
  await talking(nowSeconds() + 100);
  await advance(0);
  fireEvent.press(screen.getByTestId('alert-grey'));
  // Waits for both, since the page going away and the call being released are separate steps.
  await until(() => !pageShown() && !CallSession.busy);
  expect(posted()).toEqual([['call/finish', { category: 1, channel_name: CHANNEL }]]);
});

test('"remain_time" 5 ends the call six ticks later; a newer one starts the count again', async () => {
  await talking();
  command('video_call_close_time', { remain_time: 5 });
  await advance(0);
  expect(screen.getByTestId('room-timeout-left')).toHaveTextContent(
    S.current.Remaining_call_duration('00:05'),
  );
  // Three seconds use up part of the first count; the second command must put it back to 00:05,
  // not run beside it.
  await advance(3000);
  command('video_call_close_time', { remain_time: 5 });
  await advance(0);
  expect(screen.getByTestId('room-timeout-left')).toHaveTextContent(
    S.current.Remaining_call_duration('00:05'),
  );
  // Five ticks take the new count from 5 to 0 and the page is still there; the sixth ends the
  // call. Had the first count gone on, the page would have closed three seconds into this wait.
  await advance(5000);
  expect(pageShown()).toBe(true);
  await advance(1000);
  await until(() => !pageShown() && !CallSession.busy);
  expect(posted()).toEqual([['call/finish', { category: 1, channel_name: CHANNEL }]]);
  expect(screen.getByText(S.current.Your_call_time_has_been_exhausted)).toBeTruthy();
});

test('a refusal of this channel is read, then the page closes 1.5 s later, posting nothing; others change nothing', async () => {
  await openRoom();
  // One refusal names another channel and the next comes from Bob himself, not from the default
  // sender. Both must be ignored.
  command('reject_video_call', { channel: { channel_name: 'call_other' } });
  command('reject_video_call', {}, 'bob');
  // Longer than the 1.5 s delay, so a refusal wrongly accepted would already have closed the page.
  await advance(2000);
  expect(screen.getByTestId('chat-room-notice')).toHaveTextContent(
    S.current.The_other_party_has_been_notified_to_come,
  );
  command('reject_video_call');
  await advance(0);
  expect(screen.getByTestId('chat-room-notice')).toHaveTextContent(S.current.reject_call);
  // One millisecond short of the delay, then exactly on it.
  await advance(1499);
  expect(pageShown()).toBe(true);
  await advance(1);
  await until(() => !pageShown() && !CallSession.busy);
  expect(posted()).toEqual([]);
});

/**
 * The two closing requests: the finish is expected where the call was connected, the refusal where
 * it ended before that.
 */
const finish = ['call/finish', { category: 1, channel_name: CHANNEL }];
const refusal = ['call/accept', { category: 1, status: 2, channel_name: CHANNEL }];

// Each case is a cause and the requests it should leave behind. The server's own finish expects
// none, since the server already knows of it.
test.each<[string, () => Promise<void>, unknown[]]>([
  [
    'the watchdog (111)',
    async () => {
      await openRoom();
      await joinRoom(bob);
      // Bob is in the IM room but never enters the channel, so Alice waits there alone until the
      // watchdog ends the call.
      await until(() => inChannel().includes(ME));
      await advance(50_000);
    },
    [refusal],
  ],
  [
    'a failed join of the channel',
    async () => {
      const toast = jest.spyOn(ToastUtil, 'normal');
      cloud.rtc.failNext('joinChannel', 1);
      await openRoom();
      await joinRoom(bob);
      // Waits for the error message, which proves that the failed join was noticed before the
      // closing is checked.
      await until(() => toast.mock.calls.some(([text]) => text === S.current.sys_error));
    },
    [refusal],
  ],
  [
    'the peer leaves the channel (333)',
    async () => {
      await talking();
      await settle(peer.leaveChannel());
    },
    [finish],
  ],
  [
    'the kick (777)',
    async () => {
      await openRoom();
      cloud.server.kickFromChatRoom(roomId, 'alice');
    },
    [refusal],
  ],
  [
    'the confirmed leave',
    async () => {
      await talking();
      fireEvent.press(screen.getByTestId('chat-room-close'));
      await advance(0);
      fireEvent.press(screen.getByText(S.current.confirm));
    },
    [finish],
  ],
  [
    "the server's finish (222)",
    async () => {
      await talking();
      command('finish_video_call');
    },
    [],
  ],
])('%s closes the page once, with its one request', async (_case, cause, requests) => {
  await cause();
  await advance(0);
  await until(() => !pageShown() && !CallSession.busy);
  // A second cause changes nothing.
  command('finish_video_call');
  // Time for the second cause to do harm: the list must still hold just the first one's request,
  // or none.
  await advance(2000);
  expect(posted()).toEqual(requests);
});

test('mute toggles the microphone stream; one sheet at a time', async () => {
  await talking();
  fireEvent.press(screen.getByTestId('chat-room-mic'));
  await advance(0);
  // Looks at the cloud's view of Alice's stream, not at the button, so it shows that the mute
  // reached the channel.
  expect(cloud.rtc.inspect(CHANNEL).find((m) => m.uid === ME)?.audioMuted).toBe(true);
  fireEvent.press(screen.getByTestId('chat-room-gift'));
  await advance(0);
  expect(screen.getByTestId('gift-dialog')).toBeTruthy();
  command('video_call_close_time', { remain_time: 100 });
  await advance(0);
  // The open picker hides the page behind it from the default queries, so hidden elements have to
  // be included.
  fireEvent.press(screen.getByTestId('room-timeout-top-up', { includeHiddenElements: true }));
  await advance(0);
  expect(screen.queryByTestId('gift-dialog')).toBeNull();
  expect(screen.getByTestId('recharge-dialog')).toBeTruthy();
});

test("the picker's balance pill opens one top-up sheet in place of the picker", async () => {
  await talking();
  fireEvent.press(screen.getByTestId('chat-room-gift'));
  await advance(0);
  fireEvent.press(screen.getByTestId('gift-balance'));
  await advance(0);
  expect(screen.queryByTestId('gift-dialog')).toBeNull();
  // Counts hidden sheets as well, so a second one lying underneath would be found.
  expect(screen.getAllByTestId('recharge-dialog', { includeHiddenElements: true })).toHaveLength(1);
});

test('opened for a channel this device holds no call of, it joins nothing and closes', async () => {
  // Unlike openRoom(), this opens no call session beforehand.
  act(() => {
    void openChatRoom({ channelName: CHANNEL, channelToken: 't', imChatroomId: roomId, user: BOB });
  });
  await advance(0);
  await until(() => !pageShown());
  // An empty history means that not even the join notice was sent to the room.
  expect(cloud.server.history({ userId: 'alice', conversationId: roomId, type: 'chatRoom' })).toEqual([]);
  expect(inChannel()).toEqual([]);
});

describe('the cards', () => {
  const bodies = (path: string) =>
    server.requests.filter((r) => r.url === `/${path}`).map((r) => JSON.parse(r.body.toString('utf8')));
  const card = () => screen.queryByTestId('audience-card');
  // Turns an expectation that throws into true or false, so that until() can poll it.
  const holds = (check: () => void) => {
    try {
      check();
      return true;
    } catch {
      return false;
    }
  };

  async function peerCard(): Promise<void> {
    fireEvent.press(screen.getByTestId('chat-room-peer'));
    await until(() => card() !== null);
  }

  test("the peer's card names the follow state the server gives at the tap", async () => {
    await talking();
    // Changed after the room has opened, so the card can show it only by asking the server again
    // at the tap.
    followStatus = 1;
    await peerCard();
    expect(bodies('v1/user/follow/status')).toEqual([{ guid: 2 }]);
    expect(screen.getByTestId(`audience-card-item-${S.current.Already_followed}`)).toBeTruthy();
    expect(screen.queryByTestId(`audience-card-item-${S.current.focus_on}`)).toBeNull();
  });

  // Each case lists the texts to press in order and the effect to wait for; 'more' stands for the
  // menu button, which is found by its test id.
  test.each<[string, string[], () => void]>([
    [
      'follow',
      ['关注'],
      () => expect(bodies('v1/user/follow/status/update')).toEqual([{ guid: 2, status: 1 }]),
    ],
    [
      'block, from the more menu',
      ['more', '拉黑'],
      () => expect(bodies('v1/user/black/status/update')).toEqual([{ guid: 2, status: 1 }]),
    ],
    ['the gift picker', ['礼物'], () => expect(screen.getByTestId('gift-dialog')).toBeTruthy()],
  ])('%s: the card closes and the action runs', async (_case, taps, done) => {
    await talking();
    await peerCard();
    for (const tap of taps) {
      fireEvent.press(
        tap === 'more' ? screen.getByTestId('audience-card-more') : screen.getByText(tap, { exact: true }),
      );
      await advance(0);
    }
    await until(() => holds(done));
    // Run once more outside holds(), where a failed expectation is no longer caught.
    done();
    expect(card()).toBeNull();
  });

  test('the profile opens by the IM id; the own card holds only the profile', async () => {
    await talking();
    await peerCard();
    // Navigation is replaced so that the room page stays in front and its second card can be
    // opened.
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`audience-card-item-${S.current.Home}`));
    await advance(0);
    expect(navigate).toHaveBeenCalledWith('/userDetailPage', expect.anything());
    // The profile must receive the IM id 'bob', not the guid 2 or the channel id 22.
    expect(navigate.mock.calls[0][1]?.parameters?.getString('imId')).toBe('bob');
    fireEvent.press(screen.getByTestId('chat-room-self'));
    await until(() => card() !== null);
    // Collects every action on the card in order, so an extra one such as follow or block would
    // fail the comparison.
    expect(screen.getAllByTestId(/^audience-card-item-/).map((item) => item.props.testID)).toEqual([
      `audience-card-item-${S.current.Home}`,
    ]);
  });
});
