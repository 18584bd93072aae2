import type { JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

import { FollowModel } from '../model/FollowModel';

export const FOLLOW_LIST_PATH = 'v1/user/follow/list';

/** The categories of "v1/user/follow/list". */
export const FollowCategory = {
  visitors: 1,
  following: 2,
  fans: 3,
  friends: 4,
  /** The friends a picker offers. */
  pickFriends: 5,
} as const;

/** The request of one page of a relation list: after the last entry loaded ("last_id") past page 1. */
export function relationListRequest(
  category: number | undefined,
  items: readonly FollowModel[],
  page: number,
  pageSize: number,
): { path: string; data: JsonMap } {
  const last = items[items.length - 1];
  return {
    path: FOLLOW_LIST_PATH,
    data: {
      page_num: page,
      category: category ?? null,
      page_size: pageSize,
      last_id: page !== 1 && last ? (last.id ?? null) : 0,
    },
  };
}

/** One relation list page by page, the next page after the last entry loaded ("last_id"). */
export class VisitorModel extends PagedListModel<FollowModel> {
  constructor(
    readonly category: number | undefined,
    readonly select: number | undefined,
  ) {
    super();
  }

  protected request(page: number): { path: string; data: JsonMap } {
    return relationListRequest(this.category, this.items, page, this.pageSize);
  }

  protected parse(data: JsonMap | undefined): FollowModel[] {
    return FollowModel.fromJsonList(data?.list) ?? [];
  }
}
