import { platform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import {
  CameraUtil,
  ResolutionPreset,
  type CameraController,
  type CameraDescription,
} from '@/library_base/utils/CameraUtil';
import { ImageUtil } from '@/library_base/utils/ImageUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { CameraPageResult } from '../routes';

export const RECORD_LIMIT_MS = 15_000;
export const RECORD_TICK_MS = 10;
/** Videos above this are compressed before they are sent (30 MiB). */
export const VIDEO_SEND_LIMIT_BYTES = 31_457_280;

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The chat camera: one photo on a tap, one video of at most 15 s (measured on the clock) while held,
 * then discarded or confirmed. The camera is let go when the app leaves the front and opened again,
 * on the same lens, when it comes back.
 */
export class CameraPageModel extends ChangeNotifier {
  controller: CameraController | undefined;
  cameras: readonly CameraDescription[] = [];
  /** On: the second camera of the list. */
  lens = false;
  recording = false;
  elapsedMs = 0;
  file: string | undefined;
  isVideo = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  /** The camera the lifecycle let go of, to open again on return. */
  private released: CameraDescription | undefined;
  private disposed = false;

  async open(): Promise<void> {
    this.cameras = await CameraUtil.instance.findCamera();
    const first = this.cameras[0];
    if (!first) return;
    const controller = await CameraUtil.instance.initializeCameraController(first, {
      resolutionPreset: ResolutionPreset.high,
    });
    this.adopt(controller);
  }

  async takePhoto(): Promise<void> {
    if (this.recording) return;
    const uri = await CameraUtil.instance.takePicture(this.controller);
    if (!uri || this.disposed) return;
    await CameraUtil.instance.onPausePreview(this.controller);
    this.capture(uri, false);
  }

  startRecording(): void {
    if (this.recording) return;
    this.recording = true;
    CameraUtil.instance.startVideoRecording(this.controller);
    this.startedAt = Date.now();
    this.timer = setInterval(() => {
      this.elapsedMs = Math.min(RECORD_LIMIT_MS, Date.now() - this.startedAt);
      this.notifyListeners();
      if (this.elapsedMs >= RECORD_LIMIT_MS) void this.stopRecording();
    }, RECORD_TICK_MS);
    this.notifyListeners();
  }

  /** On release or at the limit; a second stop changes nothing. */
  async stopRecording(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.elapsedMs = 0;
    clearInterval(this.timer);
    this.timer = undefined;
    this.notifyListeners();
    const uri = await CameraUtil.instance.stopVideoRecording(this.controller);
    if (!uri || this.disposed) return;
    await CameraUtil.instance.onPausePreview(this.controller);
    this.capture(uri, true);
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    this.lens = !this.lens;
    const camera = this.cameras[this.lens ? 1 : 0]!;
    this.adopt(await CameraUtil.instance.onNewCameraSelected(camera, { controller: this.controller }));
  }

  async cancel(): Promise<void> {
    await CameraUtil.instance.onPausePreview(this.controller);
    this.isVideo = false;
    this.file = undefined;
    this.notifyListeners();
  }

  /**
   * The capture, compressed when a video is over 30 MiB and saved to the gallery. A failed save is
   * said in a toast; the file is sent all the same.
   */
  async confirm(): Promise<CameraPageResult | undefined> {
    const file = this.file;
    if (!file) return undefined;
    const fileName = fileNameOf(file);
    let filePath = file;
    if (this.isVideo) filePath = (await ImageUtil.loopCompressVideo(file, VIDEO_SEND_LIMIT_BYTES)) ?? file;
    try {
      await platform.gallerySaver.save(filePath, fileName);
    } catch (error) {
      LogUtil.e(`The capture was not saved to the gallery: ${String(error)}`);
      ToastUtil.error(S.current.saveFailed);
    }
    return { filePath, fileName, isVideo: this.isVideo };
  }

  /** The app left the front: the camera goes. Back in front: the same lens again, at medium quality. */
  async onLifecycle(state: 'active' | 'inactive'): Promise<void> {
    if (state === 'inactive') {
      const controller = this.controller;
      if (!controller?.isInitialized) return;
      if (this.recording) await this.stopRecording();
      this.released = controller.description;
      this.controller = undefined;
      controller.dispose();
      this.notifyListeners();
      return;
    }
    const camera = this.released;
    if (!camera) return;
    this.released = undefined;
    this.adopt(await CameraUtil.instance.onNewCameraSelected(camera));
  }

  private adopt(controller: CameraController): void {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    this.notifyListeners();
  }

  private capture(uri: string, isVideo: boolean): void {
    this.isVideo = isVideo;
    this.file = uri;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    if (this.recording) void CameraUtil.instance.stopVideoRecording(this.controller);
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }
}
