import type { AppStateStatus } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { VipInfo } from '@/library_base/model/AccountParts';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { Timeouts } from '@/library_base/utils/Timeouts';

/** How long after a return to the app (or a verified payment) the VIP info is asked again. */
export const VIP_RELOAD_MS = 1000;

/** One membership privilege: its picture, title and description. */
export interface Privilege {
  readonly img: string;
  readonly title: string;
  readonly desc: string;
}

/** The privileges in order; the chat card only once the configuration loaded outside review. */
export function privilegeList(): Privilege[] {
  const s = S.current;
  const chatCard = AppConfig.instance.model?.is_review === 0;
  return [
    { img: 'ic_vip_roket', title: s.member_center_desc_title_1, desc: s.member_center_desc_sub_1 },
    ...(chatCard
      ? [{ img: 'ic_vip_chat', title: s.member_center_desc_title_2, desc: s.member_center_desc_sub_2 }]
      : []),
    { img: 'ic_vip_sign', title: s.member_center_desc_title_3, desc: s.member_center_desc_sub_3 },
    { img: 'ic_vip_upgrade', title: s.member_center_desc_title_4, desc: s.member_center_desc_sub_4 },
  ];
}

const vipInfo = (): VipInfo | undefined => RTAccount.instance.account?.vip_info;

/**
 * The member centre: the signed-in user's membership (read from the session's account, whose VIP
 * info it refreshes in memory), the day's chat allowance, and the membership options to buy.
 */
export class MemberCenterModel extends ViewStateModel {
  readonly privileges: readonly Privilege[] = privilegeList();
  options: RechargeOptionModel[] = [];
  private selected: RechargeOptionModel | undefined;
  /** "remaining/total", once the VIP info came. */
  chatAllowance = '';
  /** The app left the foreground while the page was open. */
  private leftApp = false;
  private readonly timers = new Timeouts();

  /** A member now (the me tab's rule: "is_vip" 1 and not run out). */
  get isVip(): boolean {
    return vipInfo()?.isActiveMember ?? false;
  }

  /** The end of membership as "yyyy/MM/dd", local time. */
  get expireTime(): string {
    return DateUtil.formatDateMs((vipInfo()?.expire_time ?? 0) * 1000, 'yyyy/MM/dd');
  }

  /** The server lets this user buy membership. */
  get canBuy(): boolean {
    return vipInfo()?.show_vip_recharge === 1;
  }

  get selectOption(): RechargeOptionModel | undefined {
    return this.selected;
  }

  set selectOption(option: RechargeOptionModel | undefined) {
    if (option === this.selected) return;
    this.selected = option;
    this.notifyListeners();
  }

  fetchVipInfo(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/vip/info', {
      type: Entity.map,
      onSuccess: (data) => {
        const info = VipInfo.fromJson(data ?? {});
        const account = RTAccount.instance.account;
        if (account) account.vip_info = info;
        this.chatAllowance = `${info.chat_remaining_num ?? 0}/${info.chat_total ?? 0}`;
      },
    });
  }

  fetchVipOptions(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v2/recharge/vip/option', {
      data: { channel_type: 3 },
      type: Entity.map,
      onSuccess: (data) => {
        this.options = RechargeOptionModel.fromJsonList(data?.list) ?? [];
        this.selectOption = this.options[0];
      },
    });
  }

  /** Opening: the VIP info and, when buying is allowed, the options, side by side. */
  load(): Promise<unknown> {
    return Promise.all([this.fetchVipInfo(), ...(this.canBuy ? [this.fetchVipOptions()] : [])]);
  }

  /** Back in the app after it left the foreground: the VIP info again, a second later. */
  onAppState(state: AppStateStatus): void {
    if (state !== 'active') {
      this.leftApp = true;
    } else if (this.leftApp) {
      this.leftApp = false;
      this.reloadVipInfoSoon();
    }
  }

  /** A payment the vendor verified: paying in the app leaves no app, so the reload comes from here. */
  onPaid(): void {
    this.reloadVipInfoSoon();
  }

  private reloadVipInfoSoon(): void {
    this.timers.later(VIP_RELOAD_MS, () => void this.fetchVipInfo());
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }
}
