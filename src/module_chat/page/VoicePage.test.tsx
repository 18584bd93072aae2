/*
 * Drives the voice call page as alice, with bob as the other side, over a local cloud that carries
 * both the messages and the audio channel. `open` starts a call session and navigates to the page,
 * `command` delivers call events to alice, and `advance` and `until` move the faked clock. The
 * outcome is read from three places: who is in the channel, whether the page is still shown, and
 * which requests the HTTP server received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatRouter } from '../ChatRouter';
import { VOICE_PAGE } from '../routes';
import { callPageClock } from '../testing/callPageClock';

const ME = 11;
const PEER = 22;
const CHANNEL = 'call_v';
const BOB = Account.fromJson({
  guid: 2,
  gender: 1,
  username: { content: 'Bob' },
  sdk_account_info: { im_account_id: 'bob', rtc_uid: PEER },
});

let server: TestHttpServer;
let cloud: LocalImCloud;
let peer: RtcEngine;

beforeAll(async () => {
  // Each request gets the same success reply, so the tests judge the page by what it sends.
  server = await TestHttpServer.start(() => json({ code: '200', msg: '', data: null }));
});
afterAll(() => server.close());

beforeEach(async () => {
  // A new cloud for each test; alice's platform and bob's engine both come from it, which is how
  // they meet in one channel.
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const alice = await signedInClient(cloud, 'alice');
  await signedInClient(cloud, 'bob');
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    im: alice,
    rtc: cloud.rtc.createPlatform({ deviceId: 'alice-phone' }),
  });
  await freshApp(server.origin);
  ChatUIKit.resetForTesting();
  RTAccount.instance.account = Account.fromJson({
    guid: 1,
    x_token: 'tok',
    sdk_account_info: { im_account_id: 'alice', rtc_uid: ME },
  });
  // Drops anything sent during setup, so `requests()` holds only what the test itself causes.
  server.requests.length = 0;
  peer = cloud.rtc.createPlatform({ deviceId: 'bob-phone' }).createEngine();
  await peer.initialize({ appId: AppConfig.env.appId, channelMode: 'broadcast' });
  // Faked only now, after the sign-ins and engine setup above have run on real timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await mountRouter({
    tables: [ChatRouter],
    pages: { '/first': () => <Text>first</Text> },
    initialPath: '/first',
    firstText: 'first',
  });
});

afterEach(async () => {
  // The session is reset first, while the cloud and the peer it may still be using exist.
  await act(async () => CallSession.resetForTesting());
  await peer.release();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Passed as a function because `cloud` is unset when this line runs and is replaced before each
 * test.
 */
const { advance, until } = callPageClock(() => cloud);

const inChannel = () => cloud.rtc.inspect(CHANNEL).map((member) => member.uid);
const shown = () => screen.queryByTestId('voice-page') !== null;
/**
 * The leading slash is cut off, so `/v1/chat/...` compares as `v1/chat/...`.
 */
const requests = () =>
  server.requests.map((r) => [r.url.slice(1), JSON.parse(r.body.toString('utf8')) as unknown]);

/**
 * The timestamp is in whole seconds, taken from the faked clock. Without `from` the command counts
 * as the server's own.
 */
function command(event: string, channel = CHANNEL, from?: string): void {
  const action = JSON.stringify({
    event,
    timestamp: Math.floor(Date.now() / 1000),
    category: 1,
    channel: { channel_name: channel, channel_token: 'tok-join' },
  });
  cloud.server.sendCommand({ to: 'alice', action, ...(from ? { from } : {}) });
}

/** The page for this device's call (`caller`), or for no call at all (`session` false). */
async function open(master: boolean, options: { session?: boolean; channel?: string } = {}): Promise<void> {
  const channelName = options.channel ?? CHANNEL;
  // The session is opened before the navigation because the page looks for it: with none, the
  // callee's page shows an error and closes, as the last test checks.
  act(() => {
    if (options.session !== false)
      CallSession.open({ kind: 'voiceCall', channelName, peer: BOB, caller: master, phase: 'countingDown' });
    void Routers.navigateTo(VOICE_PAGE, {
      parameters: Parameters.of({ channel_name: channelName, channel_token: 'tok', master, user: BOB }),
    });
  });
  await advance(0);
}

