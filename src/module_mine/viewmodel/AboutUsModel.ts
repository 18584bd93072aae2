import { S } from '@/library_base/generated/l10n';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { UpdateModel } from '@/library_base/model/UpdateModel';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DeviceUtil } from '@/library_base/utils/DeviceUtil';

/** The about page's model: the app's version and the version check. */
export class AboutUsModel extends ViewStateModel {
  appVersion: string | undefined;
  updateModel: UpdateModel | undefined;

  getDeviceDetails(): void {
    try {
      this.appVersion = DeviceUtil.getVersionName();
    } catch {
      this.appVersion = undefined;
    }
    this.setSuccess();
  }

  /**
   * Asks for a newer version: none gives the "latest" text; any other answer, an absent one too,
   * waits for the update dialog. A failure answers its message (the HTTP client toasted it already).
   */
  async checkVersion(showUpdateDialog: (model: UpdateModel) => Promise<void>): Promise<string | undefined> {
    let update: UpdateModel | undefined;
    await requestInModel<JsonMap>(this, 'v1/setting/app/version/update', {
      type: Entity.map,
      onSuccess: (data) => {
        update = UpdateModel.fromJson(data ?? {});
      },
    });
    if (this.isError) return this.viewStateError?.message ?? '';
    if (!update) return '';
    this.updateModel = update;
    if (update.UpdateType === 0) return S.current.Already_the_latest_version;
    await showUpdateDialog(update);
    return '';
  }
}
