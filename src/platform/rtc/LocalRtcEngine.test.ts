/*
 * Drives engines made by a LocalRtcCloud through their public calls and checks lifecycle errors,
 * event delivery, recordings and snapshots. The cloud and its file store are shared variables that
 * are rebuilt before each test; a test that needs media calls makeCloud again with a source before
 * it creates its engines. Events and recorder reports arrive from tasks scheduled on the cloud, so
 * tests await cloud.flush() before looking at them. Refused calls are compared by error code
 * through codeOf.
 */
import { LocalRtcCloud, type RtcMediaSource } from './LocalRtcCloud';
import { recordRtcEvents } from './recordRtcEvents';
import { RtcError, RtcErrorCode, type RtcEngine, type RtcMediaRecorder } from './RtcEngine';
import type { RtcRecorderObserver } from './RtcTypes';
import { MemoryFiles } from '../im/MemoryFiles';

const STILL = new Uint8Array([0xff, 0xd8, 0xff]);

/** Fixed bytes: a still of the asked size, and a clip of one byte per 100 ms. */
const fixtureSource: RtcMediaSource = {
  // Echoing the asked size lets a snapshot event show which encoder size the engine passed on.
  still: async (width, height) => ({ bytes: STILL, width, height }),
  // The length reveals the duration asked for: 15,000 ms gives 150 bytes and 4,000 ms gives 40.
  clip: async (durationMs) => ({ bytes: new Uint8Array(Math.round(durationMs / 100)).fill(7) }),
};

let cloud: LocalRtcCloud;
let files: MemoryFiles;

/**
 * Replaces both shared variables, so it must run before the test creates its engines. Without a
 * source, recordings and snapshots end in an error report.
 */
function makeCloud(mediaSource?: RtcMediaSource): void {
  files = new MemoryFiles();
  cloud = new LocalRtcCloud({ files, mediaSource });
}

beforeEach(() => makeCloud());
afterEach(() => {
  cloud.dispose();
  // Restored here rather than in the test that fakes them, so a failing assertion there cannot
  // leave later tests on a fake clock.
  jest.useRealTimers();
});

function create(onHandlerError?: (error: unknown) => void): RtcEngine {
  return cloud.createPlatform({ deviceId: 'alice-phone', onHandlerError }).createEngine();
}

/**
 * Initialised in broadcast mode, but outside any channel and with video still off.
 */
async function ready(): Promise<RtcEngine> {
  const engine = create();
  await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  return engine;
}

const join = (engine: RtcEngine, uid: number): Promise<void> =>
  engine.joinChannel({ token: '', channelId: 'call-1', uid, options: { role: 'speaker' } });

/**
 * Any other error gives undefined, so an unexpected exception fails the comparison instead of
 * passing for a code.
 */
function codeOf(error: unknown): number | undefined {
  return error instanceof RtcError ? error.code : undefined;
}

