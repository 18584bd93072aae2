/*
 * Drives several engines against one in-memory cloud and compares the events they record, as short
 * strings, with exact expected lists. Joins, leaves and faults only queue their events, so a test
 * acts, calls flush, and then looks at what arrived. Recorders fill up over a whole test: slice
 * skips what was checked before, and splice(0) empties the list so the next step starts clean. A
 * fresh cloud per test keeps channels, tokens and uid counters apart.
 */
import { LocalRtcCloud, type LocalRtcCloudOptions } from './LocalRtcCloud';
import { recordRtcEvents } from './recordRtcEvents';
import { RtcError, RtcErrorCode, type RtcEngine } from './RtcEngine';
import type { RtcJoinOptions } from './RtcTypes';

let cloud: LocalRtcCloud;

/**
 * Replaces the cloud from beforeEach, so it has to run before any engine is made: engines of the
 * disposed cloud do not meet those of the new one.
 */
function useCloud(options?: LocalRtcCloudOptions): void {
  cloud.dispose();
  cloud = new LocalRtcCloud(options);
}

beforeEach(() => {
  cloud = new LocalRtcCloud();
});
afterEach(() => {
  cloud.dispose();
  // One test installs fake timers; this keeps them from leaking into the next.
  jest.useRealTimers();
});

/**
 * Broadcast mode matters here: outside it the cloud makes every member a speaker, and the listener
 * cases would not hold.
 */
async function engine(deviceId: string): Promise<RtcEngine> {
  const made = cloud.createPlatform({ deviceId }).createEngine();
  await made.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  return made;
}

/**
 * The default token is arbitrary, which the default "any" policy accepts.
 */
function join(e: RtcEngine, uid: number, options: Partial<RtcJoinOptions> = {}, token = 't'): Promise<void> {
  return e.joinChannel({ token, channelId: 'call-1', uid, options: { role: 'speaker', ...options } });
}

const JOIN_EVENTS = (uid: number): string[] => [
  'connection connecting joining',
  `joined call-1/${uid}`,
  'connection connected joinSucceeded',
];

describe('two engines in one channel', () => {
  it('see each other join and leave, after the calls have settled', async () => {
    jest.useFakeTimers();
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    const seenByA = recordRtcEvents(a);
    const seenByB = recordRtcEvents(b);
    let stats: unknown;
    b.registerEventHandler({ leftChannel: (_c, s) => (stats = s) });

    await join(a, 11);
    await join(b, 22);
    // Both joins have resolved, yet no handler has run: the events are still in the queue.
    expect(seenByA).toEqual([]);
    await cloud.flush();
    expect(seenByA).toEqual([...JOIN_EVENTS(11), 'userJoined 22']);
    expect(seenByB).toEqual([...JOIN_EVENTS(22), 'userJoined 11']);

    // 3.5 seconds in the channel are reported as 3, because the duration is rounded down.
    await jest.advanceTimersByTimeAsync(3_500);
    await b.leaveChannel();
    // The second leave adds nothing: the lists below hold one "left" and one "userOffline".
    await b.leaveChannel();
    await cloud.flush();
    expect(seenByA.slice(4)).toEqual(['userOffline 22 quit']);
    expect(seenByB.slice(4)).toEqual(['left call-1/22', 'connection disconnected left']);
    expect(stats).toEqual({ durationSec: 3 });
    expect(cloud.inspect('call-1').map((m) => m.uid)).toEqual([11]);
  });

  it('announce speakers only: a listener sees them and is not seen', async () => {
    const speaker = await engine('alice-phone');
    const listener = await engine('bob-phone');
    const seenBySpeaker = recordRtcEvents(speaker);
    const seenByListener = recordRtcEvents(listener);
    await join(speaker, 11);
    await join(listener, 33, { role: 'listener' });
    await cloud.flush();
    expect(seenBySpeaker).toEqual(JOIN_EVENTS(11));
    expect(seenByListener).toEqual([...JOIN_EVENTS(33), 'userJoined 11']);
    expect(cloud.inspect('call-1').map((m) => `${m.uid} ${m.role}`)).toEqual(['11 speaker', '33 listener']);

    // Four calls give two events for the speaker: repeating a role is silent, and leaving as a
    // listener is not announced.
    await listener.setClientRole('speaker');
    await listener.setClientRole('speaker');
    await listener.setClientRole('listener');
    await listener.leaveChannel();
    await cloud.flush();
    expect(seenBySpeaker.slice(3)).toEqual(['userJoined 33', 'userOffline 33 becameListener']);
  });

  it('carry video states from publisher to subscribers', async () => {
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    const c = await engine('carol-phone');
    await a.setVideoEncoder({ width: 1280, height: 720, frameRate: 30 });
    await a.enableVideo();
    const seenByA = recordRtcEvents(a);
    const seenByB = recordRtcEvents(b);
    const seenByC = recordRtcEvents(c);
    await join(a, 11);
    await join(b, 22);
    // Without video subscription this engine hears who comes and goes but gets no video events.
    await join(c, 33, { autoSubscribeVideo: false });
    await cloud.flush();
    const started = (uid: number, size: string): string[] => [
      `video ${uid} starting remoteStarted`,
      `video ${uid} decoding remoteStarted`,
      `frame ${uid} ${size}`,
    ];
    // The video was on before the second engine joined, so its start follows "userJoined 11" as
    // part of the join.
    expect(seenByB.slice(3)).toEqual(['userJoined 11', ...started(11, '1280x720'), 'userJoined 33']);
    expect(seenByC.slice(3)).toEqual(['userJoined 11', 'userJoined 22']);
    expect(b.getVideoState().remote).toEqual({ 11: 'decoding' });

    await b.enableVideo();
    await a.setLocalVideoEnabled(false);
    await cloud.flush();
    // The first five entries are three join events and two arrivals. This publisher never set an
    // encoder, so 640x360 is the engine's default size.
    expect(seenByA.slice(5)).toEqual(started(22, '640x360'));
    expect(seenByB.slice(-1)).toEqual(['video 11 stopped remoteStopped']);
    expect(cloud.inspect('call-1').map((m) => m.videoPublished)).toEqual([false, true, false]);

    // The video setting survives the change to listener and back, so becoming a speaker again
    // restarts the video without another enable call.
    await a.setLocalVideoEnabled(true);
    await a.setClientRole('listener');
    await a.setClientRole('speaker');
    await a.leaveChannel();
    await cloud.flush();
    // Eleven events: three for the restart, stop and offline for the role change, arrival and
    // three for the new start, then stop and offline for the leave.
    expect(seenByB.slice(-11)).toEqual([
      ...started(11, '1280x720'),
      'video 11 stopped remoteStopped',
      'userOffline 11 becameListener',
      'userJoined 11',
      ...started(11, '1280x720'),
      'video 11 stopped remoteLeft',
      'userOffline 11 quit',
    ]);
    expect(b.getVideoState().remote).toEqual({});
    expect(seenByC.slice(5)).toEqual([
      'userOffline 11 becameListener',
      'userJoined 11',
      'userOffline 11 quit',
    ]);
  });
});

