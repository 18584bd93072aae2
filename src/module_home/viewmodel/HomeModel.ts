import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { BannerItem } from '@/library_base/model/BannerItem';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil, UNKNOWN_CODE } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { ChatRoomModel } from '@/module_chat';

import { Firstrecharge, OFFER_ENDED } from '../model/Firstrecharge';

export interface Point {
  x: number;
  y: number;
}

/** Store-review mode: one tab, no party rooms, rankings or offer. */
export function isReviewMode(): boolean {
  return AppConfig.instance.model?.is_review === 1;
}

/**
 * The home tab's model, shared by the page, the feed's cards and the first-recharge offer: the
 * top bar's account and balance, the banners, the offer and the party room last asked for.
 */
export class HomeModel extends ViewStateModel {
  /** The bubble's top-left corner within the home page. */
  bubbleOffset: Point = {
    x: ScreenUtil.screenWidth - ScreenUtil.w(128),
    y: ScreenUtil.screenHeight - ScreenUtil.w(260),
  };
  beanBalance: string | undefined;
  firstRecharge: Firstrecharge | undefined;
  banners: BannerItem[] = [];
  userAccount: Account | undefined;
  partyRoom: ChatRoomModel | undefined;

  getProfile(): Promise<boolean> {
    return this.post('v1/user/account/profile', {}, (data) => {
      const beans = data?.bean_num;
      if (beans !== undefined && beans !== null && typeof beans !== 'string') throw new TypeError('bean_num');
      this.beanBalance = beans ?? undefined;
    });
  }

  getUserInfo(): Promise<boolean> {
    // The session keeps its own token, never the model's older copy of the account.
    return this.post('v1/user/profile', { guid: this.userAccount?.guid ?? null }, (data) => {
      this.userAccount = RTAccount.instance.adoptProfile(data);
    });
  }

  getBannerList(): Promise<boolean> {
    return this.post('v1/discover/banner/list', {}, (data) => {
      this.banners = BannerItem.fromJsonList(data?.list) ?? [];
    });
  }

  /** Asks nothing once the offer was closed or ran out on this page. */
  rechargeFirst(): Promise<boolean> {
    if (this.firstRecharge?.first_recharge_qualify === OFFER_ENDED) return Promise.resolve(false);
    return this.post('v2/recharge/first/qualify', { channel_type: 3 }, (data) => {
      this.firstRecharge = Firstrecharge.fromJson(data ?? {});
    });
  }

  /** The party room `user` is in; true when the reply was handled. */
  getRoomInfo(user: Account): Promise<boolean> {
    const body = { guid: user.guid ?? null, im_account_id: user.sdk_account_info?.im_account_id ?? null };
    return this.post('v1/discover/party/info', body, (data) => {
      const info = data?.party_info;
      const room = info && typeof info === 'object' && !Array.isArray(info) ? (info as JsonMap) : {};
      this.partyRoom = ChatRoomModel.fromJson(room);
    });
  }

  getAccountInfo(): void {
    this.userAccount = RTAccount.instance.account;
    this.setSuccess();
  }

  /** Closing the bubble or its countdown ending: no bubble and no more requests on this page. */
  endOffer(): void {
    if (this.firstRecharge) this.firstRecharge.first_recharge_qualify = OFFER_ENDED;
    this.notifyListeners();
  }

  /** True while the bubble shows. */
  get showsOffer(): boolean {
    return this.firstRecharge?.first_recharge_qualify === 1 && !isReviewMode();
  }

  moveBubble(offset: Point): void {
    this.bubbleOffset = offset;
    this.notifyListeners();
  }

  /**
   * One request; `apply` reads the reply and sets its field. A reply it cannot read leaves the
   * field as it was.
   */
  private async post(
    path: string,
    data: JsonMap,
    apply: (data: JsonMap | undefined) => void,
  ): Promise<boolean> {
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      path,
      (code, message) => this.setError(code, message),
      (reply) => {
        try {
          apply(reply);
        } catch (error) {
          LogUtil.e(`${path}: unreadable reply: ${String(error)}`);
          this.setError(UNKNOWN_CODE, String(error));
          return;
        }
        this.setSuccess();
      },
      { data, cancelToken: this.cancelToken, type: Entity.map },
    );
    return this.isSuccess;
  }
}

/** Where a dropped bubble settles: inside the screen, clear of the top bar. */
export function clampBubble(x: number, y: number, width: number, height: number): Point {
  const maxX = width - ScreenUtil.w(130);
  const maxY = height - ScreenUtil.w(220);
  return {
    x: x > maxX ? maxX : Math.max(x, ScreenUtil.w(10)),
    y: y > maxY ? maxY : y < 44 ? 44 : y,
  };
}
