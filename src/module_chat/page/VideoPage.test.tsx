/*
 * Drives 1-on-1 video calls from start to end through the mounted call host, with an in-process
 * cloud for messages and media channels and a local HTTP server for the API. Each test opens or
 * accepts a session on `CallSession`, moves a fake clock, lets the server send commands or the
 * peer's engine join and leave, then checks the screen, the channel's members and the requests
 * posted. The helpers build on each other: `connected` needs `answered`, and both rely on
 * `advance` to deliver cloud events. Work that crosses a real socket is awaited with `until`,
 * because moving the fake clock does not finish it. A few table tests check pure helpers for
 * dragging, snapping and time text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatRouter } from '../ChatRouter';
import { openVideoPage } from '../routes';
import { playAsset } from '../utils/GiftPlayUtil';
import { CallHost } from '../widget/CallHost';
import { SHEET_MAX, SHEET_MIN, snapExtent } from '../widget/ClosingTimeSheet';
import { clampFloat, FLOAT_HEIGHT, FLOAT_WIDTH } from '../widget/VideoFloating';
import { callTimeText } from '../widget/VideoroomTimeView';

// Jest hoists this call above the imports, so the page's modules get the mock as well. It resolves
// at once, which lets a gift count as played without any player on screen.
jest.mock('../utils/GiftPlayUtil', () => ({ playAsset: jest.fn(async () => undefined) }));
/**
 * Names of the gifts handed to `playAsset`, in call order; the gift is its second argument. The
 * mock is shared by the whole file, so a test that reads this list clears the mock first.
 */
const played = () => (playAsset as jest.Mock).mock.calls.map(([, gift]) => (gift as { name?: string }).name);

/**
 * The two channel uids: ME goes into the signed-in account below and PEER into Bob's, so the
 * members the cloud reports can be compared with these numbers directly.
 */
const ME = 11;
const PEER = 22;
const CHANNEL = 'ch1';
const BOB = Account.fromJson({
  guid: 2,
  gender: 1,
  username: { content: 'Bob' },
  avatar: { uri: 'https://b.png' },
  sdk_account_info: { im_account_id: 'bob', rtc_uid: PEER },
});

/**
 * One server serves the whole file; the other variables here are set anew before each test, so no
 * call, message or refusal carries over.
 */
let server: TestHttpServer;
/**
 * API paths, without the leading slash, that the server answers with an error. Tests add to it and
 * clear it in the middle of a call.
 */
let refusing: Set<string>;
let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let carol: LocalImClient;
let audio: MemoryAudioService;
let peer: RtcEngine;

/**
 * The only gift in the catalogue. Its id is the number 7 here, while the message sent for it is
 * expected to carry the string '7'.
 */
const ROSE = {
  gift_id: 7,
  name: '玫瑰',
  price: '1',
  icon: 'https://g/rose.png',
  icon_digest: 'a'.repeat(32),
  svg: 'https://g/rose.mp4',
  svg_digest: 'b'.repeat(32),
  show_gift_num: 0,
  gift_num: 1,
};
/** The data the API answers by path (anything else: null). */
const REPLIES: Record<string, unknown> = {
  'v2/gift/list': { list: [{ category_name: '热门', gifts: [ROSE] }] },
  'v1/user/account/profile': { bean_num: '50', coin_num: '0' },
};

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // Drops the leading slash so that the path matches the keys of REPLIES and `refusing`, such as
    // 'v2/gift/list'.
    const path = request.url.slice(1);
    // The refusal is looked up at the time of each request, so a path added during a test counts
    // from the next request on. A path with no entry still succeeds, with null as its data.
    return json(
      refusing.has(path)
        ? { code: '500', msg: '失败', data: null }
        : { code: '200', msg: '', data: REPLIES[path] ?? null },
    );
  });
});
afterAll(() => server.close());

