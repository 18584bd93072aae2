/*
 * Checks the engine lifecycle, talk time, beauty set-up and ring player of RtcManager against an
 * in-process cloud, native host and audio service. Before each test the platform is replaced and
 * then the manager singleton is dropped, so `rtc` starts with no engine and no talk time. Results
 * are read from outside the manager as well: the cloud's member list, a second device in the
 * channel, the host's effect state, the players created and the captured log lines. Work the
 * manager starts without awaiting it must be drained with `settle` before such state is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { NativeHost } from '@/platform/channels';
import { LocalRtcCloud, type LocalRtcHosts } from '@/platform/rtc/LocalRtcCloud';
import { recordRtcEvents } from '@/platform/rtc/recordRtcEvents';
import { RtcErrorCode } from '@/platform/rtc/RtcEngine';

import { BEAUTY_CONFIG, SHAPE_CONFIG } from './BeautyConfig';
import { CallSession } from './CallSession';
import { NOT_INITIALISED_MESSAGE, RtcManager, RtcType } from './RtcManager';
import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { testEnv } from '../../net/testing/freshApp';
import { LogUtil } from '../../utils/LogUtil';
import { SPUtil } from '../../utils/SPUtil';

/**
 * The engine platform and the native hosts share this id, while `peerIn` takes another, so the two
 * meet in a channel as separate devices.
 */
const DEVICE = 'alice-phone';

let cloud: LocalRtcCloud;
let hosts: LocalRtcHosts;
let audio: MemoryAudioService;
let logs: string[];
let rtc: RtcManager;