describe('engine lifecycle', () => {
  // Each of these must be refused both before initialize and after release. createMediaRecorder
  // throws synchronously, so its entry is an async function that turns the throw into a rejection.
  const operations: [string, (e: RtcEngine) => Promise<unknown>][] = [
    ['joinChannel', (e) => join(e, 1)],
    ['leaveChannel', (e) => e.leaveChannel()],
    ['setClientRole', (e) => e.setClientRole('listener')],
    ['enableVideo', (e) => e.enableVideo()],
    ['startPreview', (e) => e.startPreview()],
    ['muteLocalAudio', (e) => e.muteLocalAudio(true)],
    ['takeSnapshot', (e) => e.takeSnapshot({ uid: 0, uri: 'file:///s.jpg' })],
    ['createMediaRecorder', async (e) => e.createMediaRecorder({ channelId: '0', uid: 1 })],
  ];

  it.each(operations)('%s fails before initialize and after release', async (_name, operation) => {
    const engine = create();
    // Registering a handler and reading the video state do not depend on the phase, so both work
    // before initialize.
    engine.registerEventHandler({});
    expect(engine.getVideoState().previewing).toBe(false);
    await expect(operation(engine).catch(codeOf)).resolves.toBe(RtcErrorCode.NOT_INITIALISED);
    await engine.initialize({ appId: 'rtc-app' });
    await engine.release();
    await expect(operation(engine).catch(codeOf)).resolves.toBe(RtcErrorCode.RELEASED);
    // Releasing again does nothing, while initialising again is refused: a released engine cannot
    // come back.
    await expect(engine.release()).resolves.toBeUndefined();
    await expect(engine.initialize({ appId: 'rtc-app' }).catch(codeOf)).resolves.toBe(RtcErrorCode.RELEASED);
  });

  it('checks the app id, the channel and an injected failure, and initialises once', async () => {
    const engine = create();
    await expect(engine.initialize({ appId: '' }).catch(codeOf)).resolves.toBe(RtcErrorCode.APP_ID_INVALID);
    // The injected code is used up by one attempt. The engine stays uninitialised after it, so the
    // next call can succeed.
    cloud.failNext('initialize', 99);
    await expect(engine.initialize({ appId: 'rtc-app' }).catch(codeOf)).resolves.toBe(99);
    await engine.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
    // Returns early without reading its options. Had it run in full, the missing channelMode would
    // have switched broadcast off.
    await engine.initialize({ appId: 'other-app' });
    await expect(
      engine.joinChannel({ token: '', channelId: '', uid: 1, options: { role: 'speaker' } }).catch(codeOf),
    ).resolves.toBe(RtcErrorCode.INVALID_ARGUMENT);
    await engine.joinChannel({ token: '', channelId: 'call-1', uid: 1, options: { role: 'listener' } });
    await expect(join(engine, 2).catch(codeOf)).resolves.toBe(RtcErrorCode.ALREADY_IN_CHANNEL);
    // Still broadcast mode of the first app id: the listener stays a listener.
    expect(cloud.inspect('call-1')).toEqual([expect.objectContaining({ uid: 1, role: 'listener' })]);
  });

  it('releases silently while in a channel: the others see it quit, its own events are dropped', async () => {
    // The source is needed so that b's recorder really starts a capture, which release then has to
    // silence.
    makeCloud(fixtureSource);
    const a = await ready();
    const b = await ready();
    const seenByA = recordRtcEvents(a);
    const seenByB = recordRtcEvents(b);
    const observer = { stateChanged: jest.fn(), infoUpdated: jest.fn() };
    await b.enableVideo();
    await b.startPreview();
    const recorder = b.createMediaRecorder({ channelId: 'call-1', uid: 22 });
    recorder.setObserver(observer);
    await join(a, 11);
    await join(b, 22);
    await recorder.start({ uri: 'file:///v.mp4', container: 'mp4', maxDurationMs: 15_000 });
    // Nothing has been flushed yet, so b's own join events and its recording report are still
    // queued. They are dropped because the engine checks its phase when each task runs.
    await b.release();
    await cloud.flush();

    expect(seenByB).toEqual([]);
    expect(observer.stateChanged).not.toHaveBeenCalled();
    // The first three lines were recorded before b appeared. The 640x360 frame is the encoder's
    // default size, as b never set one.
    expect(seenByA.slice(3)).toEqual([
      'userJoined 22',
      'video 22 starting remoteStarted',
      'video 22 decoding remoteStarted',
      'frame 22 640x360',
      'video 22 stopped remoteLeft',
      'userOffline 22 quit',
    ]);
    expect(cloud.inspect('call-1').map((m) => m.uid)).toEqual([11]);
    expect(b.getVideoState()).toMatchObject({ previewing: false, cameraOn: false, connection: undefined });
  });

  it('calls each handler once, in order, over a snapshot, isolating a throw', async () => {
    const reported: unknown[] = [];
    const engine = create((error) => reported.push(error));
    await engine.initialize({ appId: 'rtc-app' });
    const calls: string[] = [];
    const late = { joinedChannel: () => calls.push('late') };
    const failing = {
      joinedChannel: () => {
        calls.push('failing');
        engine.registerEventHandler(late);
        throw new Error('handler bug');
      },
    };
    const second = { joinedChannel: () => calls.push('second') };
    const gone = { joinedChannel: () => calls.push('gone') };
    // The repeated registration of failing is ignored and gone is removed before the join. The
    // handler that failing adds during the event must not receive that same event, which leaves
    // two calls.
    for (const handler of [failing, second, failing, gone]) engine.registerEventHandler(handler);
    engine.unregisterEventHandler(gone);
    await join(engine, 1);
    await cloud.flush();
    expect(calls).toEqual(['failing', 'second']);
    expect(reported).toEqual([new Error('handler bug')]);
  });
});