// The order matters: clients sign in to a fresh cloud, the platform is replaced, the app is reset
// against the test server, and only then is Alice's account set. The fake clock comes after all
// that, just before the router is mounted.
beforeEach(async () => {
  refusing = new Set();
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  carol = await signedInClient(cloud, 'carol');
  const nativeHost = new NativeHost();
  // The same host object is registered here and passed to the platform below, and the device id is
  // the same in both places, so the app's engine and its native side belong to one phone.
  cloud.rtc.registerNativeHosts(nativeHost, { deviceId: 'alice-phone' });
  audio = new MemoryAudioService();
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    im: alice,
    rtc: cloud.rtc.createPlatform({ deviceId: 'alice-phone' }),
    nativeHost,
    audio,
  });
  await freshApp(server.origin);
  ChatUIKit.resetForTesting();
  RTAccount.instance.account = Account.fromJson({
    guid: 1,
    x_token: 'tok',
    sdk_account_info: { im_account_id: 'alice', rtc_uid: ME },
  });
  // Drops whatever the set-up requested, so that a test sees just its own requests.
  server.requests.length = 0;
  // Bob's phone is a bare engine on the same cloud, with no page of its own. Tests make the peer
  // come and go by calling its join and leave directly.
  peer = cloud.rtc.createPlatform({ deviceId: 'bob-phone' }).createEngine();
  await peer.initialize({ appId: AppConfig.env.appId, channelMode: 'broadcast' });
  // These three stay real because `until` waits on setImmediate and Node's sockets and promise
  // jobs need them to make progress. Date is faked with the timers, so expiry times computed from
  // Date.now() agree with `advance`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The call host sits inside the first page, so a call is drawn over '/first' without a route
  // being pushed for it.
  await mountRouter({
    tables: [ChatRouter],
    pages: {
      '/first': () => (
        <>
          <Text>first</Text>
          <CallHost />
        </>
      ),
    },
    initialPath: '/first',
    firstText: 'first',
  });
});

