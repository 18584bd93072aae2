import type { AudioRecorder, LevelSubscription } from '@/platform/audio/AudioRecorder';

import { S } from '@/library_base/generated/l10n';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

/** A clip shorter than this many whole seconds is discarded. */
export const MIN_SECONDS = 5;
/** The countdown starts here, */
export const COUNTDOWN_FROM_MS = 50_000;
/** and the recording stops by itself at the first level report from here on. */
export const STOP_AT_MS = 59_500;
/** The ring is full at a minute. */
export const FULL_MS = 60_000;

export enum RecordStatus {
  idle = 'idle',
  recording = 'recording',
  countdown = 'countdown',
  completed = 'completed',
}

/** What the recording page closes with. */
export interface RecordResult {
  path: string;
  /** Seconds, one decimal. */
  duration: number;
}

/** The length in seconds with one decimal, as a number: 12.34 → 12.3. */
export function oneDecimal(seconds: number | undefined): number {
  return Number((seconds ?? 0).toFixed(1));
}

/**
 * The recorder's state: idle, starting, recording (with the countdown over the last ten seconds)
 * and completed. Tap to start, tap to stop; under five seconds the clip is discarded.
 */
export class RecordSoundState extends ChangeNotifier {
  startTime: number | undefined;
  /** When the last recording stopped: the timer shows its length from then on. */
  stopTime: number | undefined;
  isRecording = false;
  isDiscarded = false;
  status = RecordStatus.idle;
  /** The countdown's seconds while `status` is countdown. */
  leftSeconds = 0;
  voicePath: string | undefined;
  voiceLength: number | undefined;
  private starting = false;
  private disposed = false;
  private readonly levels: LevelSubscription;

  constructor(private readonly recorder: AudioRecorder) {
    super();
    this.levels = recorder.onLevel(() => this.onLevel());
  }

  /** The status line in the current locale. */
  get statusText(): string {
    const s = S.current;
    switch (this.status) {
      case RecordStatus.idle:
        return s.Click_to_start_recording;
      case RecordStatus.recording:
        return s.Recording_in_progress;
      case RecordStatus.countdown:
        return `${s.Still_left}${this.leftSeconds}S`;
      case RecordStatus.completed:
        return s.Recording_completed;
    }
  }

  /** Milliseconds recorded so far (up to the stop once stopped); 0 before a start. */
  elapsedMs(now = Date.now()): number {
    if (this.startTime === undefined) return 0;
    return Math.max(0, (this.stopTime ?? now) - this.startTime);
  }

  /** "00:07": whole seconds since the start. */
  timerText(now = Date.now()): string {
    if (this.startTime === undefined) return '00:00';
    const seconds = Math.floor(this.elapsedMs(now) / 1000);
    return `00:${seconds < 10 ? '0' : ''}${seconds}`;
  }

  /** The ring's fraction while recording, empty otherwise. */
  progress(now = Date.now()): number {
    return this.isRecording ? Math.min(1, this.elapsedMs(now) / FULL_MS) : 0;
  }

  /** The main button: refused during a call or room; stops a recording, else starts one. */
  pressMain(): void {
    if (RtcManager.instance.isJoined) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    if (this.isRecording) void this.stop();
    else void this.start();
  }

  /** Starts a new recording once the microphone is allowed (the re-record button comes here directly). */
  async start(): Promise<void> {
    if (this.starting || this.isRecording) return;
    this.starting = true;
    try {
      if (!(await Permissions.checkPermissions([PermissionCode.microphone]))) return;
      // The timer runs from when the microphone records, as the clip's own length does.
      this.startTime = undefined;
      this.stopTime = undefined;
      this.notifyListeners();
      await this.recorder.start();
      this.startTime = Date.now();
    } catch (error) {
      LogUtil.e(`The recording could not start: ${String(error)}`);
      this.startTime = undefined;
      this.status = RecordStatus.idle;
      ToastUtil.error(S.current.fail);
      this.notifyListeners();
      return;
    } finally {
      this.starting = false;
    }
    if (this.disposed) return;
    this.isRecording = true;
    this.status = RecordStatus.recording;
    this.notifyListeners();
  }

  /** Ends the recording: kept from five whole seconds on, else discarded with a toast. */
  async stop(): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    if (Math.floor(this.elapsedMs() / 1000) >= MIN_SECONDS) {
      this.stopTime = Date.now();
      this.status = RecordStatus.completed;
      this.isDiscarded = false;
    } else {
      this.startTime = undefined;
      this.stopTime = undefined;
      this.status = RecordStatus.idle;
      this.isDiscarded = true;
      ToastUtil.normal(S.current.Please_record_for_at_least_x_seconds(String(MIN_SECONDS)));
    }
    this.notifyListeners();
    if (this.isDiscarded) {
      await this.recorder.cancel();
      return;
    }
    const clip = await this.recorder.stop();
    if (clip && !this.isDiscarded) {
      this.voicePath = clip.uri;
      this.voiceLength = clip.durationMs / 1000;
    }
    this.notifyListeners();
  }

  /** The app went to the background. */
  onPaused(): void {
    if (this.isRecording) void this.stop();
  }

  /** The finished clip, or the toast that there is none. */
  result(): RecordResult | undefined {
    if (!this.voicePath) {
      ToastUtil.error(S.current.The_recording_storage_path_is_empty);
      return undefined;
    }
    return { path: this.voicePath, duration: oneDecimal(this.voiceLength) };
  }

  override dispose(): void {
    this.disposed = true;
    this.levels.cancel();
    if (this.isRecording || this.starting) void this.recorder.cancel();
    this.recorder.release();
    super.dispose();
  }

  private onLevel(): void {
    if (!this.isRecording) return;
    const elapsed = this.elapsedMs();
    if (elapsed < COUNTDOWN_FROM_MS) {
      this.notifyListeners();
      return;
    }
    this.status = RecordStatus.countdown;
    this.leftSeconds = Math.max(0, 60 - Math.floor(elapsed / 1000));
    this.notifyListeners();
    if (elapsed >= STOP_AT_MS) void this.stop();
  }
}
