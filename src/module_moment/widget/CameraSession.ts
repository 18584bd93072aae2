import { platform } from '@/platform';

import { MomentCategory } from '@/library_base/model/MomentBean';
import { CameraUtil, type CameraController } from '@/library_base/utils/CameraUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { EffectKit } from '@/library_base/widget/RtcManage/EffectKit';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CaptureHandle } from '../model/CaptureHandle';
import { captureMap, filterPath, type Capture } from '../model/CaptureMap';
import type { LocationInfoBean } from '../model/LocationInfoBean';
import { openReleaseMoment, type ReleaseMomentArgs } from '../routes';

/** The detection models the camera asks the kit for (not the hand model). */
const CAMERA_MODELS = [
  'NveDetectionModelType_face',
  'NveDetectionModelType_avatar',
  'NveDetectionModelType_fakeFace',
  'NveDetectionModelType_eyeball',
  'NveDetectionModelType_makeup2',
  'NveDetectionModelType_background',
];

const logKit = (step: string) => (error: unknown) => LogUtil.e(`effect kit ${step}: ${String(error)}`);

/**
 * What the moments camera holds besides its view: the effect kit's instance with its beauty effect
 * and filters, and the hand-over of each capture to the publish page, once. It takes the camera
 * alone: no RTC engine or channel of its own.
 */
export class CameraSession {
  readonly kit = new EffectKit();
  private beauty: Promise<boolean> | undefined;
  private readonly handedOver = new WeakSet<object>();
  /** The token of the capture on its way (shot, hand-over, publish page), if one is. */
  private capturing: object | undefined;

  constructor(
    /** Where the kit finds its filter files; empty where the platform has no such folder. */
    readonly storageDirectory: string = platform.files.cacheDirectory ?? '',
    private readonly open: (args: ReleaseMomentArgs) => Promise<unknown> = openReleaseMoment,
  ) {}

  /** Loads the kit's detection models and makes the beauty effect; failures are logged. */
  start(): void {
    this.kit.loadDetectionModels(CAMERA_MODELS);
    this.beauty = this.kit
      .shareInstance()
      .then(() => this.kit.create('beauty'))
      .then(
        () => true,
        (error: unknown) => {
          logKit('set-up')(error);
          return false;
        },
      );
  }

  /** The look-up table of a header page ("" for none), once the beauty effect exists. */
  async setFilter(file: string): Promise<void> {
    if (!(await this.beauty)) return;
    try {
      await this.kit.changeKeyValue('beauty', 'Lut Data File Path', filterPath(this.storageDirectory, file));
      await this.kit.changeKeyValue('beauty', 'Lut Intensity', 1.0);
    } catch (error) {
      logKit('filter')(error);
    }
  }

  /**
   * A new capture's hand-over token, made once for it; none while another capture is on its way,
   * so a second quick tap on the shutter starts nothing.
   */
  beginCapture(): object | undefined {
    if (this.capturing) return undefined;
    this.capturing = {};
    return this.capturing;
  }

  /** The capture of `token` is over (handed over or not): the next may begin. */
  endCapture(token: object): void {
    if (this.capturing === token) this.capturing = undefined;
  }

  /**
   * Opens the publish page for a capture; one capture is handed over once, however often its end
   * is reported. Resolves when that page closes (false when nothing was handed over).
   */
  async handOver(
    capture: Capture & { token: object },
    filePath: string,
    state: { watermarkOn: boolean; chosenPage: number; place: LocationInfoBean | undefined },
  ): Promise<boolean> {
    if (this.handedOver.has(capture.token)) return false;
    this.handedOver.add(capture.token);
    const map = captureMap(capture, state);
    const category = map.category === MomentCategory.video ? MomentCategory.video : MomentCategory.picture;
    await this.open({
      filePath,
      map,
      locationInfo: state.place,
      capture: CaptureHandle.issue(filePath, category),
    });
    return true;
  }

  /**
   * The release when the page goes, each step awaited and its failure logged: the filter off, a
   * running recording stopped, the RTC manager's engine released, then the kit's instance.
   */
  async release(controller: CameraController | undefined): Promise<void> {
    await this.setFilter('');
    try {
      if (controller?.isRecordingVideo) await CameraUtil.instance.stopVideoRecording(controller);
    } catch (error) {
      LogUtil.e(`camera release: ${String(error)}`);
    }
    try {
      await RtcManager.instance.dispose();
    } catch (error) {
      LogUtil.e(`rtc release: ${String(error)}`);
    }
    await this.kit.destroyInstance().catch(logKit('release'));
  }
}
