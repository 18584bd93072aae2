import { isJsonMap } from '@/library_base/model/JsonRead';
import { DioUtil } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { GiftCategoryModel, type GiftModel } from './GiftModel';

/** Where the app reads what a gift id is: its name, price, pictures and animation. */
export interface GiftCatalogue {
  /** The catalogue's gift of that id; undefined when there is none or the catalogue cannot be had. */
  find(giftId: string): Promise<GiftModel | undefined>;
}

/** What a gift message shows and plays of its gift. */
export interface GiftDisplay {
  gift_id?: string;
  name?: string;
  price?: string;
  icon?: string;
  icon_digest?: string;
  svg?: string;
  svg_digest?: string;
  gift_num?: string;
}

/** What the catalogue decides of a gift; the count stays the message's. */
const CATALOGUE_FIELDS = ['name', 'price', 'icon', 'icon_digest', 'svg', 'svg_digest'] as const;

/**
 * The gift as the catalogue has it: its entry's name, price, pictures and animation in place of
 * what a message says, which only the sender wrote; the message's own where there is no entry.
 */
export function asCatalogued<T extends GiftDisplay>(gift: T, entry: GiftModel | undefined): T {
  if (!entry) return gift;
  const out: T = { ...gift };
  for (const field of CATALOGUE_FIELDS) out[field] = entry[field];
  return out;
}

/** A catalogue read again on a miss, at most this often: a gift added meanwhile is found. */
const RELOAD_AFTER_MS = 60_000;

/** The app's gift catalogue ("v2/gift/list"), read once and kept; a failed read is tried again. */
export class HttpGiftCatalogue implements GiftCatalogue {
  private loading: Promise<Map<string, GiftModel> | undefined> | undefined;
  private loaded: Map<string, GiftModel> | undefined;
  private loadedAt = 0;

  async find(giftId: string): Promise<GiftModel | undefined> {
    let gifts = await this.load();
    if (!gifts?.has(giftId) && Date.now() - this.loadedAt >= RELOAD_AFTER_MS) {
      this.loading = undefined;
      gifts = await this.load();
    }
    return gifts?.get(giftId);
  }

  /** The entry of a catalogue read already, without waiting; undefined before the first read. */
  peek(giftId: string): GiftModel | undefined {
    return this.loaded?.get(giftId);
  }

  /** The gift as the catalogue has it (`asCatalogued`), once the catalogue answered. */
  async display<T extends GiftDisplay>(gift: T): Promise<T> {
    if (!gift.gift_id) return gift;
    try {
      return asCatalogued(gift, await this.find(gift.gift_id));
    } catch (error) {
      LogUtil.e(`The gift catalogue: ${String(error)}`);
      return gift;
    }
  }

  private load(): Promise<Map<string, GiftModel> | undefined> {
    this.loading ??= this.fetch().then((gifts) => {
      if (gifts) {
        this.loaded = gifts;
        this.loadedAt = Date.now();
      } else this.loading = undefined;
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

/** The one catalogue the app's screens share. */
export const giftCatalogue = new HttpGiftCatalogue();