beforeEach(async () => {
  // The fake clock also drives Date.now, from which the manager subtracts `joinTime`, so advancing
  // the timers adds an exact talk time.
  jest.useFakeTimers();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  AppConfig.resetForTesting();
  AppConfig.env = testEnv('http://127.0.0.1:9/');
  // Emptied before SPUtil starts on it, so slider lists saved by one test do not reach the next.
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  cloud = new LocalRtcCloud();
  const nativeHost = new NativeHost();
  hosts = cloud.registerNativeHosts(nativeHost, { deviceId: DEVICE });
  audio = new MemoryAudioService();
  replacePlatform({ rtc: cloud.createPlatform({ deviceId: DEVICE }), nativeHost, audio });
  // This only forgets the old instance and releases nothing. Reading `instance` below builds a new
  // manager, which asks the platform set above for its engine during initialize.
  RtcManager.resetForTesting();
  CallSession.resetForTesting();
  rtc = RtcManager.instance;
  logs = [];
  LogUtil.setVerbose(true);
  // Several tests assert on the manager's log lines, so they are collected here instead of
  // printed.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});

afterEach(() => {
  LogUtil.setVerbose(false);
  cloud.dispose();
  resetPlatform();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets detached channel calls (effects, encoder) and the cloud's events run. */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
  await cloud.flush();
}

const talkLines = () =>
  logs.filter((l) => l.includes('累计时长')).map((l) => l.replace(/.* (累计时长.*)$/, '$1'));

/** A second engine of another device in the channel, to see what the manager's engine does. */
async function peerIn(channelId: string) {
  const peer = cloud.createPlatform({ deviceId: 'bob-phone' }).createEngine();
  // Recording begins before the join, so events from the very start of this peer's stay are kept.
  const seen = recordRtcEvents(peer);
  await peer.initialize({ appId: AppConfig.env.appId, channelMode: 'broadcast' });
  await peer.joinChannel({ token: '', channelId, uid: 22, options: { role: 'speaker' } });
  return seen;
}

describe('joining and leaving', () => {
  it('refuses a join before initialize, and the app stays free', async () => {
    await expect(rtc.joinChannel('ch1', '', 11)).rejects.toThrow(NOT_INITIALISED_MESSAGE);
    expect(rtc.isJoined).toBe(false);
    expect(cloud.inspect('ch1')).toEqual([]);
  });

  it('waits for a pending initialize before it joins', async () => {
    // Left unawaited on purpose: initialize stores its pending promise synchronously, and
    // joinChannel awaits that promise before it looks for an engine.
    const setUp = rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    await setUp;
    expect(cloud.inspect('ch1')).toMatchObject([{ uid: 11, role: 'speaker', audioMuted: false }]);
  });

  it('adds up the talk time of each joined period, from zero again after dispose', async () => {
    const seen = await peerIn('ch1');
    await rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    // Milliseconds are summed and floored only for the log: 65,400 gives 65 s, and 65,400 + 10,000
    // = 75,400 gives 75 s.
    await jest.advanceTimersByTimeAsync(65_400);
    await rtc.leaveChannel();
    await rtc.joinChannel('ch1', '', 11);
    await jest.advanceTimersByTimeAsync(10_000);
    await rtc.leaveChannel();
    expect(talkLines()).toEqual(['累计时长: 65 秒', '累计时长: 75 秒']);
    await settle();
    expect(seen.filter((e) => e.startsWith('user'))).toEqual([
      'userJoined 11',
      'userOffline 11 quit',
      'userJoined 11',
      'userOffline 11 quit',
    ]);

    // Dispose sets the total back to zero, so the next period logs 3 s and not 78 s.
    await rtc.dispose();
    await rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    await jest.advanceTimersByTimeAsync(3_000);
    await rtc.leaveChannel();
    expect(talkLines().at(-1)).toBe('累计时长: 3 秒');
  });

  it('a second leave only stops the ring', async () => {
    await rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    await rtc.leaveChannel();
    // The ring starts after the call has left its channel. The second leave stops the player
    // before it finds no channel and returns, so no second talk-time line is logged.
    rtc.play('images/music.mp3');
    const ring = audio.players[0];
    await rtc.leaveChannel();
    expect(ring.released).toBe(true);
    expect(rtc.player).toBeUndefined();
    expect(talkLines()).toHaveLength(1);
  });

  it('dispose while joined stops the ring, unregisters the handler and leaves, then releases', async () => {
    const seen = await peerIn('ch1');
    await rtc.initialize(RtcType.video);
    const handler = { leftChannel: jest.fn() };
    rtc.registerEventHandler(handler);
    await rtc.joinChannel('ch1', '', 11);
    rtc.play('images/music.mp3');
    await rtc.dispose();
    await settle();
    expect(audio.players[0].released).toBe(true);
    // leaveChannel unregisters the handler before the engine leaves, so the page's handler does
    // not hear of a leave caused by dispose. The peer still sees the user quit.
    expect(handler.leftChannel).not.toHaveBeenCalled();
    expect(seen).toContain('userOffline 11 quit');
    expect([rtc.isInitialized, rtc.engine]).toEqual([false, undefined]);
    expect(logs.some((l) => l.endsWith('RTC 引擎已销毁'))).toBe(true);
  });

  it('leave and dispose do nothing without an engine', async () => {
    await expect(rtc.leaveChannel()).resolves.toBeUndefined();
    await expect(rtc.dispose()).resolves.toBeUndefined();
    expect(logs).toEqual([]);
  });
});

describe('setting the engine up', () => {
  it('video twice, or at once: one engine on one handle, the values applied once', async () => {
    // One saved entry means one row to apply, so `addShape` must run exactly once however often
    // initialize is called.
    await SPUtil.putStringList(SHAPE_CONFIG, ['0.5']);
    const change = jest.spyOn(rtc, 'addShape');
    const both = [rtc.initialize(RtcType.video), rtc.initialize(RtcType.video)];
    // The same promise object, not just an equal result: a call of the same kind during set-up
    // gets the pending one back.
    expect(both[0]).toBe(both[1]);
    await Promise.all(both);
    const engine = rtc.engine;
    // By now the shared promise is settled and cleared, so this call runs the set-up path again
    // and stops at the `isInitialized` check.
    await rtc.initialize(RtcType.video);
    // The slider values are sent detached, once the effects exist, so initialize can resolve
    // before the host has them.
    await settle();
    expect(rtc.engine).toBe(engine);
    expect(change).toHaveBeenCalledTimes(1);
    expect(hosts.effects()).toMatchObject({ instance: true, beauty: true, shape: true });
    expect(hosts.effects().values).toEqual({ NveKeyType_faceWidth: 0.5 });
    expect(hosts.effects().models).toHaveLength(7);
    expect(logs.filter((l) => l.endsWith('RTC 引擎已初始化'))).toHaveLength(1);
  });

  it('sound after video releases the engine, its handle and the effects; the plain engine gets none', async () => {
    await rtc.initialize(RtcType.video);
    const video = rtc.engine!;
    // A change of kind disposes the running engine first, which also gives back the native handle
    // and destroys the effect instance.
    await rtc.initialize(RtcType.sound);
    await settle();
    expect(rtc.engine).not.toBe(video);
    expect(rtc.type).toBe(RtcType.sound);
    await expect(video.setLogLevel('error')).rejects.toMatchObject({ code: RtcErrorCode.RELEASED });
    expect(hosts.effects()).toMatchObject({ instance: false, beauty: false, shape: false, values: {} });
    expect(cloud.isHandleAlive(1)).toBe(false);
  });

  it('refuses the other kind while the call is in its channel, and leaves the call alone', async () => {
    await rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    // The refusal is thrown before `type` is changed or anything is disposed, which is why the
    // voice call below is still intact.
    await expect(rtc.initialize(RtcType.video)).rejects.toThrow(/in its channel/);
    expect(rtc.type).toBe(RtcType.sound);
    expect(cloud.inspect('ch1').map((m) => m.uid)).toEqual([11]);
  });

  it('after a failed set-up, the next call starts over', async () => {
    cloud.failNext('initialize', 99);
    await expect(rtc.initialize(RtcType.video)).rejects.toMatchObject({ code: 99 });
    expect([rtc.isInitialized, rtc.engine]).toEqual([false, undefined]);
    // The failed engine gave its handle back.
    expect(cloud.isHandleAlive(1)).toBe(false);
    // The failure left `isInitialized` false and the pending entry cleared, so the same kind
    // builds a new engine instead of returning early or sharing the rejected promise.
    await rtc.initialize(RtcType.video);
    expect(rtc.isInitialized).toBe(true);
  });

  const FIVE = ['0.1', '0.2', '0.3', '0.4', '0.5'];
  // Each row gives a name, the saved shape list, the saved skin list and the values the host
  // should hold. An entry belongs to the table row at its own index, so after the skipped 'abc'
  // the -0.5 still lands on the second row, faceLength. Out-of-range values are clamped: 2.5
  // becomes 1 and -3 becomes 0. Of twenty entries, only the first 11 shape and 3 skin values find
  // a row.
  it.each([
    ['nothing saved', [], [], {}],
    [
      'five shape entries',
      FIVE,
      [],
      {
        NveKeyType_faceWidth: 0.1,
        NveKeyType_faceLength: 0.2,
        NveKeyType_faceSize: 0.3,
        NveKeyType_foreheadHeight: 0.4,
        NveKeyType_chinLength: 0.5,
      },
    ],
    ['an entry that is not a number', ['abc', '-0.5'], ['x'], { NveKeyType_faceLength: -0.5 }],
    [
      'values out of range',
      ['2.5'],
      ['-3', '1e9'],
      { NveKeyType_faceWidth: 1, NveKeyType_strength: 0, NveKeyType_whiteningA: 1 },
    ],
    [
      'twenty entries',
      Array.from({ length: 20 }, () => '0.25'),
      Array.from({ length: 20 }, () => '0.75'),
      {
        ...Object.fromEntries(
          [
            'faceWidth',
            'faceLength',
            'faceSize',
            'foreheadHeight',
            'chinLength',
            'eyeSize',
            'eyeCornerStretch',
            'noseWidth',
            'noseLength',
            'mouthSize',
            'mouthCornerLift',
          ].map((k) => [`NveKeyType_${k}`, 0.25]),
        ),
        NveKeyType_strength: 0.75,
        NveKeyType_whiteningA: 0.75,
        NveKeyType_reddening: 0.75,
      },
    ],
  ])('saved lists, %s', async (_case, shape, beauty, values) => {
    await SPUtil.putStringList(SHAPE_CONFIG, shape);
    await SPUtil.putStringList(BEAUTY_CONFIG, beauty);
    await rtc.initialize(RtcType.video);
    await settle();
    expect(hosts.effects().values).toEqual(values);
    // Rows without a usable saved value keep their default, 0 where the minimum is negative and 1
    // otherwise. The `??` matters: a strength clamped to 0 is an expected value and must not fall
    // through to the default.
    for (const item of [...rtc.shapeList, ...rtc.beautyList]) {
      expect(item.value).toBe(values[item.type as keyof typeof values] ?? (item.min < 0 ? 0 : 1));
    }
  });
});

describe('the player', () => {
  it('one player: a new sound replaces the old; a finished one is left in place and reused', () => {
    rtc.play('images/music.mp3');
    rtc.play('images/love.mp3');
    expect(audio.players).toHaveLength(1);
    const player = audio.players[0];
    expect([player.asset, player.plays]).toEqual([require('../../../../assets/images/love.mp3'), 2]);
    player.finish();
    // A finished player is no longer playing, so playerStop returns without releasing it, and the
    // next play swaps the source on the same object.
    rtc.playerStop();
    expect(rtc.player).toBe(player);
    rtc.play('images/music.mp3');
    expect([audio.players.length, player.playing]).toEqual([1, true]);
  });
});

describe('busy and minimised', () => {
  it('are the session store’s, not the engine’s', async () => {
    await rtc.initialize(RtcType.sound);
    await rtc.joinChannel('ch1', '', 11);
    // Joining sets only the manager's own channel. `isJoined` reads the session store, so it turns
    // true when a session is opened, with no further engine call.
    expect(rtc.isJoined).toBe(false);
    const session = CallSession.open({ kind: 'videoCall', channelName: 'ch1', caller: true })!;
    expect([rtc.isJoined, rtc.isMinimized]).toEqual([true, false]);
    CallSession.minimise(session.id);
    expect(rtc.isMinimized).toBe(true);
  });
});
