import { Event, MomentEvent } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { Account } from '@/library_base/model/Account';
import { isJsonMap, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { MomentBean } from '@/library_base/model/MomentBean';
import { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { GiftModel } from '@/vantleroom';

import { CpDetailModel } from '../model/CpDetailModel';

export const PROFILE_PATH = 'v1/user/profile';
export const MOMENT_LIST_PATH = 'v1/moment/list';
export const LEVEL_INFO_PATH = 'v1/user/level/info';
export const GIFT_WALL_PATH = 'v2/gift/wall';
export const CP_INFO_PATH = 'v3/cp/bind/info';
export const FOLLOW_UPDATE_PATH = 'v1/user/follow/status/update';
export const BLACK_UPDATE_PATH = 'v1/user/black/status/update';
export const REPORT_PATH = 'v1/user/report';

export const MOMENT_PAGE_SIZE = 9;

/** What is known of the user's moments: nothing yet, that there are none, or some. */
export type MomentsState = 'unknown' | 'none' | 'some';

/** The day a moment was published (local time, with the year), its group key. */
export function momentDay(moment: MomentBean): string {
  return DateUtil.formatDate(DateUtil.getDateTimeByMs((moment.publish_time ?? 0) * 1000), 'yyyy-MM-dd');
}

/** A group key as the page shows it: "MM月dd日". */
export function momentDayLabel(day: string): string {
  const [, month = '', date = ''] = day.split('-');
  return `${month}月${date}日`;
}

/** A gift-wall count that counts: digits only, above zero. */
const counts = (gift: GiftModel) => /^\d+$/.test(gift.gift_num ?? '') && Number(gift.gift_num) > 0;

/**
 * The profile page's model: one user's profile, moments page by page grouped by day, level, gift
 * wall and CP relation; following and blocking. All requests carry the model's cancel token.
 */
export class UserDetailModel extends ViewStateModel {
  account: Account | undefined;
  moments: MomentBean[] = [];
  /** The moments by publishing day ("yyyy-MM-dd"), days in the order of their first moment. */
  map: ReadonlyMap<string, readonly MomentBean[]> = new Map();
  gifts: GiftModel[] = [];
  giftCount = 0;
  levelInfo: UserLevelInfoBean | undefined;
  cpDetail: CpDetailModel | undefined;
  loading = false;
  noMore = false;
  momentsState: MomentsState = 'unknown';
  private subscription: StreamSubscription | undefined;

  /**
   * Loads the profile by guid (when not 0) or by IM account id. With guid 0 the result is the
   * loaded user's guid (0 when the request failed or the reply had none); otherwise 0.
   */
  async getUserInfo(guid: Id, imId?: string): Promise<Id> {
    const data: JsonMap = {};
    if (guid !== 0) data.guid = guid;
    if (imId) data.im_account_id = imId;
    let found: Id = 0;
    await requestInModel<JsonMap>(this, PROFILE_PATH, {
      data,
      onSuccess: (reply) => {
        this.account = Account.fromJson(isJsonMap(reply) ? reply : {});
        found = this.account.guid ?? 0;
      },
    });
    return guid === 0 ? found : 0;
  }

  /** The next page of moments, after the last one loaded; one request at a time, none after a short page. */
  async getMomentList(guid: Id): Promise<void> {
    if (this.noMore || this.loading) return;
    this.loading = true;
    const last = this.moments[this.moments.length - 1];
    let page: MomentBean[] = [];
    try {
      const ok = await requestInModel<JsonMap>(this, MOMENT_LIST_PATH, {
        data: { guid, page_size: MOMENT_PAGE_SIZE, last_moment_id: last?.moment_id ?? null },
        busy: false,
        onSuccess: (reply) => {
          page = MomentBean.fromJsonList(isJsonMap(reply) ? reply.list : undefined) ?? [];
          if (page.length < MOMENT_PAGE_SIZE) this.noMore = true;
          this.moments.push(...page);
          // A new map (and new groups where they grow) for every page, so views see the change.
          const map = new Map(this.map);
          for (const moment of page) {
            const day = momentDay(moment);
            map.set(day, [...(map.get(day) ?? []), moment]);
          }
          this.map = map;
          if (this.moments.length > 0) this.momentsState = 'some';
          else this.momentsState = 'none';
        },
      });
      if (ok && page.length === 0) this.setEmpty();
    } finally {
      this.loading = false;
    }
  }

  async getUserLevelInfo(guid: Id): Promise<boolean> {
    await requestInModel<JsonMap>(this, LEVEL_INFO_PATH, {
      data: { guid },
      busy: false,
      onSuccess: (reply) => {
        this.levelInfo = UserLevelInfoBean.fromJson(isJsonMap(reply) ? reply : {});
      },
    });
    return this.isSuccess;
  }

  async getGiftWall(guid: Id): Promise<void> {
    let empty = false;
    const ok = await requestInModel<JsonMap>(this, GIFT_WALL_PATH, {
      data: { guid },
      busy: false,
      onSuccess: (reply) => {
        // A reply without "list" is an empty wall.
        const list = GiftModel.fromJsonList(isJsonMap(reply) ? reply.list : undefined) ?? [];
        this.giftCount = list.filter(counts).length;
        this.gifts = list;
        empty = list.length === 0;
        LogUtil.e(`giftCount = ${this.giftCount}  ===  ${list.length}`);
      },
    });
    if (ok && empty) this.setEmpty();
  }

  async getCpInfo(guid: Id): Promise<void> {
    await requestInModel<JsonMap>(this, CP_INFO_PATH, {
      data: { guid },
      busy: false,
      onSuccess: (reply) => {
        this.cpDetail = CpDetailModel.fromJson(isJsonMap(reply) ? reply : {}, { gUid: guid });
      },
    });
  }

  /** Follows the user, or unfollows while followed; the flag flips only once the server agreed. */
  async updateFollow(): Promise<void> {
    const status = this.account?.followed_status;
    const follow = status?.is_followed === 0;
    await requestInModel(this, FOLLOW_UPDATE_PATH, {
      data: { guid: this.account?.guid ?? null, status: follow ? 1 : 0 },
      busy: false,
      onSuccess: () => {
        const now = this.account?.followed_status;
        if (now) now.is_followed = now.is_followed === 0 ? 1 : 0;
      },
    });
  }

  /** Blocks the user; true once the server agreed. */
  updateStatus(guid: Id): Promise<boolean> {
    return requestInModel(this, BLACK_UPDATE_PATH, { data: { guid, status: 1 }, busy: false });
  }

  /** Reports the user to the service; true once the report was taken. */
  report(guid: Id): Promise<boolean> {
    return requestInModel(this, REPORT_PATH, { data: { guid, category: 1 }, busy: false });
  }

  /** Every moment event asks for the next page, as a scroll to the end does. */
  listenEvent(guid: Id): void {
    this.subscription?.cancel();
    this.subscription = Event.eventBus.on(MomentEvent).listen(() => void this.getMomentList(guid));
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
