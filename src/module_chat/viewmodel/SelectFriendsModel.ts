import { Account } from '@/library_base/model/Account';
import { JsonRead, JsonTypeError, type JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

export const CP_SESSION_LIST_PATH = 'v3/cp/chat/session/list';

/**
 * The recent chat partners to pick from, page by page (a page moves only on success), with the
 * given `account` listed first and only once.
 */
export class SelectFriendsModel extends PagedListModel<Account> {
  private shown: { items: Account[]; friends: readonly Account[] } | undefined;

  constructor(
    readonly account: Account | undefined,
    readonly isomerism: number | undefined,
  ) {
    super();
  }

  /** The rows: `account` first, then the partners without it. */
  get friends(): readonly Account[] {
    if (this.shown?.items !== this.items) {
      const first = this.account;
      const guid = first?.guid === undefined ? undefined : String(first.guid);
      const rest = guid === undefined ? this.items : this.items.filter((user) => String(user.guid) !== guid);
      this.shown = { items: this.items, friends: first ? [first, ...rest] : rest };
    }
    return this.shown.friends;
  }

  /** Whether `user` is the given account (the first row's "当前" badge). */
  isCurrent(user: Account): boolean {
    return (
      this.account !== undefined && user.guid !== undefined && String(user.guid) === String(this.account.guid)
    );
  }

  protected request(page: number): { path: string; data: JsonMap } {
    return {
      path: CP_SESSION_LIST_PATH,
      data: { page_num: page, page_size: this.pageSize, isomerism: this.isomerism ?? null },
    };
  }

  protected parse(data: JsonMap | undefined): Account[] {
    const list = data ? JsonRead.objList(data, 'list', Account.fromJson) : undefined;
    if (!list) throw new JsonTypeError('"list" should be a list');
    return list;
  }
}