describe('recording and snapshots', () => {
  // An engine outside any channel with a running preview, plus a recorder whose callbacks are
  // written to reports as text lines in the order they arrive.
  async function camera(): Promise<{ engine: RtcEngine; recorder: RtcMediaRecorder; reports: string[] }> {
    const engine = await ready();
    await engine.setVideoEncoder({ width: 1080, height: 1920, frameRate: 30, bitrateKbps: 9600 });
    await engine.enableVideo();
    await engine.startPreview();
    const recorder = engine.createMediaRecorder({ channelId: '0', uid: 1 });
    const reports: string[] = [];
    const observer: RtcRecorderObserver = {
      stateChanged: (state, code) => reports.push(`${state} ${code}`),
      infoUpdated: (info) => reports.push(`info ${info.uri} ${info.durationMs} ${info.fileSize}`),
    };
    recorder.setObserver(observer);
    return { engine, recorder, reports };
  }
  const start = (recorder: RtcMediaRecorder): Promise<void> =>
    recorder.start({ uri: 'file:///storage/video_1.mp4', container: 'mp4', maxDurationMs: 15_000 });

  it('reports each capture exactly once, whether stopped or at its length limit', async () => {
    // Faked before the cloud is built, so its timers and the recorder's Date.now() advance
    // together.
    jest.useFakeTimers();
    makeCloud(fixtureSource);
    const { recorder, reports } = await camera();

    await start(recorder);
    await expect(start(recorder).catch(codeOf)).resolves.toBe(RtcErrorCode.RECORDER_BUSY);
    // One second past the 15,000 ms limit, so the recording has ended by itself and the stop below
    // has nothing left to report.
    await jest.advanceTimersByTimeAsync(16_000);
    await recorder.stop();
    await cloud.flush();
    expect(reports).toEqual(['recording 0', 'info memory://1/video_1.mp4 15000 150', 'stopped 0']);
    expect(await files.read('memory://1/video_1.mp4')).toEqual(new Uint8Array(150).fill(7));

    // Emptied in place, because the observer keeps pushing to this same array.
    reports.length = 0;
    await start(recorder);
    await jest.advanceTimersByTimeAsync(4_000);
    await recorder.stop();
    await recorder.stop();
    // Runs past the time limit of the capture stopped at 4,000 ms. Its timer still fires and must
    // not add a second report.
    await jest.advanceTimersByTimeAsync(20_000);
    await cloud.flush();
    expect(reports).toEqual(['recording 0', 'info memory://2/video_1.mp4 4000 40', 'stopped 0']);
  });

  // Each case takes away one of the two things a capture needs. The start call still resolves; the
  // failure reaches the observer only.
  it.each([
    ['no media source', undefined, true],
    ['no running preview', fixtureSource, false],
  ])('fails a recording with %s and writes nothing', async (_case, source, preview) => {
    makeCloud(source);
    const engine = await ready();
    await engine.enableVideo();
    if (preview) await engine.startPreview();
    const recorder = engine.createMediaRecorder({ channelId: '0', uid: 1 });
    const stateChanged = jest.fn();
    recorder.setObserver({ stateChanged });
    await start(recorder);
    await recorder.stop();
    await cloud.flush();
    // A single call: no capture was begun, so stop adds nothing.
    expect(stateChanged.mock.calls).toEqual([['error', RtcErrorCode.MEDIA_UNAVAILABLE]]);
    expect(await files.exists('memory://1/video_1.mp4')).toBe(false);
  });

  it('snapshots the local stream, never a remote one, and only with a source', async () => {
    makeCloud(fixtureSource);
    const { engine } = await camera();
    const other = await ready();
    const seen = recordRtcEvents(engine);
    // Outside a channel uid 1 cannot be a remote member, so it means the local stream.
    await engine.takeSnapshot({ uid: 1, uri: 'file:///storage/snapshot_1.jpg' });
    await cloud.flush();
    await join(engine, 1);
    await join(other, 2);
    await engine.takeSnapshot({ uid: 2, uri: 'file:///storage/snapshot_2.jpg' });
    await engine.takeSnapshot({ uid: 0, uri: 'file:///storage/snapshot_3.jpg' });
    await cloud.flush();
    // Each line gives channel and local uid, asked uid, file, size and error code. The failed
    // remote snapshot writes no file, so the third one gets number 2.
    expect(seen.filter((line) => line.startsWith('snapshot'))).toEqual([
      'snapshot /0 1 memory://1/snapshot_1.jpg 1080x1920 0',
      'snapshot call-1/1 2 - 0x0 -1',
      'snapshot call-1/1 0 memory://2/snapshot_3.jpg 1080x1920 0',
    ]);
    expect(await files.read('memory://1/snapshot_1.jpg')).toEqual(STILL);

    makeCloud();
    const bare = await camera();
    const seenBare = recordRtcEvents(bare.engine);
    await bare.engine.takeSnapshot({ uid: 1, uri: 'file:///storage/snapshot_4.jpg' });
    await cloud.flush();
    expect(seenBare).toEqual(['snapshot /0 1 - 0x0 -1']);
  });
});
