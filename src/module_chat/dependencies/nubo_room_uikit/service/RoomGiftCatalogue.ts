import { isJsonMap } from '@/library_base/model/JsonRead';
import { DioUtil } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { GiftCategoryModel, type GiftModel } from '@/vantleroom';

/** Where the room kit reads what a gift id is: its name, price, pictures and animation. */
export interface RoomGiftCatalogue {
  /** The catalogue's gift of that id; undefined when there is none or the catalogue cannot be had. */
  find(giftId: string): Promise<GiftModel | undefined>;
}

/** A catalogue read again on a miss, at most this often: a gift added meanwhile is found. */
const RELOAD_AFTER_MS = 60_000;

/** The app's gift catalogue ("v2/gift/list"), read once and kept; a failed read is tried again. */
export class HttpRoomGiftCatalogue implements RoomGiftCatalogue {
  private loading: Promise<Map<string, GiftModel> | undefined> | undefined;
  private loadedAt = 0;

  async find(giftId: string): Promise<GiftModel | undefined> {
    let gifts = await this.load();
    if (!gifts?.has(giftId) && Date.now() - this.loadedAt >= RELOAD_AFTER_MS) {
      this.loading = undefined;
      gifts = await this.load();
    }
    return gifts?.get(giftId);
  }

  private load(): Promise<Map<string, GiftModel> | undefined> {
    this.loading ??= this.fetch().then((gifts) => {
      if (gifts) this.loadedAt = Date.now();
      else this.loading = undefined;
      return gifts;
    });
    return this.loading;
  }

  private async fetch(): Promise<Map<string, GiftModel> | undefined> {
    let gifts: Map<string, GiftModel> | undefined;
    await DioUtil.getInstance().requestNetwork<unknown>(
      'v2/gift/list',
      (code) => LogUtil.e(`The gift catalogue could not be read: ${code ?? ''}`),
      (data) => {
        const list = isJsonMap(data) ? data.list : undefined;
        gifts = new Map();
        for (const category of GiftCategoryModel.fromJsonList(list ?? []) ?? []) {
          for (const gift of category.gifts ?? []) if (gift.gift_id) gifts.set(gift.gift_id, gift);
        }
      },
      { data: {}, silent: true },
    );
    return gifts;
  }
}
