/**
 * @jest-environment node
 */
import { randomBytes } from 'crypto';

import WebSocket from 'ws';

import { MethodChannel } from '../../src/platform/channels/MethodChannel';
import { NativeHost } from '../../src/platform/channels/NativeHost';
import type { SocketLike } from '../../src/platform/cloud/SocketChannel';
import { EFFECT_KIT_CHANNEL, NATIVE_HANDLE_CHANNEL } from '../../src/platform/rtc/localRtcHosts';
import { recordRtcEvents } from '../../src/platform/rtc/recordRtcEvents';
import { RemoteRtc, type RemoteRtcEngine } from '../../src/platform/rtc/RemoteRtc';
import { RtcErrorCode, type RtcEngine } from '../../src/platform/rtc/RtcEngine';
import type { RtcMediaFactory, RtcMediaHost, RtcRelayType } from '../../src/platform/rtc/RtcMediaSide';
import { startTestServer, type TestServer } from '../testing/client';
import { socketUrl, until, wsSocketFactory } from '../testing/sockets';

const SPEAKER = { role: 'speaker' as const };

/**
 * Replaced before each test by a freshly started server, so channel names such as "room" and
 * "call-1" can be reused across tests without members carrying over. It is undefined until the
 * first beforeEach has run, so nothing may read it while the tests are being declared.
 */
let t: TestServer;
const remotes: RemoteRtc[] = [];

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these remotes again. The clients go before the server, which then shuts down without their
  // sockets still attached.
  for (const remote of remotes.splice(0)) remote.close();
  await t.server.close();
});

/**
 * A new random key per call makes two calls count as two devices, even inside this one process.
 * The address comes from the running server, so call it from within a test. Without a media
 * factory the remote is built with media undefined.
 */
function device(media?: RtcMediaFactory): RemoteRtc {
  const url = socketUrl(t.server.url, 'rtc');
  const remote = new RemoteRtc(url, randomBytes(16).toString('hex'), {
    createSocket: wsSocketFactory,
    media,
  });
  // Registered before the test can fail, so the cleanup also reaches remotes of tests that stop
  // halfway.
  remotes.push(remote);
  return remote;
}

/** The token the API issues for `uid` in `channelId`: the server lets no other in. */
const token = (channelId: string, uid: number) => t.server.cloud.rtc.issueToken(channelId, uid);

/**
 * Brings a new engine into a channel and returns once its own state names the uid. Awaiting
 * joinChannel is not enough: that promise also resolves for a join the server then refuses, as the
 * channel token tests show.
 */
async function joined(engine: RtcEngine, channelId: string, uid: number): Promise<void> {
  await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  await engine.joinChannel({ token: token(channelId, uid), channelId, uid, options: SPEAKER });
  await until(() => engine.getVideoState().connection?.localUid === uid, `the join of ${uid}`);
}

/** An engine whose media side only records what the relay brings it. */
function relayEngine(): { engine: RtcEngine; received: [RtcRelayType, number, unknown][] } {
  const received: [RtcRelayType, number, unknown][] = [];
  // The stub does no media work: state passes through adjust unchanged and there are no streams.
  // What matters is signalled, which appends to the same array the caller gets back, so a test can
  // watch it grow while it waits.
  const media: RtcMediaFactory = (_host: RtcMediaHost) => ({
    applied: () => undefined,
    event: () => true,
    signalled: (type, from, payload) => received.push([type, from, payload]),
    adjust: (state) => state,
    close: () => undefined,
    streams: {
      local: () => undefined,
      remote: () => undefined,
      subscribe: () => () => undefined,
      StreamView: () => null,
      describe: () => ({ peers: [], sending: [] }),
    },
  });
  return { engine: device(media).platform.createEngine(), received };
}

/**
 * The cast is needed because signal belongs to the remote engine's type, not to the common
 * RtcEngine interface.
 */
const relay = (engine: RtcEngine, type: RtcRelayType, to: number, payload: unknown) =>
  (engine as RemoteRtcEngine).signal(type, to, payload);

