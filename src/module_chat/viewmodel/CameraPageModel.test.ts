/*
 * Drives the camera model through photo, video, confirm and app lifecycle without a device.
 * `openModel` installs fake files, compressor, gallery and permissions, opens the model and
 * attaches a scripted camera handle. Timers and the clock are faked, so the 15 s limit is reached
 * without waiting.
 */
import { CameraView } from 'expo-camera';

import { replacePlatform, resetPlatform } from '@/platform';
import type { GallerySaver } from '@/platform/media/GallerySaver';
import { ScriptedVideoCompressor, SizedFileStore } from '@/platform/media/testing/FakeMedia';

import { S } from '@/library_base/generated/l10n';
import { CameraUtil, type CameraHandle } from '@/library_base/utils/CameraUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { CameraPageModel, RECORD_LIMIT_MS, VIDEO_SEND_LIMIT_BYTES } from './CameraPageModel';

const MIB = 1024 * 1024;

/** A camera whose recording ends when it is stopped, with a clip at `video`. */
function fakeHandle(video: string): CameraHandle {
  // Does nothing until `recordAsync` stores its resolver here; the recording promise then settles
  // only when `stopRecording` is called.
  let finish: (value: { uri: string }) => void = () => undefined;
  return {
    takePictureAsync: async () => ({ uri: 'memory://tmp/photo.jpg' }),
    recordAsync: () => new Promise((resolve) => (finish = resolve)),
    stopRecording: () => finish({ uri: video }),
    pausePreview: async () => undefined,
    resumePreview: async () => undefined,
  };
}

let files: SizedFileStore;
let saved: string[];
let compressor: ScriptedVideoCompressor;

async function openModel(options: { video?: string; saver?: GallerySaver } = {}): Promise<CameraPageModel> {
  files = new SizedFileStore();
  saved = [];
  // The one scripted result is 20 MiB, under the 30 MiB limit, so a single pass is enough for the
  // 40 MiB clip.
  compressor = new ScriptedVideoCompressor(files, [20 * MIB]);
  replacePlatform({
    files,
    videoCompressor: compressor,
    gallerySaver: options.saver ?? { save: async (path, name) => void saved.push(`${name} ${path}`) },
    permissions: {
      status: async () => 'granted',
      shouldShowRequestRationale: async () => false,
      request: async () => 'granted',
      openAppSettings: async () => undefined,
    },
  });
  const model = new CameraPageModel();
  await model.open();
  // No camera view is mounted here, so the handle is attached by hand, after `open` has created
  // the controller.
  model.controller!.attach(fakeHandle(options.video ?? 'memory://tmp/clip.mp4'));
  return model;
}

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(() => {
  // `CameraUtil` is a shared instance, so its state would otherwise carry over from one test to
  // the next.
  CameraUtil.resetForTesting();
  jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(true);
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  // These three stay real so that promise chains and other asynchronous work go on while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
  jest.restoreAllMocks();
});

test('a tap takes a photo, frozen; cancel brings the shutter back; confirm saves and answers no video', async () => {
  const model = await openModel();
  await model.takePhoto();
  expect([model.file, model.isVideo, model.controller?.isPreviewPaused]).toEqual([
    'memory://tmp/photo.jpg',
    false,
    true,
  ]);
  // `cancel` makes the same `onPausePreview` call as the capture did; on a paused preview it
  // resumes, which is what the next check shows.
  await model.cancel();
  expect([model.file, model.controller?.isPreviewPaused]).toEqual([undefined, false]);
  await model.takePhoto();
  expect(await model.confirm()).toEqual({
    filePath: 'memory://tmp/photo.jpg',
    fileName: 'photo.jpg',
    isVideo: false,
  });
  expect([saved, compressor.calls]).toEqual([['photo.jpg memory://tmp/photo.jpg'], []]);
});

test('held for 20 s: the clock stops it at 15 s, a tap meanwhile and the later release change nothing', async () => {
  const model = await openModel();
  model.startRecording();
  // A tap during a recording returns at once and leaves no file.
  await model.takePhoto();
  expect(model.file).toBeUndefined();
  // The timer falls behind (a busy thread): the clock still says when 15 s are up.
  jest.setSystemTime(Date.now() + RECORD_LIMIT_MS - 20);
  // The clock was set to 14,980 ms after the start, so this tick reads 14,990 and recording goes
  // on; the next reads 15,000 and stops it. Only two ticks have run, so counting ticks would have
  // given 20 ms.
  jest.advanceTimersByTime(10);
  expect([model.recording, model.elapsedMs]).toEqual([true, RECORD_LIMIT_MS - 10]);
  jest.advanceTimersByTime(10);
  // The tick starts `stopRecording` without awaiting it; this lets its remaining steps finish
  // before the clip is checked.
  await jest.runOnlyPendingTimersAsync();
  expect([model.recording, model.elapsedMs, model.file, model.isVideo]).toEqual([
    false,
    0,
    'memory://tmp/clip.mp4',
    true,
  ]);
  // The release after the limit finds `recording` already false and returns, so the clip is kept.
  await model.stopRecording();
  expect(model.file).toBe('memory://tmp/clip.mp4');
  model.dispose();
});

test.each([
  ['under 30 MiB: sent as recorded', VIDEO_SEND_LIMIT_BYTES - 1, 'memory://tmp/clip.mp4', 0],
  ['over 30 MiB: the compressed copy', 40 * MIB, 'memory://tmp/video_1.mp4', 1],
])('a video %s', async (_name, size, path, passes) => {
  const model = await openModel();
  await files.add('memory://tmp/clip.mp4', size);
  model.startRecording();
  await model.stopRecording();
  // The name is taken from the recorded file before compression, so the copy at "video_1.mp4" is
  // still called "clip.mp4".
  expect(await model.confirm()).toEqual({ filePath: path, fileName: 'clip.mp4', isVideo: true });
  expect(compressor.calls).toHaveLength(passes);
});

test('a failed save toasts and still answers the file', async () => {
  const toast = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  const model = await openModel({ saver: { save: () => Promise.reject(new Error('no room')) } });
  await model.takePhoto();
  expect(await model.confirm()).toMatchObject({ filePath: 'memory://tmp/photo.jpg' });
  expect(toast).toHaveBeenCalledWith(S.current.saveFailed);
});

test('the app in the background lets the camera go; back in front, the same lens again at medium quality, every time', async () => {
  const model = await openModel();
  await model.switchCamera();
  expect(model.controller?.description.lensDirection).toBe('front');
  // Two rounds, because the remembered camera is cleared on each return and has to be stored again
  // the next time the app leaves the front.
  for (let round = 0; round < 2; round++) {
    await model.onLifecycle('inactive');
    expect(model.controller).toBeUndefined();
    await model.onLifecycle('active');
    expect([model.controller?.description.lensDirection, model.controller?.resolutionPreset]).toEqual([
      'front',
      'medium',
    ]);
  }
  // The lens choice outlives the closed controllers: the switch goes from front to back and does
  // not select the front camera again.
  await model.switchCamera();
  expect(model.controller?.description.lensDirection).toBe('back');
});
