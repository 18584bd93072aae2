import { requestInModel } from '@/library_base/mvvm/ModelRequest';

import { VisitorModel, type FollowModel } from '@/module_chat';

/**
 * The following (2) and fans (3) lists page by page after the last entry loaded, and the row's
 * follow button.
 */
export class FollowViewModel extends VisitorModel {
  constructor(category: number | undefined) {
    super(category, undefined);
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