it('lets engines of two devices meet in one channel of the server', async () => {
  const a = device().platform.createEngine();
  const b = device().platform.createEngine();
  const seenByA = recordRtcEvents(a);
  const seenByB = recordRtcEvents(b);
  for (const engine of [a, b]) await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  await a.joinChannel({ token: token('call-1', 11), channelId: 'call-1', uid: 11, options: SPEAKER });
  await b.joinChannel({ token: token('call-1', 22), channelId: 'call-1', uid: 22, options: SPEAKER });
  // Each side has to hear of the other: 22 arrives second, yet must still be told about 11, who
  // was there already.
  await until(() => seenByA.includes('userJoined 22') && seenByB.includes('userJoined 11'), 'both joins');
  // Just the first three events are compared, since userJoined 11 has been recorded by now as well
  // and would make the full list longer.
  expect(seenByB.slice(0, 3)).toEqual([
    'connection connecting joining',
    'joined call-1/22',
    'connection connected joinSucceeded',
  ]);

  await b.enableVideo();
  // The change is made on b but read from a's state, so this covers the whole way through the
  // server.
  await until(() => a.getVideoState().remote[22] === 'decoding', 'the remote video state');
  expect(b.getVideoState()).toMatchObject({
    cameraOn: true,
    connection: { channelId: 'call-1', localUid: 22 },
  });

  await b.leaveChannel();
  await until(() => seenByA.includes('userOffline 22 quit'), 'the leave');
  // Asks the cloud itself, not a client, so a member left behind after the event would show up
  // here.
  expect(t.server.cloud.rtc.inspect('call-1').map((m) => m.uid)).toEqual([11]);
});

it('fails like the local engine does, with the error code', async () => {
  const engine = device().platform.createEngine();
  // No initialize has run yet, and that is reported ahead of the empty token.
  await expect(
    engine.joinChannel({ token: '', channelId: 'x', uid: 1, options: SPEAKER }),
  ).rejects.toMatchObject({
    code: RtcErrorCode.NOT_INITIALISED,
  });
  // Unlike joinChannel this call fails synchronously, hence toThrow around a function instead of
  // rejects.
  expect(() => engine.createMediaRecorder({ channelId: 'x', uid: 1 })).toThrow(
    expect.objectContaining({ code: RtcErrorCode.NOT_INITIALISED }),
  );
  await engine.initialize({ appId: 'rtc-app' });
  // Token and channel id are both empty here. The answer is the argument error, raised by the call
  // itself, and not a token refusal arriving later as an event.
  await expect(
    engine.joinChannel({ token: '', channelId: '', uid: 1, options: SPEAKER }),
  ).rejects.toMatchObject({
    code: RtcErrorCode.INVALID_ARGUMENT,
  });
});

it('answers the native RTC channels from the same cloud, so an engine starts on its handle', async () => {
  const remote = device();
  const nativeHost = new NativeHost();
  const hosts = remote.registerNativeHosts(nativeHost);
  const handle = await new MethodChannel(NATIVE_HANDLE_CHANNEL, nativeHost).invokeMethod<number>(
    'native_init',
    { appId: 'rtc-app' },
  );
  expect(typeof handle).toBe('number');
  // The handle came over the native channel and the engine is created through the platform;
  // initialize succeeding shows that both reach the same cloud.
  const engine = remote.platform.createEngine({ nativeHandle: handle });
  await expect(engine.initialize({ appId: 'rtc-app' })).resolves.toBeUndefined();

  const effects = new MethodChannel(EFFECT_KIT_CHANNEL, nativeHost);
  await effects.invokeMethod('shareInstance');
  expect(hosts.effects().instance).toBe(true);
  await expect(effects.invokeMethod('change', { type: 'whiten', value: 0.5 })).rejects.toThrow();
});

it('takes a closed page out of its channels', async () => {
  const staying = device().platform.createEngine();
  const leaving = device();
  const engine = leaving.platform.createEngine();
  const seen = recordRtcEvents(staying);
  for (const e of [staying, engine]) await e.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  await staying.joinChannel({ token: token('room', 1), channelId: 'room', uid: 1, options: SPEAKER });
  await engine.joinChannel({ token: token('room', 2), channelId: 'room', uid: 2, options: SPEAKER });
  await until(() => seen.includes('userJoined 2'), 'the join');
  // Closes the whole remote without leaveChannel. The others still get the same "quit" event as
  // for a member who leaves properly.
  leaving.close();
  await until(() => seen.includes('userOffline 2 quit'), 'the leave of the closed page');
});

