import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { sameId } from '../roomManage/MicUtil';

export const USER_REPORT_PATH = 'v1/user/report';

/** The item row of a room card: one's own card holds only the profile. */
export function cardItems(account: Account): string[] {
  const s = S.current;
  if (
    sameId(
      account.sdk_account_info?.im_account_id,
      RTAccount.instance.account?.sdk_account_info?.im_account_id,
    )
  ) {
    return [s.Home];
  }
  const followed = account.followed_status?.is_followed !== 0;
  const items = [s.Gift, s.Home, followed ? s.Already_followed : s.focus_on];
  // Two missing genders are the same; one missing differs from any.
  if (!RTAccount.instance.chatScreenOpen && !account.isSameSex) items.push(s.greet);
  return items;
}

/** The card's own request: reporting its user. */
export class AudienceCardModel extends ViewStateModel {
  /** Reports the user ("category" 1); the thanks show only once the server took it. */
  async report(account: Account): Promise<boolean> {
    const ok = await requestInModel(this, USER_REPORT_PATH, {
      data: { guid: account.guid ?? -1, category: 1 },
    });
    if (ok) ToastUtil.normal(S.current.Report_Successfully_We_will_review_this_user);
    return ok;
  }
}
