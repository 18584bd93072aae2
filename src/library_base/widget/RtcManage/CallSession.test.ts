/*
 * Runs the call session against a real local HTTP server, so the end requests are checked as the
 * path and body that arrive. A test opens a session, moves it through its phases by id, ends it,
 * and compares both the session state and the server's recorded requests. The session is
 * module-wide state shared by the tests, so the set-up before each one clears it together with the
 * RTC manager, the recorded requests and the signed-in account.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { CallSession, JOIN_WAIT_MS, type CallEndCause, type CallKind } from './CallSession';
import { RtcManager } from './RtcManager';
import { RTAccount } from '../../global/RTAccount';
import { Account } from '../../model/Account';
import { freshApp } from '../../net/testing/freshApp';
import { json, TestHttpServer } from '../../net/testing/TestHttpServer';
import { ToastUtil } from '../../utils/ToastUtil';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  replacePlatform({ httpAdapter: nodeHttpAdapter(), keyStore: new MemoryKeyStore() });
  await freshApp(server.origin);
  RtcManager.resetForTesting();
  CallSession.resetForTesting();
  // Emptied in place because one server serves the whole file: requests left from earlier would
  // otherwise show up in `posted()`.
  server.requests.length = 0;
  // Set again for each test, since one of them swaps in a failing reply.
  server.handler = () => json({ code: 200, data: {} });
  RTAccount.instance.account = Account.fromJson({ guid: 5, x_token: 'tok-5' });
});

afterEach(() => {
  // Undoes fake timers even when a test fails before switching back itself.
  jest.useRealTimers();
  resetPlatform();
  jest.restoreAllMocks();
});

/** The end requests the server got, as [path, body]. */
const posted = () =>
  server.requests.map((r) => [r.url.replace(/^\//, ''), JSON.parse(r.body.toString('utf8'))]);

function open(kind: CallKind = 'videoCall', channelName = 'ch1') {
  // The `!` holds only while no session runs, as `open` returns undefined when busy. No join wait
  // is passed, so no ring timer starts.
  return CallSession.open({ kind, channelName, caller: true, peer: Account.fromJson({ guid: 9 }) })!;
}

describe('one session', () => {
  it('is busy from the ringing on, refuses a second one, and matches only its own channel', () => {
    const first = open();
    expect([CallSession.busy, first.phase, first.caller]).toEqual([true, 'ringing', true]);
    expect(CallSession.open({ kind: 'voiceRoom', channelName: 'ch2', caller: false })).toBeUndefined();
    expect(CallSession.current).toBe(first);
    expect([undefined, '', 'ch2', 'ch1'].map((c) => CallSession.matches(c))).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('an empty channel name matches nothing, even a session without one', () => {
    // Plain equality would match here, '' against ''; the explicit check for an empty name is what
    // makes it false.
    open('videoCall', '');
    expect(CallSession.matches('')).toBe(false);
  });

  it('minimised, it takes its next phase on restore; a stale id changes nothing', () => {
    const session = open();
    CallSession.setPhase(session.id, 'joined');
    CallSession.minimise(session.id);
    // While minimised, the new phase is kept aside for the restore, but `connected` turns true at
    // once, so an end from here would post "finish".
    CallSession.setPhase(session.id, 'connected');
    expect(CallSession.current).toMatchObject({ phase: 'minimised', connected: true });
    CallSession.restore(session.id + 1);
    CallSession.restore(session.id);
    expect(CallSession.current?.phase).toBe('connected');
  });
});

describe('the end', () => {
  // Columns: case name, kind, whether the peer was connected, cause, expected requests. Category
  // is 2 for a video call and 1 for both voice kinds; status is 3 for a time-out and 2 for the
  // other causes of this side.
  it.each<[string, CallKind, boolean, CallEndCause, [string, object][]]>([
    [
      'hang-up while ringing',
      'videoCall',
      false,
      'hangUp',
      [['v1/chat/video/call/accept', { category: 2, status: 2, channel_name: 'ch1' }]],
    ],
    [
      'hang-up once connected',
      'videoCall',
      true,
      'hangUp',
      [['v1/chat/video/call/finish', { category: 2, channel_name: 'ch1' }]],
    ],
    [
      'nobody answered',
      'videoCall',
      false,
      'timeout',
      [['v1/chat/video/call/accept', { category: 2, status: 3, channel_name: 'ch1' }]],
    ],
    [
      'the link failed once connected',
      'voiceRoom',
      true,
      'failed',
      [['v1/chat/video/call/finish', { category: 1, channel_name: 'ch1' }]],
    ],
    [
      'the voice room left before the peer came',
      'voiceRoom',
      false,
      'hangUp',
      [['v1/chat/video/call/accept', { category: 1, status: 2, channel_name: 'ch1' }]],
    ],
    [
      'the voice call page refused',
      'voiceCall',
      false,
      'hangUp',
      [['v1/chat/video/call/accept', { category: 1, status: 2, channel_name: 'ch1' }]],
    ],
    ['a party room', 'partyRoom', true, 'hangUp', []],
    ['a server command', 'videoCall', true, 'server', []],
    ['a server command while ringing', 'voiceRoom', false, 'server', []],
  ])('%s posts its one request', async (_case, kind, connected, cause, requests) => {
    const session = open(kind);
    if (connected) {
      CallSession.setPhase(session.id, 'connected');
      // Minimised on purpose: the choice between finish and accept must follow the `connected`
      // flag, not the current phase.
      CallSession.minimise(session.id);
    }
    const first = CallSession.end(session.id, cause);
    // Readable before any await, because `end` publishes 'closing' synchronously.
    expect(CallSession.current?.phase).toBe('closing');
    expect(CallSession.busy).toBe(true);
    const again = CallSession.end(session.id, 'hangUp');
    expect(again).toBe(first);
    // True also where nothing is posted: without a request the result counts as a success.
    await expect(first).resolves.toBe(true);
    expect(CallSession.current).toBeUndefined();
    expect(posted()).toEqual(requests);
    // Over is over: a late end of the same session posts nothing more.
    await CallSession.end(session.id, 'hangUp');
    expect(posted()).toHaveLength(requests.length);
  });

  it('a failed request still ends the session, and says so', async () => {
    jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
    // The code 500 in the body keeps the success callback from running, so `end` resolves with
    // false while the channel is still left.
    server.handler = () => json({ code: 500, msg: '通话已结束' });
    const session = open();
    await expect(CallSession.end(session.id, 'hangUp')).resolves.toBe(false);
    expect(CallSession.busy).toBe(false);
  });

  it('logout ends the call as this side, signed as the user who was in it', async () => {
    const session = open();
    CallSession.setPhase(session.id, 'connected');
    // Logout itself starts the end through the hook registered with the account; the token is read
    // before the account is gone.
    RTAccount.instance.logout();
    expect(RTAccount.instance.account).toBeUndefined();
    // Joins the end already running, to wait for its request.
    await CallSession.end(session.id, 'logout');
    expect(posted()).toEqual([['v1/chat/video/call/finish', { category: 2, channel_name: 'ch1' }]]);
    expect(server.requests[0].headers.x_token).toBe('tok-5');
  });

  it('a callee whose join command never comes is free again after the wait, posting nothing', async () => {
    // Must come before `accepted`, so that its join timer is created on the fake clock.
    jest.useFakeTimers();
    const session = CallSession.accepted('videoCall', 'ch1')!;
    expect([session.caller, session.phase]).toEqual([false, 'ringing']);
    // At 59,999 ms the session still rings; the next millisecond reaches the 60,000 limit.
    jest.advanceTimersByTime(JOIN_WAIT_MS - 1);
    expect(CallSession.busy).toBe(true);
    jest.advanceTimersByTime(1);
    jest.useRealTimers();
    expect(CallSession.current?.phase).toBe('closing');
    // The timer's end began with cause 'server', which posts nothing; this call only gets that
    // promise, and its own 'hangUp' is ignored.
    await CallSession.end(session.id, 'hangUp');
    expect(CallSession.busy).toBe(false);
    expect(posted()).toEqual([]);
  });

  it('the join command in time keeps it', () => {
    jest.useFakeTimers();
    const session = CallSession.accepted('videoCall', 'ch1')!;
    // Any phase other than 'ringing' cancels the join timer, and the token given here replaces the
    // empty one.
    CallSession.setPhase(session.id, 'countingDown', 'tok');
    jest.advanceTimersByTime(JOIN_WAIT_MS);
    expect(CallSession.current).toMatchObject({ phase: 'countingDown', channelToken: 'tok' });
  });
});
