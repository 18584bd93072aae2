/*
 * Pages through coin movements: `request` describes the call for one page, `parse` turns its
 * answer into rows.
 */
import type { JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

import { CoinDetailModel, lastDetailId } from '../model/CoinDetailModel';

/** The coin balance's movements, page by page, in the server's order. */
export class BeanDetailModel extends PagedListModel<CoinDetailModel> {
  protected request(page: number): { path: string; data: JsonMap } {
    // `last_detail_id` is worked out from the rows held at this moment, so it must be built anew
    // per page.
    return {
      path: 'v1/user/bean/detail',
      data: { page_num: page, page_size: this.pageSize, last_detail_id: lastDetailId(this.items, page) },
    };
  }

  protected parse(data: JsonMap | undefined): CoinDetailModel[] {
    // An `undefined` list becomes an empty page.
    return CoinDetailModel.fromJsonList(data?.list) ?? [];
  }
}