describe('failures', () => {
  it('refuses a token not issued for the channel and uid, and the engine stays out', async () => {
    useCloud({ tokenPolicy: 'issued' });
    const token = cloud.issueToken('call-1', 11);
    const present = await engine('bob-phone');
    await join(present, 22, {}, cloud.issueToken('call-1', 22));
    await cloud.flush();
    const a = await engine('alice-phone');
    const seenByPresent = recordRtcEvents(present);
    const seen = recordRtcEvents(a);

    // An unknown token, a real token used with another uid, and the empty string fail in the same
    // way.
    for (const [uid, tried] of [
      [11, 'forged'],
      [12, token],
      [11, ''],
    ] as const) {
      await join(a, uid, {}, tried);
      await cloud.flush();
      expect(seen.splice(0)).toEqual([
        'connection connecting joining',
        'connection failed tokenInvalid',
        `error ${RtcErrorCode.TOKEN_INVALID}`,
      ]);
    }
    expect(cloud.inspect('call-1').map((m) => m.uid)).toEqual([22]);
    expect(seenByPresent).toEqual([]);

    // The refused attempt with uid 12 did not use the token up.
    await join(a, 11, {}, token);
    await cloud.flush();
    expect(seen).toEqual([...JOIN_EVENTS(11), 'userJoined 22']);
  });

  it('drops members on a lost link, a kick or a uid taken over, and restores an interrupted one', async () => {
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    const c = await engine('carol-phone');
    await join(a, 11);
    await join(b, 22);
    await cloud.flush();
    const seenByA = recordRtcEvents(a);
    const seenByB = recordRtcEvents(b);

    cloud.interrupt(b);
    cloud.restore(b);
    // The second restore finds nothing interrupted and posts no event.
    cloud.restore(b);
    await cloud.flush();
    expect(seenByB.splice(0)).toEqual([
      'connection reconnecting interrupted',
      'connection connected restored',
    ]);

    cloud.fail(b);
    await cloud.flush();
    expect(seenByB.splice(0)).toEqual(['connection failed lost']);
    await join(b, 22);
    // Kicking works before a flush because the join has already changed the membership; only its
    // events are waiting.
    cloud.kick('call-1', 22);
    await cloud.flush();
    expect(seenByB.splice(0)).toEqual([...JOIN_EVENTS(22), 'userJoined 11', 'connection failed kicked']);
    expect(seenByA.splice(0)).toEqual(['userOffline 22 dropped', 'userJoined 22', 'userOffline 22 dropped']);

    await join(b, 22);
    // A second engine joins as 11 and pushes the first one out, which the remaining member sees as
    // a drop followed by an arrival.
    await join(c, 11);
    await cloud.flush();
    expect(seenByA).toEqual(['userJoined 22', 'connection failed uidConflict']);
    expect(seenByB.slice(-2)).toEqual(['userOffline 11 dropped', 'userJoined 11']);
    expect(cloud.inspect('call-1').map((m) => m.uid)).toEqual([22, 11]);
    // The engine that was pushed out can join again, taking uid 11 back.
    await expect(join(a, 11)).resolves.toBeUndefined();
  });

  it('fails the next join with an injected code, and hands out free uids for uid 0', async () => {
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    cloud.failNext('joinChannel', 17);
    await expect(join(a, 11)).rejects.toEqual(new RtcError(17, 'joinChannel failed'));
    // The failed join used up the injected code and drew no uid. With 1 taken by hand, uid 0 is
    // given 2.
    await join(b, 1);
    await join(a, 0);
    await cloud.flush();
    expect(cloud.inspect('call-1').map((m) => m.uid)).toEqual([1, 2]);
    expect(a.getVideoState().connection).toEqual({ channelId: 'call-1', localUid: 2 });
  });
});
