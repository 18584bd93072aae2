/*
 * Drives HoldToTalk without a device: fake timers stand for the clock, memory versions for files
 * and recorder, and spies for the permission check and the error toasts. The press, seconds and
 * release helpers play the finger, and the tests read the overlay state, the clips handed over and
 * the files left behind. The platform is replaced before the hold is built, since the hold creates
 * its record controller in its constructor.
 */
import { MemoryAudioRecorders } from '@/platform/audio/MemoryAudioRecorder';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';
import { Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastPositions } from '@/library_base/utils/ToastStore';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { HoldToTalk } from './HoldToTalk';
import type { RecordResultData } from '../../controllers/RecordBarController';

const TOP = 700;
const HEIGHT = 44;
/**
 * 700 + 22 = 722, the same middle that onLongPressStart works out from the top edge and the button
 * height.
 */
const CENTER = TOP + HEIGHT / 2;
/**
 * Scaled the same way as in the code. The zone begins strictly beyond this distance, hence the
 * extra 1 wherever a test enters it.
 */
const ZONE = ScreenUtil.w(160);

let files: MemoryFileStore;
let recorders: MemoryAudioRecorders;
let hold: HoldToTalk;
let finished: RecordResultData[];
let started: number;
let asked: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(() => {
  // A fixed start time makes the clip's file name predictable.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  files = new MemoryFileStore();
  recorders = new MemoryAudioRecorders(files);
  replacePlatform({ files, audioRecorders: recorders });
  asked = jest.spyOn(Permissions, 'checkPermissions').mockResolvedValue(true);
  errors = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  finished = [];
  started = 0;
  // The overlay draws nothing here, but its entry is still inserted, which is all that
  // overlayShown looks at.
  hold = new HoldToTalk(() => null);
  hold.setButtonHeight(HEIGHT);
  hold.setCallbacks({ onRecordStart: () => started++, onRecordFinished: (result) => finished.push(result) });
});

