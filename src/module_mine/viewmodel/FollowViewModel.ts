import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';

import { FollowModel, relationListRequest } from '@/module_chat';

/**
 * The following (2) and fans (3) lists page by page after the last entry loaded, and the row's
 * follow button.
 */
export class FollowViewModel extends PagedListModel<FollowModel> {
  constructor(readonly category: number | undefined) {
    super();
  }

  protected request(page: number): { path: string; data: JsonMap } {
    return relationListRequest(this.category, this.items, page, this.pageSize);
  }

  protected parse(data: JsonMap | undefined): FollowModel[] {
    return FollowModel.fromJsonList(data?.list) ?? [];
  }

  /**
   * Follows the row's user when the row says "not followed" (0), else unfollows; every tap sends.
   * Once the server took it the row's flag turns (0 to 1, anything else to 0) and the row stays.
   */
  follow(item: FollowModel): Promise<boolean> {
    return requestInModel(this, 'v1/user/follow/status/update', {
      data: { guid: item.user_profile?.guid ?? null, status: item.is_followed === 0 ? 1 : 0 },
      busy: false,
      onSuccess: () => {
        item.is_followed = item.is_followed === 0 ? 1 : 0;
      },
    });
  }
}
