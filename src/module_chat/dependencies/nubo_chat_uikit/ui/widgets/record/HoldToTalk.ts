import { S } from '@/library_base/generated/l10n';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { Overlay, OverlayEntry } from '@/library_base/router';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastPositions } from '@/library_base/utils/ToastStore';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { RecordBarController, type RecordResultData } from '../../controllers/RecordBarController';

/** A clip ends by itself after this many seconds; the countdown shows from `COUNTDOWN_FROM`. */
export const MAX_SECONDS = 60;
export const COUNTDOWN_FROM = 50;
/** How far (design units, up or down) the finger goes from the button's middle to cancel. */
export const CANCEL_DISTANCE = 160;
/** A permission check longer than this showed the system's question. */
const ASKED_MS = 300;

export interface HoldToTalkCallbacks {
  onRecordStart?: () => void;
  onRecordFinished?: (result: RecordResultData) => void;
}

/**
 * One hold-to-talk button's recording: the microphone asked once, the busy check, the 1-second
 * counter that ends a clip at 60, the overlay with its cancel look and countdown, and the clip
 * handed over on release (nothing under a second or in the cancel zone).
 */
export class HoldToTalk extends ChangeNotifier {
  overlayText = S.current.up_cancel_send_sound;
  cancelLook = false;
  seconds = 0;
  private micGranted = false;
  private cancelDecision = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private firstTick: ReturnType<typeof setTimeout> | undefined;
  /** When the finger touched the button, until a hold takes it. */
  private downAt: number | undefined;
  /** The recording of the press that runs, or absent (idle, or a press that went inert). */
  private recording: number | undefined;
  private press = 0;
  private held = false;
  private centerY = 0;
  private overlay: OverlayEntry | undefined;
  private disposed = false;

  private callbacks: HoldToTalkCallbacks = {};
  private buttonHeight = 0;

  constructor(
    private readonly overlayView: (state: HoldToTalk) => React.ReactNode,
    readonly controller: RecordBarController = new RecordBarController(),
  ) {
    super();
  }

  /** The host's latest callbacks. */
  setCallbacks(callbacks: HoldToTalkCallbacks): void {
    this.callbacks = callbacks;
  }

  setButtonHeight(height: number): void {
    this.buttonHeight = height;
  }

  get isRecording(): boolean {
    return this.recording !== undefined;
  }

  get overlayShown(): boolean {
    return this.overlay?.mounted === true;
  }

  private inCancelZone(fingerY: number): boolean {
    return Math.abs(fingerY - this.centerY) > ScreenUtil.w(CANCEL_DISTANCE);
  }

  /** The finger touched the button: a hold, once recognised, counts its seconds from here. */
  onFingerDown(): void {
    this.downAt = Date.now();
  }

  /**
   * The finger went down and held; `buttonTop` is the button's top edge on screen. The clip's
   * seconds count from the finger going down, as the user holds them, not from when the hold was
   * recognised.
   */
  async onLongPressStart(buttonTop: number): Promise<void> {
    const press = ++this.press;
    this.held = true;
    this.centerY = buttonTop + this.buttonHeight / 2;
    let downAt = this.downAt ?? Date.now();
    this.downAt = undefined;
    if (!this.micGranted) {
      const askedAt = Date.now();
      const granted = await Permissions.checkPermissions([PermissionCode.microphone]);
      if (!granted || this.disposed) return;
      this.micGranted = true;
      // Lifted while the system asked: this press records nothing.
      if (!this.held || press !== this.press) return;
      // The user answered a question meanwhile: the seconds start now.
      if (Date.now() - askedAt > ASKED_MS) downAt = Date.now();
    }
    const since = Math.min(Math.max(0, Date.now() - downAt), 999);
    if (CallSession.busy) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    this.callbacks.onRecordStart?.();
    this.cancelDecision = false;
    this.recording = press;
    this.showOverlay();
    this.startRecordTimer(since);
    this.controller.startRecording().catch(() => this.startFailed(press));
  }

  /** The recorder could not start: the overlay and the counter go, and the user is told. */
  private startFailed(press: number): void {
    if (this.recording !== press || this.disposed) return;
    this.recording = undefined;
    this.removeOverlay();
    this.resetLook();
    this.stopRecordTimer();
    void this.controller.stopRecording();
    ToastUtil.error(S.current.fail);
    this.notifyListeners();
  }

  onLongPressUpdate(fingerY: number): void {
    if (this.recording === undefined || this.disposed) return;
    const cancelText = S.current.cancel_send_sound;
    if (this.inCancelZone(fingerY)) {
      if (this.overlayText !== cancelText) {
        this.cancelLook = true;
        this.overlayText = cancelText;
      }
    } else if (this.seconds >= COUNTDOWN_FROM) {
      this.overlayText = `${S.current.Still_left}${Math.max(0, MAX_SECONDS - this.seconds)}S`;
    } else if (this.overlayText === cancelText) {
      this.cancelLook = false;
      this.overlayText = S.current.up_cancel_send_sound;
    }
    this.overlay?.markNeedsBuild();
    this.notifyListeners();
  }

  onLongPressEnd(fingerY: number): void {
    this.held = false;
    if (this.recording === undefined) return;
    this.cancelDecision = this.inCancelZone(fingerY);
    this.removeOverlay();
    if (this.seconds < 1) {
      this.cancelDecision = true;
      ToastUtil.error(S.current.voice_time_short, { position: ToastPositions.center });
    }
    void this.stop();
  }

  /** The press ended without a release of its own (the gesture was taken away). */
  onLongPressCancel(): void {
    this.held = false;
  }

  /** Ticks each whole second since the hold began, `since` milliseconds ago. */
  private startRecordTimer(since: number): void {
    this.seconds = 0;
    this.stopRecordTimer();
    this.firstTick = setTimeout(() => {
      this.firstTick = undefined;
      this.timer = setInterval(() => this.tick(), 1000);
      this.tick();
    }, 1000 - since);
  }

  private stopRecordTimer(): void {
    clearTimeout(this.firstTick);
    clearInterval(this.timer);
    this.firstTick = undefined;
    this.timer = undefined;
  }

  private tick(): void {
    this.seconds += 1;
    this.notifyListeners();
    if (this.seconds < MAX_SECONDS) return;
    // Sixty seconds: the clip is handed over wherever the finger is; the press goes inert.
    const finished = this.controller.finishRecording();
    this.stopRecordTimer();
    void this.stop(finished);
  }

  private async stop(finished?: Promise<unknown>): Promise<void> {
    const seconds = this.seconds;
    const discard = this.cancelDecision || seconds < 1;
    this.recording = undefined;
    this.removeOverlay();
    this.resetLook();
    this.stopRecordTimer();
    this.notifyListeners();
    if (discard) {
      void this.controller.stopRecording();
      return;
    }
    await finished;
    const result = await this.controller.send();
    if (this.disposed) return;
    this.callbacks.onRecordFinished?.({ ...result, duration: seconds });
    this.controller.clearKept();
  }

  private resetLook(): void {
    this.cancelLook = false;
    this.overlayText = S.current.up_cancel_send_sound;
  }

  private showOverlay(): void {
    if (this.overlay?.mounted) return;
    this.overlay = new OverlayEntry(() => this.overlayView(this));
    Overlay.insert(this.overlay);
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.recording = undefined;
    this.stopRecordTimer();
    this.removeOverlay();
    this.controller.dispose();
    super.dispose();
  }
}
