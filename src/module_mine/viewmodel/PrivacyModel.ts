import { platform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';

import { switchBody, UserConfigInfoBean, UserSwitch } from '../model/UserConfigInfoBean';

/** One permission row: its texts are read at render, so they follow the locale. */
export interface PermissionRow {
  readonly title: () => string;
  readonly subTxt: () => string;
  readonly permiss: PermissionCode;
  /** Granted or limited, as last checked. */
  readonly status: boolean;
}

const ROWS: readonly Omit<PermissionRow, 'status'>[] = [
  {
    title: () => S.current.Location_Information,
    subTxt: () => S.current.Enable_location_permission,
    permiss: PermissionCode.location,
  },
  {
    title: () => S.current.Camera_permissions,
    subTxt: () => S.current.Enable_camera_access_permission,
    permiss: PermissionCode.camera,
  },
  {
    title: () => S.current.Microphone_permissions,
    subTxt: () => S.current.Enable_recording_permission,
    permiss: PermissionCode.microphone,
  },
];

/** The privacy page's model: the advertising switch kept on the server and three permissions. */
export class PrivacyModel extends ViewStateModel {
  advertising = false;
  config: UserConfigInfoBean | undefined;
  permissions: readonly PermissionRow[] = ROWS.map((row) => ({ ...row, status: false }));

  getConfigInfo(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/config/info', {
      type: Entity.map,
      cancelWithModel: false,
      onSuccess: (data) => {
        const config = UserConfigInfoBean.fromJson(data ?? {});
        this.config = config;
        this.advertising = config.adv_recommend_switch === 1;
      },
    });
  }

  /** `current` is the switch as shown; it turns over once the server took the change. */
  updateConfigInfo(current: boolean): Promise<boolean> {
    return requestInModel(this, 'v1/user/config/update', {
      data: switchBody(UserSwitch.advertising, !current),
      cancelWithModel: false,
      onSuccess: () => {
        this.advertising = !current;
      },
    });
  }

  async initPermission(): Promise<void> {
    const next: PermissionRow[] = [];
    for (const row of this.permissions) next.push({ ...row, status: await Permissions.check(row.permiss) });
    this.permissions = next;
    this.setSuccess();
  }

  /** A granted permission leads to the system settings; a missing one is asked for, then all are read again. */
  async updatePermission(row: PermissionRow, current: boolean): Promise<void> {
    if (current) {
      await platform.permissions.openAppSettings();
      return;
    }
    await Permissions.checkPermissions([row.permiss]);
    await this.initPermission();
  }
}