afterEach(async () => {
  // The session is reset first and inside act, because the mounted host redraws when the call goes
  // away. The platform and the cloud are taken down only after that, and real timers return last.
  await act(async () => CallSession.resetForTesting());
  await peer.release();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Moves the clock, running what falls due and the cloud's events. */
const advance = (ms: number) =>
  act(async () => {
    // Three steps: timers due within `ms` fire, then the cloud delivers what they or the test
    // caused, then timers that those events set with no delay fire too. A command sent just before
    // is therefore handled after the clock has moved, even for `advance(0)`.
    await jest.advanceTimersByTimeAsync(ms);
    await cloud.flush();
    await jest.advanceTimersByTimeAsync(0);
  });

/** Lets real sockets and promise jobs run (the clock stands) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // At most 500 turns, so a condition that never comes true fails at the expect below instead of
  // hanging the test. Each turn yields once to the real event loop and then delivers cloud events.
  for (let turn = 0; turn < 500 && !done(); turn++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await cloud.flush();
    });
  }
  expect(done()).toBe(true);
}

/**
 * The uids in the channel as the cloud sees them, which shows a join or a leave regardless of what
 * the page displays.
 */
const inChannel = () => cloud.rtc.inspect(CHANNEL).map((member) => member.uid);
/**
 * The call reports posted so far, in order, as pairs of the path's last part and the parsed body:
 * a post to '/v1/chat/video/call/finish' reads ['finish', {...}].
 */
const ends = () =>
  server.requests
    .filter((r) => r.url.startsWith('/v1/chat/video/call/'))
    .map((r) => [r.url.slice('/v1/chat/video/call/'.length), JSON.parse(r.body.toString('utf8'))]);

/**
 * Sends Alice a command as the server does; giving `from` makes it come from a user instead.
 * `fields` is spread last, so it can replace the channel, and a channel of undefined disappears
 * altogether because JSON.stringify leaves such keys out.
 */
function command(event: string, fields: Record<string, unknown> = {}, from?: string): void {
  const action = JSON.stringify({
    event,
    timestamp: Math.floor(Date.now() / 1000),
    category: 2,
    channel: { channel_name: CHANNEL, channel_token: 'tok-alice' },
    ...fields,
  });
  cloud.server.sendCommand({ to: 'alice', action, ...(from ? { from } : {}) });
}

/** The caller's page, ringing. */
async function call(channelName = CHANNEL): Promise<number> {
  // `void` keeps the result of `open` from act, which therefore runs synchronously; the following
  // `advance(0)` does the asynchronous part.
  act(() => void CallSession.open({ kind: 'videoCall', channelName, peer: BOB, caller: true }));
  await advance(0);
  return CallSession.current!.id;
}

/** The callee's page, from the server's join command on. */
async function answered(): Promise<number> {
  // Accepting alone does not start the count. The move to 'countingDown', which brings the channel
  // token, stands in for the server's join command.
  act(() => void CallSession.accepted('videoCall', CHANNEL, BOB));
  const id = CallSession.current!.id;
  act(() => CallSession.setPhase(id, 'countingDown', 'tok-alice'));
  await advance(0);
  return id;
}

/** This side in the channel (the callee's countdown), and then the peer too. */
async function connected(): Promise<number> {
  // The 4000 ms are the callee's whole countdown. The peer joins after it, and the phase is
  // checked here so that a broken set-up fails in this helper and not later in a test.
  const id = await answered();
  await advance(4000);
  await peer.joinChannel({ token: '', channelId: CHANNEL, uid: PEER, options: { role: 'speaker' } });
  await advance(0);
  expect(CallSession.current?.phase).toBe('connected');
  return id;
}

/**
 * The call is over only when the session is free and the page has left the screen as well.
 */
const gone = () => !CallSession.busy && screen.queryByTestId('video-page') === null;

test('the callee joins four seconds after its page opens, counting 3, 2, 1', async () => {
  await answered();
  expect(screen.getByTestId('video-countdown')).toHaveTextContent(`3${S.current.Start_call}`);
  await advance(1000);
  expect(screen.getByTestId('video-countdown')).toHaveTextContent(`2${S.current.Start_call}`);
  await advance(1000);
  expect(screen.getByTestId('video-countdown')).toHaveTextContent(`1${S.current.Start_call}`);
  await advance(1000);
  expect(screen.queryByTestId('video-countdown')).toBeNull();
  // The badge is gone after three seconds but the join comes after four. Stopping at 3999 ms and
  // then adding 1 ms pins the join to exactly 4000.
  await advance(999);
  expect(inChannel()).toEqual([]);
  await advance(1);
  expect(inChannel()).toEqual([ME]);
  expect(CallSession.current?.phase).toBe('joined');
  expect(screen.getByTestId('video-local-window')).toBeTruthy();
  // The elapsed time runs from the join.
  await advance(1000);
  expect(screen.getByText('00:01')).toBeTruthy();
});

test("the caller rings until the server's join, then joins four seconds later with the token it brought", async () => {
  await call();
  expect(screen.getByText(S.current.Calling)).toBeTruthy();
  expect(audio.players[0].playing).toBe(true);
  await advance(10_000);
  command('join_video_call', { is_sender: 1 });
  // The command is delivered once this millisecond has passed, so the count starts here: 3999 ms
  // later nobody has joined, and one more millisecond makes the 4000.
  await advance(1);
  expect(audio.players[0].playing).toBe(false);
  expect(CallSession.current).toMatchObject({ phase: 'countingDown', channelToken: 'tok-alice' });
  await advance(3999);
  expect(inChannel()).toEqual([]);
  await advance(1);
  expect(inChannel()).toEqual([ME]);
});

// This side gives up when the peer has not come within five seconds of its own join. The rows sit
// on both sides of that limit: with 4900 the peer arrives in time, with 5000 the wait runs out and
// an 'accept' with status 2 is posted.
test.each([
  [4900, true],
  [5000, false],
])('the peer joining %i ms after this side: the call goes on = %s', async (after, goesOn) => {
  await answered();
  await advance(4000);
  await advance(after - 1);
  if (goesOn) {
    await peer.joinChannel({ token: '', channelId: CHANNEL, uid: PEER, options: { role: 'speaker' } });
    await advance(1);
    expect(screen.getByText(S.current.Mute)).toBeTruthy();
  } else {
    await advance(1);
  }
  // In the first row this carries the clock past the five-second mark, which shows that the peer's
  // arrival really stopped the wait.
  await advance(1000);
  await until(() => CallSession.busy === goesOn);
  expect(ends()).toEqual(goesOn ? [] : [['accept', { category: 2, status: 2, channel_name: CHANNEL }]]);
});

/**
 * The two reports a call can end with here. An unanswered call is closed by 'accept', with status
 * 3 for the ring time-out and 2 for a withdrawal, a failed join or a missing peer; a call that was
 * connected is closed by 'finish', which has no status.
 */
const accept = (status: number) => ['accept', { category: 2, status, channel_name: CHANNEL }];
const finish = ['finish', { category: 2, channel_name: CHANNEL }];

// Each row holds a way to end the call and the exact requests it may post. Ends that the server
// itself announces expect an empty list, since there is nothing to report back.
test.each<[string, () => Promise<void>, unknown[]]>([
  [
    'the hang-up',
    async () => {
      await connected();
      fireEvent.press(screen.getByTestId('video-control-hangUp'));
    },
    [finish],
  ],
  [
    'the caller withdrawing while it rings',
    async () => {
      await call();
      fireEvent.press(screen.getByTestId('video-reject'));
    },
    [accept(2)],
  ],
  [
    'the ring time-out, even when its report fails',
    async () => {
      refusing.add('v1/chat/video/call/accept');
      await call();
      await advance(60_000);
    },
    [accept(3)],
  ],
  [
    'the peer going offline',
    async () => {
      await connected();
      await peer.leaveChannel();
      await advance(0);
    },
    [finish],
  ],
  [
    'a lost connection',
    async () => {
      await connected();
      cloud.rtc.fail(RtcManager.instance.engine!);
      await advance(0);
    },
    [finish],
  ],
  [
    "the end dialog's 结束",
    async () => {
      await connected();
      act(() => Event.eventBus.fire(new UserEvent(UserEventState.videoPop)));
      await advance(0);
      fireEvent.press(screen.getByText(S.current.chat_again));
      expect(screen.queryByTestId('custom-dialog')).toBeNull();
      act(() => Event.eventBus.fire(new UserEvent(UserEventState.videoPop)));
      await advance(0);
      fireEvent.press(screen.getByText(S.current.end));
    },
    [finish],
  ],
  [
    'the paid time running out',
    async () => {
      await connected();
      command('video_call_close_time', { expire_time: Math.floor(Date.now() / 1000) + 2 });
      await advance(0);
      await advance(3000);
      expect(await screen.findByText(S.current.Your_call_time_has_been_exhausted)).toBeTruthy();
    },
    [finish],
  ],
  [
    'a failed join',
    async () => {
      cloud.rtc.failNext('joinChannel', 1);
      await answered();
      await advance(4000);
    },
    [accept(2)],
  ],
  [
    "the server's finish",
    async () => {
      await connected();
      command('finish_video_call');
      await advance(0);
    },
    [],
  ],
  [
    "the server's refusal",
    async () => {
      await call();
      command('reject_video_call');
      await advance(0);
    },
    [],
  ],
])('%s ends the call once, with its one request', async (_case, end, requests) => {
  await end();
  // Waiting on real turns is needed here because some ends close the page only after the reply to
  // their request has come in.
  await until(gone);
  // Whatever comes later (the other events of the same end, a second tap) asks nothing more.
  await advance(6000);
  // Waits for at least the expected number, then compares the whole list, so a surplus request
  // fails the test too. With an empty list the wait is over at once.
  await until(() => ends().length >= requests.length);
  expect(ends()).toEqual(requests);
  expect(inChannel()).not.toContain(ME);
  expect(RtcManager.instance.overlayEntry).toBeUndefined();
});

test('a refused hang-up keeps the page, and a second try ends it', async () => {
  await connected();
  refusing.add('v1/chat/video/call/finish');
  fireEvent.press(screen.getByTestId('video-control-hangUp'));
  await until(() => ends().length === 1);
  // The hang-up button takes one tap a second, so without this second the next press would be
  // swallowed. It also gives the page time to close, which it must not do after a refusal.
  await advance(1000);
  expect(CallSession.current?.phase).toBe('connected');
  refusing.clear();
  fireEvent.press(screen.getByTestId('video-control-hangUp'));
  await until(gone);
  expect(ends()).toEqual([finish, finish]);
});

test('a busy callee: "对方忙", no engine, and the page closes a second later posting nothing', async () => {
  const toast = jest.spyOn(ToastUtil, 'normal');
  await call('');
  expect(toast).toHaveBeenCalledWith(S.current.The_other_party_is_busy);
  // The two steps pin the closing to 1000 ms: the session is still busy at 999 and free one
  // millisecond later.
  await advance(999);
  expect(CallSession.busy).toBe(true);
  await advance(1);
  await until(gone);
  expect(ends()).toEqual([]);
  expect(RtcManager.instance.isInitialized).toBe(false);
});

test("only the server's commands about this call count", async () => {
  await connected();
  // Each of these misses one condition: a user as sender, another channel, no channel, a channel
  // that is a string instead of an object, and a closing time for another channel. The last names
  // the right call but comes when it is already connected, so it must not start a new countdown.
  command('finish_video_call', {}, 'bob');
  command('finish_video_call', { channel: { channel_name: 'other' } });
  command('finish_video_call', { channel: undefined });
  cloud.server.sendCommand({ to: 'alice', action: '{"event":"finish_video_call","channel":"ch1"}' });
  command('video_call_close_time', { channel: { channel_name: 'other' }, expire_time: 1 });
  command('join_video_call', { is_sender: 1 });
  // Six seconds outlast both the four-second countdown and the five-second wait for the peer, so a
  // command taken by mistake would have shown its effect by now.
  await advance(6000);
  expect(CallSession.current?.phase).toBe('connected');
  expect(screen.queryByTestId('closing-time-sheet')).toBeNull();
  expect(screen.queryByTestId('video-countdown')).toBeNull();
});

test('a violation hint turns the camera off for good', async () => {
  await connected();
  command('violation_hint', { msg: 'x' });
  await advance(0);
  expect(screen.getByTestId('video-local-locked')).toBeTruthy();
  // The spy is set after the hint has been handled, so the toast it sees comes from the camera
  // press. The cloud is asked as well, because the video must stay unpublished and not merely look
  // switched off.
  const toast = jest.spyOn(ToastUtil, 'normal');
  fireEvent.press(screen.getByTestId('video-control-camera'));
  await advance(0);
  expect(toast).toHaveBeenCalledWith(S.current.sys_error);
  expect(cloud.rtc.inspect(CHANNEL).find((m) => m.uid === ME)?.videoPublished).toBe(false);
});

// The window keeps 10 from either side, and at top and bottom the inset plus `ScreenUtil.w(50)`.
// On a 750 wide screen an x of 900 becomes 750 - FLOAT_WIDTH - 10, while a y of 300 lies inside
// the range and stays.
test.each([
  ['past the left edge', -30, 300, 10, 300],
  ['below the bottom', 100, 5000, 100, 812 * 2 - FLOAT_HEIGHT - 34 - ScreenUtil.w(50)],
  ['past the right and the top', 900, -20, 375 * 2 - FLOAT_WIDTH - 10, 44 + ScreenUtil.w(50)],
])('a window dragged %s rests inside', (_case, x, y, restX, restY) => {
  // This local `screen` is a plain size and hides the testing library's `screen` within this test.
  const screen = { width: 375 * 2, height: 812 * 2 };
  expect(clampFloat(x, y, screen, { top: 44, bottom: 34 })).toEqual({ x: restX, y: restY });
});

test.each([
  [0.2, 0, SHEET_MIN],
  [0.3, 0, SHEET_MAX],
  [0.4, -2, SHEET_MIN],
  [0.12, 2, SHEET_MAX],
])('a sheet let go at %f moving %f rests at %f', (extent, velocity, rest) => {
  expect(snapExtent(extent, velocity)).toBe(rest);
});

// Minutes are not carried over into hours: 3725 s is 62 * 60 + 5 and reads 62:05.
test.each([
  [0, '00:00'],
  [59, '00:59'],
  [3600, '60:00'],
  [3725, '62:05'],
])('%i s reads %s', (seconds, text) => {
  expect(callTimeText(seconds)).toBe(text);
});

test('the closing time counts down from the command; a later one starts the count again', async () => {
  await connected();
  // The command carries the moment of expiry in seconds, not a duration. With 125 s to go the view
  // reads 02:05, and the later command with 300 s replaces that count with 05:00.
  command('video_call_close_time', { expire_time: Math.floor(Date.now() / 1000) + 125 });
  await advance(0);
  expect(screen.getByTestId('video-timeout-left')).toHaveTextContent('02:05s');
  await advance(1000);
  expect(screen.getByTestId('video-timeout-left')).toHaveTextContent('02:04s');
  command('video_call_close_time', { expire_time: Math.floor(Date.now() / 1000) + 300 });
  await advance(0);
  expect(screen.getByTestId('video-timeout-left')).toHaveTextContent('05:00s');
});

test('minimised, the call goes on in its window, which restores the page', async () => {
  await answered();
  fireEvent.press(screen.getByTestId('video-minimise'));
  // 400 ms outlast the 300 ms move between page and window, after which the window's own text can
  // be found.
  await advance(400);
  expect(screen.queryByTestId('video-page')).toBeNull();
  expect(screen.getByText('等待接听')).toBeTruthy();
  // The countdown keeps running while the page is minimised, so this side still joins on time and
  // the peer can come in without the page being opened.
  await advance(4000);
  expect(inChannel()).toEqual([ME]);
  await peer.joinChannel({ token: '', channelId: CHANNEL, uid: PEER, options: { role: 'speaker' } });
  await advance(0);
  expect(screen.queryByText('等待接听')).toBeNull();
  fireEvent.press(screen.getByTestId('video-floating-restore'));
  await advance(400);
  expect(screen.getByText(S.current.Mute)).toBeTruthy();
  expect(CallSession.current?.phase).toBe('connected');
});

test('"/videoPage" brings back only the call the session holds, and closes itself', async () => {
  const id = await answered();
  act(() => CallSession.minimise(id));
  await advance(400);
  // Another channel's name must leave the call minimised. The second attempt names the running
  // call and restores it; its token 'x' differs from the session's, so the name is what decides.
  act(() => void openVideoPage({ channelName: 'other', channelToken: 'x', master: false, user: BOB }));
  await advance(1000);
  expect(CallSession.current?.phase).toBe('minimised');
  act(() => void openVideoPage({ channelName: CHANNEL, channelToken: 'x', master: false, user: BOB }));
  await advance(1000);
  expect(CallSession.current?.phase).not.toBe('minimised');
  expect(screen.getByText('first')).toBeTruthy();
  // The route has closed itself after restoring the call, which leaves '/first' as the current
  // one.
  expect(Routers.currentRoute?.name).toBe('/first');
});

test('a page that ended under its watchdog leaves the next call alone', async () => {
  await answered();
  await advance(4000);
  expect(inChannel()).toEqual([ME]);
  command('finish_video_call');
  await advance(0);
  await until(() => !CallSession.busy);
  // The next call has its own channel and token, so the members of 'ch2' show the second call
  // alone.
  act(() => void CallSession.accepted('videoCall', 'ch2', BOB));
  const next = CallSession.current!.id;
  act(() => CallSession.setPhase(next, 'countingDown', 'tok-2'));
  await advance(4000);
  expect(cloud.rtc.inspect('ch2').map((m) => m.uid)).toEqual([ME]);
  await advance(500);
  // The first page's watchdog would have fired by now; the second call is still in its channel.
  expect(CallSession.current?.id).toBe(next);
  expect(cloud.rtc.inspect('ch2').map((m) => m.uid)).toEqual([ME]);
  expect(ends()).toEqual([]);
});

/**
 * A gift message of the peer's to this user, of `event`; its id is none of the catalogue's, so it
 * plays under the name it was sent with.
 */
async function giftFromBob(event: string, name: string): Promise<void> {
  // The promise is not awaited here; the `advance(0)` below flushes the cloud and so delivers the
  // message to Alice.
  void bob.messages.send(
    bob.messages.create({
      to: 'alice',
      chatType: 'single',
      body: {
        kind: 'custom',
        event,
        params: { gift_id: `7${name}`, name, svg_digest: 'b'.repeat(32), gift_num: '1' },
      },
    }),
  );
  await advance(0);
}

test("the peer's gifts play on the page, not while it lies minimised; gifts of other chats never", async () => {
  (playAsset as jest.Mock).mockClear();
  const id = await connected();
  // Both event codes count as gifts of the call when they come from the peer.
  await giftFromBob('20013', 'rose');
  await giftFromBob('20010', 'heart');
  expect(played()).toEqual(['rose', 'heart']);
  void carol.messages.send(
    carol.messages.create({
      to: 'alice',
      chatType: 'single',
      body: { kind: 'custom', event: '20013', params: { name: 'foreign' } },
    }),
  );
  await advance(0);
  // Her own gift in another chat meanwhile is no gift of the call either.
  const kit = ChatUIKit.instance;
  // Sent through the app's own kit, so it passes the same listeners as a gift sent from the page;
  // only the receiver tells it apart.
  const elsewhere = kit.createMessage({
    to: 'carol',
    chatType: 'single',
    body: { kind: 'custom', event: '20010', params: { name: 'for carol' } },
  });
  await act(() => kit.sendMessage(elsewhere));
  await advance(0);
  // Carol's message and Alice's are both in the history, so the unchanged list below means that
  // they were ignored and not that they failed to arrive.
  expect(cloud.server.history({ userId: 'carol', conversationId: 'alice', type: 'single' })).toHaveLength(2);
  expect(played()).toEqual(['rose', 'heart']);
  act(() => CallSession.minimise(id));
  await giftFromBob('20013', 'later');
  expect(played()).toEqual(['rose', 'heart']);
});

async function sendRose(): Promise<void> {
  // The order is fixed: open the panel, wait for its box, give the box a size, and wait for cells
  // before pressing one. The waits use `until` because the catalogue comes over a real socket.
  fireEvent.press(screen.getByTestId('video-control-gift'));
  await until(() => screen.queryByTestId('gift-pages-box') !== null);
  // The page area gets its size from layout, which tests do by hand.
  fireEvent(screen.getByTestId('gift-pages-box'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 200 } },
  });
  await until(() => screen.queryAllByTestId('gift-cell').length > 0);
  fireEvent.press(screen.getAllByTestId('gift-cell')[0]);
  fireEvent.press(screen.getByTestId('gift-send'));
  await advance(0);
}

