/*
 * Checks three things about a camera session: the publish body built from a capture, the order of
 * its calls to the native effect kit, and the guards that allow one capture at a time and one
 * hand-over of each. The kit is replaced by a native host that writes each call as a line of text,
 * so order is checked by comparing lists. The hand-over tests pass their own opener in place of
 * navigation.
 */
import { replacePlatform } from '@/platform';
import { NativeHost } from '@/platform/channels';
import { EFFECT_KIT_CHANNEL } from '@/platform/rtc/localRtcHosts';

import { S } from '@/library_base/generated/l10n';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CameraSession } from './CameraSession';
import { CaptureHandle } from '../model/CaptureHandle';
import { captureMap, type Capture } from '../model/CaptureMap';
import { LocationInfoBean } from '../model/LocationInfoBean';
import type { ReleaseMomentArgs } from '../routes';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

const taipei = LocationInfoBean.fromJson({
  city: '台北市',
  city_id: 101,
  weather_id: '0',
  weather: '晴',
  temperature: '24',
});
/**
 * Without a place the five keys are still sent, each as null, rather than left out.
 */
const nulls = { city: null, city_id: null, weather_id: null, weather: null, temperature: null };

// The expected style follows the chosen page's remainder by three: page 4 gives 1, page 20 gives
// 2, pages 0 and 3 give 0. With the watermark off there is no style at all. Lengths go in as
// milliseconds and come out as seconds, so 15000 becomes 15.
test.each<[string, Capture, { watermarkOn: boolean; chosenPage: number; place?: LocationInfoBean }, object]>([
  [
    'a camera photo with its size, page 4 (style 1)',
    { kind: 'photo', width: 1080, height: 1920 },
    { watermarkOn: true, chosenPage: 4, place: taipei },
    { category: 1, width: 1080, height: 1920, style_type: 1, location_info: taipei.toJson() },
  ],
  [
    'a video held to the limit',
    { kind: 'video', durationMs: 15_000 },
    { watermarkOn: true, chosenPage: 20, place: taipei },
    { category: 2, duration: 15.0, style_type: 2, location_info: taipei.toJson() },
  ],
  [
    'an album video: no length',
    { kind: 'album', video: true },
    { watermarkOn: true, chosenPage: 0, place: taipei },
    { category: 2, style_type: 0, location_info: taipei.toJson() },
  ],
  [
    'an album photo with the watermark off: no size, no style',
    { kind: 'album', video: false },
    { watermarkOn: false, chosenPage: 5, place: taipei },
    { category: 1, location_info: taipei.toJson() },
  ],
  [
    'no place: five nulls',
    { kind: 'photo' },
    { watermarkOn: true, chosenPage: 3 },
    { category: 1, style_type: 0, location_info: nulls },
  ],
])('hand-over: %s', (_what, capture, state, map) => {
  // `place: undefined` comes before the spread, so a row's own place wins and a row without one
  // still has the key. `toEqual` treats an undefined property like a missing one, but not a null.
  expect(captureMap(capture, { place: undefined, ...state })).toEqual(map);
});

/** A native side that answers the effect kit and keeps every call; `failing` methods throw. */
function recordingKit(failing: string[] = []): string[] {
  const calls: string[] = [];
  const host = new NativeHost();
  host.setNativeHandler(EFFECT_KIT_CHANNEL, (call) => {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    // Absent arguments are dropped, but an empty string is kept and leaves a trailing space, as in
    // the line that clears the filter path. The call is noted before it may throw, so failed calls
    // are listed too.
    calls.push(
      [call.method, args.commandType, args.key, args.value].filter((v) => v !== undefined).join(' '),
    );
    if (failing.includes(call.method)) throw new Error(`${call.method} failed`);
    return call.method === 'initHumanDetection' ? { response: true } : null;
  });
  replacePlatform({ nativeHost: host });
  return calls;
}

