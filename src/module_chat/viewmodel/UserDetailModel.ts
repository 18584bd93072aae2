import type { JsonMap } from '@/library_base/model/JsonRead';
import { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

export const USER_LEVEL_PATH = 'v1/user/level/info';

/**
 * The view model of a user's profile page. For now it holds the user's level, which the page
 * fetches when it opens.
 */
export class UserDetailModel extends ViewStateModel {
  /** The level card, once fetched; a failed or cancelled fetch keeps the one before. */
  levelInfo: UserLevelInfoBean | undefined;

  /** Fetches the level of the user `guid`; true when the model ends in success. */
  async getUserLevelInfo(guid: number | bigint): Promise<boolean> {
    await requestInModel<JsonMap>(this, USER_LEVEL_PATH, {
      data: { guid },
      type: Entity.map,
      onSuccess: (data) => {
        if (data) this.levelInfo = UserLevelInfoBean.fromJson(data);
      },
    });
    return this.viewState === ViewState.success;
  }
}