// Speaks the wire protocol over a bare socket, because the test has to send a second hello in the
// middle of a session.
it('ends the session of a socket that says hello twice', async () => {
  const ws = new WebSocket(socketUrl(t.server.url, 'rtc'));
  await new Promise((resolve) => ws.once('open', resolve));
  const answers: unknown[] = [];
  ws.on('message', (data: WebSocket.RawData) => answers.push(JSON.parse(String(data))));
  const send = (frame: object) => ws.send(JSON.stringify(frame));
  send({ t: 'hello', deviceKey: randomBytes(16).toString('hex') });
  const requests = [
    { op: 'create', args: [null] },
    { op: 'initialize', args: [{ appId: 'rtc-app' }] },
    { op: 'joinChannel', args: [{ token: token('room', 7), channelId: 'room', uid: 7, options: SPEAKER }] },
  ];
  // Ids follow the array order, starting at 1: create is 1, initialize 2 and joinChannel 3, so an
  // answer with id 3 belongs to the join. An answer alone does not prove success; the membership
  // check after it does.
  requests.forEach((r, i) => send({ t: 'req', id: i + 1, kind: 'engine', engine: 1, ...r }));
  await until(() => answers.some((a) => (a as { id?: number }).id === 3), 'the join');
  expect(t.server.cloud.rtc.inspect('room').map((m) => m.uid)).toEqual([7]);

  send({ t: 'hello', deviceKey: randomBytes(16).toString('hex') });
  await new Promise((resolve) => ws.once('close', resolve));
  // The close event is awaited first, and by then the member with uid 7 must be gone from the
  // channel.
  expect(t.server.cloud.rtc.inspect('room')).toEqual([]);
});

it('after a lost socket releases its engines quietly and takes new ones', async () => {
  const sockets: SocketLike[] = [];
  const remote = new RemoteRtc(socketUrl(t.server.url, 'rtc'), randomBytes(16).toString('hex'), {
    // Wraps the usual factory to keep hold of the raw sockets, so the test can cut the connection
    // underneath the remote without calling its close().
    createSocket: (url) => {
      const socket = wsSocketFactory(url);
      sockets.push(socket);
      return socket;
    },
  });
  remotes.push(remote);
  const inCall = remote.platform.createEngine();
  const idle = remote.platform.createEngine();
  const seen = recordRtcEvents(inCall);
  for (const e of [inCall, idle]) await e.initialize({ appId: 'rtc-app' });
  await inCall.joinChannel({ token: token('room', 3), channelId: 'room', uid: 3, options: SPEAKER });
  await until(() => seen.includes('connection connected joinSucceeded'), 'the join');

  sockets[0].close();
  await until(() => seen.includes('connection failed lost'), 'the loss');
  // There is no server session left to release, yet release must resolve so that callers can clean
  // up after a loss.
  await expect(inCall.release()).resolves.toBeUndefined();
  // This engine was in no channel, but it shared the lost connection, so its calls fail too.
  await expect(idle.setClientRole('listener')).rejects.toMatchObject({
    code: RtcErrorCode.SERVER_UNREACHABLE,
  });
  // Same remote, new engine: it joins with the uid and channel of the lost one, so the loss does
  // not end the remote's use.
  const fresh = remote.platform.createEngine();
  await fresh.initialize({ appId: 'rtc-app' });
  await expect(
    fresh.joinChannel({ token: token('room', 3), channelId: 'room', uid: 3, options: SPEAKER }),
  ).resolves.toBeUndefined();
});

describe('channel tokens', () => {
  // The tokens are wrapped in functions because this table is built while tests are being
  // declared, before beforeEach has started a server to issue them. Every case then joins call-1
  // as uid 11, so the last two carry genuine tokens that fit a different uid or channel.
  it.each([
    ['no token', () => ''],
    ['a made-up token', () => 'rtc-token-1'],
    ["another uid's token", () => token('call-1', 22)],
    ["another channel's token", () => token('call-2', 11)],
  ])('%s fails the join', async (_case, tokenOf) => {
    const engine = device().platform.createEngine();
    const seen = recordRtcEvents(engine);
    await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
    // This resolves even though the token is refused; the refusal comes afterwards as events.
    await engine.joinChannel({ token: tokenOf(), channelId: 'call-1', uid: 11, options: SPEAKER });
    await until(() => seen.includes(`error ${RtcErrorCode.TOKEN_INVALID}`), 'the refusal');
    // The full list is compared, so a "joined" event slipping in before the refusal would fail the
    // test. The 10 is the value of TOKEN_INVALID, the code awaited just above.
    expect(seen).toEqual(['connection connecting joining', 'connection failed tokenInvalid', 'error 10']);
    expect(t.server.cloud.rtc.inspect('call-1')).toEqual([]);
  });

  it('the cloud issues them per uid and channel', async () => {
    const alice = t.server.accounts.byMobile('+886-0911000001')!;
    const channel_token = token('call-1', alice.rtcUid);
    const engine = device().platform.createEngine();
    await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
    const join = (uid: number) =>
      engine.joinChannel({ token: channel_token, channelId: 'call-1', uid, options: SPEAKER });
    await join(alice.rtcUid);
    await until(() => engine.getVideoState().connection !== undefined, 'the join');
    expect(t.server.cloud.rtc.inspect('call-1').map((m) => m.uid)).toEqual([alice.rtcUid]);
  });
});