test('the kit: six models, the beauty effect, filters by page, then the release in its order', async () => {
  const calls = recordingKit();
  // The mock writes into the same list as the kit, which is what lets the test place this call
  // between the kit's own.
  jest.spyOn(RtcManager.instance, 'dispose').mockImplementation(async () => {
    calls.push('RtcManager.dispose');
  });
  const session = new CameraSession('/storage');
  session.start();
  // `start` is not awaited, yet the filter lines must come after the set-up lines: a filter sent
  // before the effect exists would have nothing to act on.
  await session.setFilter('ash.mslut');
  expect(calls.filter((c) => c.startsWith('initHumanDetection'))).toHaveLength(6);
  expect(calls.slice(6)).toEqual([
    'shareInstance',
    'effectNveBeauty create',
    'effectNveBeauty changeKeyValue Lut Data File Path /storage/testAsset/lut/ash.mslut',
    'effectNveBeauty changeKeyValue Lut Intensity 1',
  ]);
  // The array is emptied in place because the handler holds this same one; assigning a new array
  // would leave the release calls unseen.
  calls.length = 0;
  await session.release(undefined);
  // The release first sets an empty filter path, then disposes the RTC manager, and destroys the
  // kit instance last.
  expect(calls).toEqual([
    'effectNveBeauty changeKeyValue Lut Data File Path ',
    'effectNveBeauty changeKeyValue Lut Intensity 1',
    'RtcManager.dispose',
    'destroyInstance',
  ]);
});

test('a kit that fails is logged: no filter is sent, the release still ends', async () => {
  const calls = recordingKit(['shareInstance', 'destroyInstance']);
  const logged = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  const session = new CameraSession('/storage');
  session.start();
  await session.setFilter('ash.mslut');
  await session.release(undefined);
  // `shareInstance` threw during set-up, so the filter call resolves without sending anything.
  expect(calls.some((c) => c.includes('changeKeyValue'))).toBe(false);
  // Exactly two lines are logged, one for each failing method, and the awaited `release` resolves
  // although `destroyInstance` threw.
  expect(logged.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringContaining('effect kit set-up'),
    expect.stringContaining('effect kit release'),
  ]);
});

test('one capture is handed over once, with a handle of this run for its file', async () => {
  recordingKit();
  const opened: ReleaseMomentArgs[] = [];
  const session = new CameraSession('', async (args) => opened.push(args));
  // The same capture object is passed both times, so the second call is refused and opens nothing.
  // Its 3200 ms arrive as 3.2 seconds, and page 2 gives style 2.
  const capture = { kind: 'video' as const, durationMs: 3200, token: {} };
  const state = { watermarkOn: true, chosenPage: 2, place: undefined };
  expect(await session.handOver(capture, 'file:///v.mp4', state)).toBe(true);
  expect(await session.handOver(capture, 'file:///v.mp4', state)).toBe(false);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({
    filePath: 'file:///v.mp4',
    map: { category: 2, duration: 3.2, style_type: 2 },
  });
  expect(CaptureHandle.isIssued(opened[0].capture)).toBe(true);
  expect(opened[0].capture).toMatchObject({ filePath: 'file:///v.mp4', category: 2 });
});

test('one capture at a time: a second start while one is on its way gets no token; its end lets the next begin', () => {
  const session = new CameraSession('', async () => undefined);
  const first = session.beginCapture();
  expect(first).toBeDefined();
  expect(session.beginCapture()).toBeUndefined();
  // A token the session did not give out ends nothing, so a late or foreign end cannot free the
  // camera for a second capture.
  session.endCapture({});
  expect(session.beginCapture()).toBeUndefined();
  session.endCapture(first as object);
  const next = session.beginCapture();
  expect(next).toBeDefined();
  // Each capture gets a new token object, compared by identity, so an earlier token cannot stand
  // for a later capture.
  expect(next).not.toBe(first);
});
