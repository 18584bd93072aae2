import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

import { BlackListBean } from '../model/BlackListBean';

/** The black list page by page after the last entry loaded, and unblocking. */
export class BlackListModel extends PagedListModel<BlackListBean> {
  protected request(page: number): { path: string; data: JsonMap } {
    const last = this.items[this.items.length - 1];
    return {
      path: 'v1/user/black/list',
      data: { page_num: page, page_size: this.pageSize, last_id: page !== 1 && last ? (last.id ?? null) : 0 },
    };
  }

  protected parse(data: JsonMap | undefined): BlackListBean[] {
    return BlackListBean.fromJsonList(data?.list) ?? [];
  }

  /** An entry has a user to unblock only with a profile that has a guid. */
  static canUnblock(bean: BlackListBean): boolean {
    return bean.user_profile?.guid !== undefined;
  }

  /** Unblocks the entry's user; once the server took it the entry leaves the list. */
  updateStatus(bean: BlackListBean): Promise<boolean> {
    const guid = bean.user_profile?.guid;
    // Nobody to unblock: nothing is sent.
    if (guid === undefined) return Promise.resolve(false);
    return requestInModel(this, 'v1/user/black/status/update', {
      data: { guid, status: 0 },
      busy: false,
      onSuccess: () => {
        this.items = this.items.filter((item) => item !== bean);
      },
    }).then((done) => {
      if (done && this.items.length === 0) this.setEmpty();
      return done;
    });
  }
}