test('the callee joins three seconds after the page opens, counting 3, 2, 1', async () => {
  await open(false);
  expect(screen.getByTestId('voice-countdown')).toHaveTextContent(`3${S.current.Start_call}`);
  // One millisecond short of 3000, then the last one, which pins the delay exactly. Joining
  // finishes asynchronously after the timer, hence `until`.
  await advance(2999);
  expect(inChannel()).toEqual([]);
  await advance(1);
  await until(() => inChannel().includes(ME));
  expect(screen.queryByTestId('voice-countdown')).toBeNull();
});

test("the caller joins three and a half seconds after the server's join of its channel; others change nothing", async () => {
  await open(true);
  expect(screen.getByText(S.current.Calling)).toBeTruthy();
  // Neither may start the join: the first names another channel, the second comes from bob and not
  // from the server. Ten seconds is well past the 3.5 the real command needs.
  command('join_audio_call', 'call_other');
  command('join_audio_call', CHANNEL, 'bob');
  await advance(10_000);
  expect(inChannel()).toEqual([]);
  command('join_audio_call');
  await advance(3499);
  expect(inChannel()).toEqual([]);
  await advance(1);
  await until(() => inChannel().includes(ME));
});

test('"挂断" posts the finish once and closes; the engine leaves with the page', async () => {
  await open(false);
  await advance(3000);
  await until(() => inChannel().includes(ME));
  // Bob stays in the channel, so the final check can tell alice leaving from the channel emptying.
  await peer.joinChannel({ token: '', channelId: CHANNEL, uid: PEER, options: { role: 'speaker' } });
  await advance(0);
  // Two ways to end the call, pressed back to back; the exact request list below proves that only
  // one finish is posted.
  fireEvent.press(screen.getByTestId('voice-control-hangUp'));
  fireEvent.press(screen.getByTestId('voice-close'));
  await until(() => !shown() && !CallSession.busy);
  await advance(0);
  expect(requests()).toEqual([['v1/chat/video/call/finish', { category: 1, channel_name: CHANNEL }]]);
  // The engine may leave a little after the page has gone, so it gets up to 20 steps of 100 ms, 2
  // seconds of faked time, before the strict check.
  for (let turn = 0; turn < 20 && inChannel().length > 1; turn++) await advance(100);
  expect(inChannel()).toEqual([PEER]);
});

test('"拒绝" posts the refusal; a refusal of this channel closes the page, of another channel nothing', async () => {
  await open(true);
  fireEvent.press(screen.getByTestId('voice-reject'));
  await until(() => !shown());
  expect(requests()).toEqual([
    ['v1/chat/video/call/accept', { category: 1, status: 2, channel_name: CHANNEL }],
  ]);
  // Clears the first call's session so that the second `open` starts from nothing.
  await act(async () => CallSession.resetForTesting());
  await open(true);
  command('reject_video_call', 'call_other');
  await advance(0);
  expect(shown()).toBe(true);
  command('reject_audio_call');
  await advance(0);
  await until(() => !shown());
});

test('a busy callee: "对方忙", closed a second later; an unknown call joins nothing', async () => {
  const toast = jest.spyOn(ToastUtil, 'normal');
  // A caller with no session gets the busy message and keeps the page for 1000 ms; the callee
  // further down is closed at once.
  await open(true, { session: false, channel: '' });
  expect(toast).toHaveBeenCalledWith(S.current.The_other_party_is_busy);
  await advance(999);
  expect(shown()).toBe(true);
  await advance(1);
  expect(shown()).toBe(false);

  await open(false, { session: false });
  expect(toast).toHaveBeenLastCalledWith(S.current.sys_error);
  expect(shown()).toBe(false);
  // Longer than both the 3 and the 3.5 second delays, so a join timer left running would show up
  // in the channel.
  await advance(5000);
  expect(inChannel()).toEqual([]);
});
