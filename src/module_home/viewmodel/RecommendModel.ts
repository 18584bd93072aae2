/*
 * Supplies PagedListModel with what it needs to page through recommended users: the request for a
 * page and the accounts read from its reply.
 */
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

/** The recommended-users feed, 20 a page in the server's order. */
export class RecommendModel extends PagedListModel<Account> {
  get users(): Account[] {
    return this.items;
  }

  protected request(page: number) {
    return { path: 'v1/discover/user/recommend', data: { page_num: page, page_size: this.pageSize } };
  }

  /**
   * A reply that yields no list counts as an empty page.
   */
  protected parse(data: JsonMap | undefined): Account[] {
    return Account.fromJsonList(data?.list) ?? [];
  }
}
