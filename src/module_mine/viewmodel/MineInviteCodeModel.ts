import { Account } from '@/library_base/model/Account';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

/** The own invitation code, the number invited and the invitees, 20 a page in the server's order. */
export class MineInviteCodeModel extends PagedListModel<Account> {
  /** The own code: taken from the first page that arrives with one, then kept. */
  invitationCode = '';
  total = 0;

  get invitees(): Account[] {
    return this.items;
  }

  protected request(page: number) {
    return { path: 'v1/user/invitation/info', data: { page_num: page, page_size: this.pageSize } };
  }

  protected parse(data: JsonMap | undefined, page: number): Account[] {
    const rows = Account.fromJsonList(data?.list) ?? [];
    // A failed first load must not leave the code blank for good: any page 1 may bring it.
    if (page === 1 && this.invitationCode === '')
      this.invitationCode = JsonRead.str(data ?? {}, 'invitation_code') ?? '';
    this.total = JsonRead.int(data ?? {}, 'total') ?? 0;
    return rows;
  }
}
