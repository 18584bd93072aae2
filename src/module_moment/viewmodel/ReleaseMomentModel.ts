import { platform } from '@/platform';

import { Event, MomentEvent, MomentEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { MomentCategory } from '@/library_base/model/MomentBean';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { OssUploadUtil } from '@/library_base/utils/OssUploadUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { CaptureHandle } from '../model/CaptureHandle';

/** The storage service's still of a video at one second, which the feed shows as its cover. */
export const COVER_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto';

/** Uploads a capture and publishes it as a moment. */
export class ReleaseMomentModel extends ViewStateModel {
  publishing = false;
  private size: Promise<{ width: number; height: number } | undefined> | undefined;

  /** The button redraws on every change of the flag; a failed publish stays in error. */
  private setPublishing(on: boolean): void {
    this.publishing = on;
    if (on || !this.isError) this.setSuccess();
    else this.notifyListeners();
  }

  /** Starts measuring a photo; the publish waits for it, so the size always goes with the post. */
  measure(path: string): void {
    this.size = platform.imageProcessor.sizeOf(path).catch(() => undefined);
  }

  /**
   * Uploads the file of the camera's hand-over and posts "v1/moment/publish" with `map` completed;
   * true only when both succeeded. A file no capture handed over in this run, or of another
   * category than 1 or 2, is not sent.
   */
  async upload(capture: CaptureHandle | undefined, map: JsonMap): Promise<boolean> {
    const category = map.category;
    if (
      !CaptureHandle.isIssued(capture) ||
      capture.category !== category ||
      (category !== MomentCategory.picture && category !== MomentCategory.video)
    ) {
      LogUtil.e('Publishing refused: no capture of this run');
      ToastUtil.error(S.current.Upload_failed);
      return false;
    }
    this.setPublishing(true);
    try {
      const uploader = OssUploadUtil.getInstance();
      if (category === MomentCategory.picture) {
        const size = await this.size;
        if (size) {
          map.width = size.width;
          map.height = size.height;
        }
      }
      const address =
        category === MomentCategory.video
          ? await uploader.uploadVideo(capture.filePath)
          : await uploader.uploadImage(capture.filePath);
      if (!address) {
        ToastUtil.error(S.current.Upload_failed);
        return false;
      }
      map.uri = address;
      if (category === MomentCategory.video) map.cover_uri = `${address}${COVER_SUFFIX}`;
      return await requestInModel<unknown>(this, 'v1/moment/publish', {
        data: map,
        type: Entity.any,
        busy: false,
        onSuccess: (data) => {
          if (data) Event.eventBus.fire(new MomentEvent(MomentEventState.update, data));
        },
      });
    } finally {
      this.setPublishing(false);
    }
  }
}
