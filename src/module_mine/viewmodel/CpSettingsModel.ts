import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { Id, JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { CpDetailModel } from '@/module_chat';

import { switchBody, UserConfigInfoBean, UserSwitch } from '../model/UserConfigInfoBean';

/** CP settings: the switch that shows the user's CP cards to others, and the relations to dissolve. */
export class CpSettingsModel extends ViewStateModel {
  switchOn = false;
  relations: CpDetailModel[] = [];
  account: Account | undefined;

  getConfigInfo(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/config/info', {
      type: Entity.map,
      cancelWithModel: false,
      onSuccess: (data) => {
        this.switchOn = UserConfigInfoBean.fromJson(data ?? {}).cp_switch === 1;
      },
    });
  }

  /** The bind information of the signed-in user; read and not kept, a success only redraws. */
  async getCpInfo(): Promise<void> {
    this.account = RTAccount.instance.account;
    const guid = this.account?.guid;
    if (guid === undefined || Number(guid) === 0) return;
    await requestInModel<JsonMap>(this, 'v3/cp/bind/info', {
      data: { target_guid: guid },
      type: Entity.map,
      onSuccess: (data) => void CpDetailModel.fromJson(data ?? {}),
    });
  }

  getCpList(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v3/cp/list', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => {
        this.relations = CpDetailModel.fromJsonList(data?.list);
      },
    });
  }

  /** `current` is the switch as shown; it turns once the server took the change. */
  updateConfigInfo(current: boolean): Promise<boolean> {
    return requestInModel(this, 'v1/user/config/update', {
      data: switchBody(UserSwitch.cp, !current),
      cancelWithModel: false,
      onSuccess: () => {
        this.switchOn = !current;
      },
    });
  }

  unbindCp(cpId: Id): Promise<boolean> {
    return requestInModel(this, 'v3/cp/unbind', { data: { cp_id: cpId } });
  }
}