test('a gift sent in the call goes to the peer as "20013" and plays once sent', async () => {
  (playAsset as jest.Mock).mockClear();
  await connected();
  await sendRose();
  // The panel closes as soon as the gift is sent off, before the result is known.
  expect(screen.queryByTestId('video-gift-panel')).toBeNull();
  const received = cloud.server.history({ userId: 'bob', conversationId: 'alice', type: 'single' });
  expect(received.map((m) => m.body)).toEqual([
    expect.objectContaining({
      kind: 'custom',
      event: '20013',
      params: expect.objectContaining({
        gift_id: '7',
        name: '玫瑰',
        gift_num: '1',
        svg_digest: 'b'.repeat(32),
      }),
    }),
  ]);
  expect(played()).toEqual(['玫瑰']);
});

test.each([
  ['10007', true],
  ['10004', false],
])('a gift refused with %s: its toast, and the top-up panel = %s', async (code, topUp) => {
  await connected();
  // The cloud refuses Alice's messages with this code as the description. Code 10007 must lead to
  // the top-up panel as well as a toast, while 10004 gives the toast alone.
  cloud.server.rejectSends({ description: code, from: 'alice' });
  const toast = jest.spyOn(ToastUtil, 'normal');
  await sendRose();
  await until(() => toast.mock.calls.length > 0);
  expect(screen.queryByTestId('video-top-up-panel') !== null).toBe(topUp);
});
