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
import { RemoteRtc } from '../../src/platform/rtc/RemoteRtc';
import { RtcErrorCode } from '../../src/platform/rtc/RtcEngine';
import { startTestServer, type TestServer } from '../testing/client';
import { socketUrl, until, wsSocketFactory } from '../testing/sockets';

const SPEAKER = { role: 'speaker' as const };

let t: TestServer;
const remotes: RemoteRtc[] = [];

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  for (const remote of remotes.splice(0)) remote.close();
  await t.server.close();
});

function device(): RemoteRtc {
  const url = socketUrl(t.server.url, 'rtc');
  const remote = new RemoteRtc(url, randomBytes(16).toString('hex'), { createSocket: wsSocketFactory });
  remotes.push(remote);
  return remote;
}

it('lets engines of two devices meet in one channel of the server', async () => {
  const a = device().platform.createEngine();
  const b = device().platform.createEngine();
  const seenByA = recordRtcEvents(a);
  const seenByB = recordRtcEvents(b);
  for (const engine of [a, b]) await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  await a.joinChannel({ token: 't', channelId: 'call-1', uid: 11, options: SPEAKER });
  await b.joinChannel({ token: 't', channelId: 'call-1', uid: 22, options: SPEAKER });
  await until(() => seenByA.includes('userJoined 22') && seenByB.includes('userJoined 11'), 'both joins');
  expect(seenByB.slice(0, 3)).toEqual([
    'connection connecting joining',
    'joined call-1/22',
    'connection connected joinSucceeded',
  ]);

  await b.enableVideo();
  await until(() => a.getVideoState().remote[22] === 'decoding', 'the remote video state');
  expect(b.getVideoState()).toMatchObject({
    cameraOn: true,
    connection: { channelId: 'call-1', localUid: 22 },
  });

  await b.leaveChannel();
  await until(() => seenByA.includes('userOffline 22 quit'), 'the leave');
  expect(t.server.cloud.rtc.inspect('call-1').map((m) => m.uid)).toEqual([11]);
});

it('fails like the local engine does, with the error code', async () => {
  const engine = device().platform.createEngine();
  await expect(
    engine.joinChannel({ token: '', channelId: 'x', uid: 1, options: SPEAKER }),
  ).rejects.toMatchObject({
    code: RtcErrorCode.NOT_INITIALISED,
  });
  expect(() => engine.createMediaRecorder({ channelId: 'x', uid: 1 })).toThrow(
    expect.objectContaining({ code: RtcErrorCode.NOT_INITIALISED }),
  );
  await engine.initialize({ appId: 'rtc-app' });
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
  await staying.joinChannel({ token: 't', channelId: 'room', uid: 1, options: SPEAKER });
  await engine.joinChannel({ token: 't', channelId: 'room', uid: 2, options: SPEAKER });
  await until(() => seen.includes('userJoined 2'), 'the join');
  leaving.close();
  await until(() => seen.includes('userOffline 2 quit'), 'the leave of the closed page');
});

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
    { op: 'joinChannel', args: [{ token: 't', channelId: 'room', uid: 7, options: SPEAKER }] },
  ];
  requests.forEach((r, i) => send({ t: 'req', id: i + 1, kind: 'engine', engine: 1, ...r }));
  await until(() => answers.some((a) => (a as { id?: number }).id === 3), 'the join');
  expect(t.server.cloud.rtc.inspect('room').map((m) => m.uid)).toEqual([7]);

  send({ t: 'hello', deviceKey: randomBytes(16).toString('hex') });
  await new Promise((resolve) => ws.once('close', resolve));
  expect(t.server.cloud.rtc.inspect('room')).toEqual([]);
});

it('after a lost socket releases its engines quietly and takes new ones', async () => {
  const sockets: SocketLike[] = [];
  const remote = new RemoteRtc(socketUrl(t.server.url, 'rtc'), randomBytes(16).toString('hex'), {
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
  await inCall.joinChannel({ token: 't', channelId: 'room', uid: 3, options: SPEAKER });
  await until(() => seen.includes('connection connected joinSucceeded'), 'the join');

  sockets[0].close();
  await until(() => seen.includes('connection failed lost'), 'the loss');
  await expect(inCall.release()).resolves.toBeUndefined();
  await expect(idle.setClientRole('listener')).rejects.toMatchObject({
    code: RtcErrorCode.SERVER_UNREACHABLE,
  });
  const fresh = remote.platform.createEngine();
  await fresh.initialize({ appId: 'rtc-app' });
  await expect(
    fresh.joinChannel({ token: 't', channelId: 'room', uid: 3, options: SPEAKER }),
  ).resolves.toBeUndefined();
});