// The hold goes first, so that its timers are cleared while the fake clock is still installed.
afterEach(() => {
  hold.dispose();
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const recorder = () => recorders.last!;
const clips = () => files.list(files.temporaryDirectory);

/** Lets whole seconds of the hold pass. */
async function seconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await jest.advanceTimersByTimeAsync(1000);
}

async function press(): Promise<void> {
  await hold.onLongPressStart(TOP);
  // Advancing by 0 ms moves no time but lets pending promises settle, such as the recorder's
  // start.
  await jest.advanceTimersByTimeAsync(0);
}

async function release(y = CENTER): Promise<void> {
  // The hand-over runs on after onLongPressEnd has returned, so it needs the same 0 ms step before
  // a test looks at the result.
  hold.onLongPressEnd(y);
  await jest.advanceTimersByTimeAsync(0);
}

it('hands over a clip of the held seconds, named by its start, in the temporary folder', async () => {
  await press();
  expect([hold.overlayShown, started, recorder().isRecording]).toEqual([true, 1, true]);
  await seconds(3);
  await release();
  expect(finished).toEqual([
    { path: 'memory://tmp/1700000000000.m4a', fileName: '1700000000000.m4a', duration: 3 },
  ]);
  expect(hold.overlayShown).toBe(false);
});

it.each([
  [3_200, 3],
  [1_100, 1],
  [2_950, 2],
])(
  'held %i ms from the finger going down (the hold is seen 500 ms in): %i seconds',
  async (heldMs, duration) => {
    // For 3200 ms: the hold starts 500 ms after the touch, so the first tick comes 500 ms later
    // and ticks fall at 1000, 2000 and 3000 from the touch, giving 3. At 2950 only two have
    // passed; nothing is rounded up.
    hold.onFingerDown();
    await jest.advanceTimersByTimeAsync(500);
    await press();
    await jest.advanceTimersByTimeAsync(heldMs - 500);
    await release();
    expect(finished.map((result) => result.duration)).toEqual([duration]);
  },
);

it('a hold under a second says so in the middle and keeps nothing, even in the cancel zone', async () => {
  await press();
  // Both reasons to discard apply at once; the test pins that the short-hold message still
  // appears.
  hold.onLongPressUpdate(CENTER - ZONE - 1);
  await release(CENTER - ZONE - 1);
  expect(errors).toHaveBeenCalledWith('说话时间太短', { position: ToastPositions.center });
  expect([finished, await clips()]).toEqual([[], []]);
});

it.each([
  ['up', -1],
  ['down', 1],
])('sliding %s past the zone cancels, and back before 50 s looks normal again', async (_case, sign) => {
  await press();
  await seconds(2);
  hold.onLongPressUpdate(CENTER + sign * (ZONE + 1));
  expect([hold.cancelLook, hold.overlayText]).toEqual([true, '松开手指，取消发送']);
  // At 2 seconds the countdown is not due, so leaving the zone brings back the normal text.
  hold.onLongPressUpdate(CENTER);
  expect([hold.cancelLook, hold.overlayText]).toEqual([false, '手指上滑，取消发送']);
  hold.onLongPressUpdate(CENTER + sign * (ZONE + 1));
  // No toast is expected: the clip is over a second long, and cancelling by sliding is silent.
  await release(CENTER + sign * (ZONE + 1));
  expect([finished, await clips(), errors.mock.calls]).toEqual([[], [], []]);
});

it('counts down from 50 s and sends by itself at 60, whatever the finger does after', async () => {
  await press();
  await seconds(50);
  // The countdown text is set when the finger moves, so the test sends an update before reading
  // it: 60 - 50 = 10.
  hold.onLongPressUpdate(CENTER);
  expect(hold.overlayText).toBe('还剩10S');
  await seconds(9);
  hold.onLongPressUpdate(CENTER + 10);
  expect(hold.overlayText).toBe('还剩1S');
  // This changes the look only. The decision to cancel is made on release, so the clip is still
  // handed over at 60.
  hold.onLongPressUpdate(CENTER - ZONE - 1);
  expect(hold.cancelLook).toBe(true);
  await seconds(1);
  expect(finished.map((result) => result.duration)).toEqual([60]);
  expect(hold.overlayShown).toBe(false);
  // The recording has ended by itself, so this move and the release return early and no second
  // clip appears.
  hold.onLongPressUpdate(CENTER);
  await release(CENTER - ZONE - 1);
  expect(finished).toHaveLength(1);
  // The next hold, after one that ended by itself, is handed over again.
  await press();
  await seconds(2);
  await release();
  expect(finished.map((result) => result.duration)).toEqual([60, 2]);
});

it('while a call runs it says so and records nothing', async () => {
  jest.spyOn(CallSession, 'busy', 'get').mockReturnValue(true);
  await press();
  expect(errors).toHaveBeenCalledWith('当前正在聊天中，请退出房间后再试');
  // The press never became a recording, so the move and the release after it have nothing to act
  // on.
  hold.onLongPressUpdate(CENTER - ZONE - 1);
  await seconds(2);
  await release();
  expect([started, hold.overlayShown, finished, recorder().isRecording]).toEqual([0, false, [], false]);
});

it('asks for the microphone once; a refusal records nothing and the next press asks again', async () => {
  asked.mockResolvedValueOnce(false);
  await press();
  expect([started, hold.overlayShown]).toEqual([0, false]);
  await release();
  await press();
  await seconds(1);
  await release();
  await press();
  await seconds(1);
  await release();
  // Three presses, two questions: the first was refused, the second granted, and the third relied
  // on the kept grant.
  expect(asked).toHaveBeenCalledTimes(2);
  expect(finished).toHaveLength(2);
});

it('a finger lifted while the permission prompt is up records nothing', async () => {
  let answer: (granted: boolean) => void = () => undefined;
  asked.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // Not awaited yet, because it cannot finish before the permission is answered below.
  const pressing = hold.onLongPressStart(TOP);
  hold.onLongPressEnd(CENTER);
  // The grant itself is remembered, but the finger is already up, so no recording starts.
  answer(true);
  await pressing;
  await seconds(2);
  expect([started, hold.overlayShown, finished]).toEqual([0, false, []]);
});

it('a recorder that cannot start closes the overlay, stops the counter and says so', async () => {
  recorder().refuse = true;
  await press();
  await seconds(2);
  // The counter is still 0 after two seconds because the failure cleared the timer before its
  // first tick.
  expect([hold.overlayShown, hold.seconds, hold.isRecording]).toEqual([false, 0, false]);
  expect(errors).toHaveBeenCalledWith('失败');
  await release();
  expect([finished, await clips()]).toEqual([[], []]);
});

it('a release while the recorder is still starting stops it and leaves no file', async () => {
  // Keeps the start pending until started() is called, after the release.
  recorder().holdStart = true;
  await press();
  await seconds(2);
  await release();
  recorder().started();
  await jest.advanceTimersByTimeAsync(0);
  // Two seconds were counted, so the callback still runs once, but its result carries no path.
  expect(finished.map((result) => result.path)).toEqual([undefined]);
  expect([await clips(), recorder().isRecording]).toEqual([[], false]);
});