describe('the signalling relay', () => {
  it("delivers between two members of one channel, in order, named by the sender's uid", async () => {
    const a = relayEngine();
    const b = relayEngine();
    await joined(a.engine, 'call-1', 11);
    await joined(b.engine, 'call-1', 22);
    // Each relay is awaited before the next, and b must then hold the offer ahead of the
    // candidate.
    await relay(a.engine, 'offer', 22, { sdp: 'v=0 offer' });
    await relay(a.engine, 'candidate', 22, { candidate: 'c1' });
    await relay(b.engine, 'answer', 11, { sdp: 'v=0 answer' });
    await until(() => b.received.length === 2 && a.received.length === 1, 'the relays');
    expect(b.received).toEqual([
      ['offer', 11, { sdp: 'v=0 offer' }],
      ['candidate', 11, { candidate: 'c1' }],
    ]);
    expect(a.received).toEqual([['answer', 22, { sdp: 'v=0 answer' }]]);
  });

  it('refuses a relay from outside a channel, to a uid not in it, over 64 KiB, or of another type', async () => {
    const a = relayEngine();
    const b = relayEngine();
    const outsider = relayEngine();
    const elsewhere = relayEngine();
    await joined(a.engine, 'call-1', 11);
    await joined(b.engine, 'call-1', 22);
    await joined(elsewhere.engine, 'call-2', 33);
    await outsider.engine.initialize({ appId: 'rtc-app' });
    const refused = { code: RtcErrorCode.RELAY_REFUSED };
    // Initialised but in no channel, so there is no membership to send from.
    await expect(relay(outsider.engine, 'offer', 22, {})).rejects.toMatchObject(refused);
    // The sender is in call-2 while uid 22 is in call-1: being on the same server is not enough.
    await expect(relay(elsewhere.engine, 'offer', 22, {})).rejects.toMatchObject(refused);
    await expect(relay(a.engine, 'offer', 33, {})).rejects.toMatchObject(refused);
    // Uid 11 is the sender itself, which is refused like an absent uid.
    await expect(relay(a.engine, 'offer', 11, {})).rejects.toMatchObject(refused);
    // The text alone is 65,536 characters, and the JSON around it adds 10 more, which takes the
    // payload past 64 KiB.
    await expect(relay(a.engine, 'offer', 22, { sdp: 'x'.repeat(64 * 1024) })).rejects.toMatchObject(refused);
    // An unknown type gets a different code from the refusals above, although sender and target
    // would be fine.
    await expect(relay(a.engine, 'bye' as RtcRelayType, 22, {})).rejects.toMatchObject({
      code: RtcErrorCode.INVALID_ARGUMENT,
    });
    // Just under the limit still goes.
    await relay(a.engine, 'offer', 22, { sdp: 'x'.repeat(60 * 1024) });
    // Exactly one arrival also shows that none of the refused relays reached b. The payload is
    // 61,440 characters plus the JSON around it.
    await until(() => b.received.length === 1, 'the relay under the limit');
    expect(b.received.map(([type, from]) => [type, from])).toEqual([['offer', 11]]);
  });

  it('takes the sender from its membership, whatever the frame says', async () => {
    const b = relayEngine();
    await joined(b.engine, 'call-1', 22);
    const ws = new WebSocket(socketUrl(t.server.url, 'rtc'));
    await new Promise((resolve) => ws.once('open', resolve));
    const answers: { id?: number; error?: unknown }[] = [];
    ws.on('message', (data: WebSocket.RawData) => answers.push(JSON.parse(String(data))));
    const send = (frame: object) => ws.send(JSON.stringify(frame));
    send({ t: 'hello', deviceKey: randomBytes(16).toString('hex') });
    const requests = [
      { kind: 'engine', op: 'create', args: [null] },
      { kind: 'engine', op: 'initialize', args: [{ appId: 'rtc-app', channelMode: 'broadcast' }] },
      {
        kind: 'engine',
        op: 'joinChannel',
        args: [{ token: token('call-1', 11), channelId: 'call-1', uid: 11, options: SPEAKER }],
      },
    ];
    requests.forEach((r, i) => send({ t: 'req', id: i + 1, engine: 1, ...r }));
    await until(() => answers.some((a) => a.id === 3), 'the join');
    // Written by hand so that it can carry a "from" of 99, while the socket's engine joined as 11.
    send({
      t: 'req',
      id: 4,
      kind: 'relay',
      engine: 1,
      type: 'offer',
      to: 22,
      from: 99,
      payload: { sdp: 's' },
    });
    await until(() => b.received.length === 1, 'the relay');
    // The receiver sees 11, the uid of the join, and not the claimed 99.
    expect(b.received).toEqual([['offer', 11, { sdp: 's' }]]);
    // This bare socket is not in remotes, so the shared cleanup would not close it.
    ws.close();
  });
});
