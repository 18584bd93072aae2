/*
 * Drives RecordSoundState against in-memory audio, file and permission fakes on a faked clock,
 * checking status, texts, clip length and toasts. Advancing the clock moves Date.now(), from which
 * the state computes elapsed time, and fires the recorder's level reports, which carry the
 * countdown and the automatic stop. Stops that the state launches by itself are not awaited, so
 * those tests flush pending async work before reading the result.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioRecorder } from '@/platform/audio/MemoryAudioRecorder';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';

import { S } from '@/library_base/generated/l10n';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { RecordSoundState, RecordStatus } from './RecordSoundState';
import { FakePermissions } from '../../testing/mineTesting';

let files: MemoryFileStore;
let recorder: MemoryAudioRecorder;
let permissions: FakePermissions;
let state: RecordSoundState;
let toastNormal: jest.SpyInstance;
let toastError: jest.SpyInstance;

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(() => {
  // Async code has to keep moving while the clock stands still, so these queues stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  files = new MemoryFileStore();
  permissions = new FakePermissions();
  permissions.granted.add(7);
  replacePlatform({ files, permissions });
  recorder = new MemoryAudioRecorder(files);
  state = new RecordSoundState(recorder);
  toastNormal = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
  toastError = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  state.dispose();
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts, lets `ms` pass on the clock (level reports included), then stops. */
async function record(ms: number): Promise<void> {
  await state.start();
  expect(state.status).toBe(RecordStatus.recording);
  jest.advanceTimersByTime(ms);
  await state.stop();
}

// The threshold compares whole seconds: 4,900 ms floors to 4 and is discarded, 5,000 ms floors to
// 5 and is kept. 12,340 ms is 12.34 s, rounded to 12.3 in the result and floored to 12 in the
// timer.
test.each([
  [4_900, RecordStatus.idle, undefined],
  [5_000, RecordStatus.completed, 5],
  [12_340, RecordStatus.completed, 12.3],
])('stopping at %i ms: %s, the result %s', async (ms, status, duration) => {
  await record(ms);
  expect(state.status).toBe(status);
  // For the discarded clip this call also raises the error toast checked below, since result()
  // itself reports a missing path.
  expect(state.result()?.duration).toBe(duration);
  if (status === RecordStatus.idle) {
    expect(toastNormal).toHaveBeenCalledWith('请录制至少5秒');
    expect([state.timerText(), state.statusText]).toEqual(['00:00', '点击开始录制']);
    expect(toastError).toHaveBeenCalledWith('录制存储路径为空');
  } else {
    expect(state.statusText).toBe('录制完成');
    // The timer keeps the recording's length once it stopped.
    jest.advanceTimersByTime(3_000);
    expect(state.timerText()).toBe(ms < 10_000 ? '00:05' : '00:12');
  }
});

test('from 50 s the status counts down, and the first level report from 59.5 s stops and keeps it', async () => {
  await state.start();
  jest.advanceTimersByTime(49_900);
  expect(state.statusText).toBe('正在录制');
  jest.advanceTimersByTime(100);
  expect(state.statusText).toBe('还剩10S');
  expect(state.progress()).toBeCloseTo(50 / 60);
  // At 59,400 ms the countdown shows 60 - 59 = 1, still short of the 59,500 ms stop.
  jest.advanceTimersByTime(9_400);
  expect([state.isRecording, state.statusText]).toEqual([true, '还剩1S']);
  jest.advanceTimersByTime(100);
  // onLevel() does not wait for stop(), so the clip's length is stored only during this flush.
  await jest.runOnlyPendingTimersAsync();
  expect([state.isRecording, state.status, state.result()?.duration]).toEqual([
    false,
    RecordStatus.completed,
    59.5,
  ]);
});

test('a microphone slow to start: the timer waits for it, and the clip is as long as the timer says', async () => {
  recorder.holdStart = true;
  const starting = state.start();
  // The async variant lets start() pass the permission check and wait inside the recorder, with
  // startTime still unset.
  await jest.advanceTimersByTimeAsync(1_500);
  expect(state.timerText()).toBe('00:00');
  recorder.started();
  await starting;
  jest.advanceTimersByTime(6_000);
  expect(state.timerText()).toBe('00:06');
  await state.stop();
  // 6, not 7.5: the 1,500 ms of waiting count neither for the timer nor for the clip.
  expect(state.result()?.duration).toBe(6);
});

test('going to the background stops a recording by the same rule', async () => {
  await state.start();
  jest.advanceTimersByTime(7_000);
  state.onPaused();
  await jest.runOnlyPendingTimersAsync();
  expect([state.status, state.result()?.duration]).toEqual([RecordStatus.completed, 7]);
  state.onPaused();
  expect(state.status).toBe(RecordStatus.completed);
});

test('during a call the main button only says so; without the microphone nothing starts', async () => {
  const session = CallSession.open({ kind: 'voiceRoom', channelName: 'c', caller: true });
  state.pressMain();
  expect(toastError).toHaveBeenCalledWith('当前正在聊天中，请退出房间后再试');
  expect(recorder.isRecording).toBe(false);
  if (session) await CallSession.end(session.id, 'server');

  // start() is called directly because the call check sits in pressMain(); without the permission
  // it returns before touching startTime.
  permissions.granted.clear();
  await state.start();
  expect([recorder.isRecording, state.startTime]).toEqual([false, undefined]);
});

test('a recorder that cannot start leaves it idle with a toast; leaving the page ends a recording', async () => {
  recorder.refuse = true;
  await state.start();
  expect([state.status, state.startTime]).toEqual([RecordStatus.idle, undefined]);
  expect(toastError).toHaveBeenCalledWith('失败');

  // The failed start cleared its in-progress flag, so the same state can start again.
  recorder.refuse = false;
  await state.start();
  state.dispose();
  expect([recorder.isRecording, recorder.released]).toEqual([false, true]);
});
