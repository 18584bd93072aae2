import { fromJsonList, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec, type JsonValue } from '@/library_base/utils/JsonCodec';

const { str, int } = JsonRead;

/** Any JSON value as text (the server sends some ids as numbers, some as text). */
function anyText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JsonCodec.stringify(value as JsonValue);
  return String(value);
}

/** One gift of the catalogue. */
export class GiftModel {
  id?: number;
  gift_id?: string;
  name?: string;
  /** In coins. */
  price?: string;
  icon?: string;
  /** Display count: read as "show_gift_num", written as "show_cnt". */
  show_gift_num?: number;
  category_name?: string;
  /** The animation file. */
  svg?: string;
  status?: number;
  icon_digest?: string;
  show_type?: number;
  svg_digest?: string;
  gift_num?: string;

  static fromJson(json: JsonMap): GiftModel {
    const gift = new GiftModel();
    gift.id = int(json, 'id');
    gift.gift_id = anyText(json, 'gift_id');
    gift.name = str(json, 'name');
    gift.price = str(json, 'price');
    gift.icon = str(json, 'icon');
    gift.show_gift_num = int(json, 'show_gift_num');
    gift.category_name = str(json, 'category_name');
    gift.svg = str(json, 'svg');
    gift.status = int(json, 'status');
    gift.icon_digest = str(json, 'icon_digest');
    gift.show_type = int(json, 'show_type');
    gift.svg_digest = str(json, 'svg_digest');
    gift.gift_num = anyText(json, 'gift_num');
    return gift;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): GiftModel[] | undefined {
    return fromJsonList(list, GiftModel.fromJson);
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      gift_id: this.gift_id ?? null,
      name: this.name ?? null,
      show_type: this.show_type ?? null,
      show_cnt: this.show_gift_num ?? null,
      price: this.price ?? null,
      category_name: this.category_name ?? null,
      icon: this.icon ?? null,
      svg: this.svg ?? null,
      status: this.status ?? null,
      icon_digest: this.icon_digest ?? null,
      svg_digest: this.svg_digest ?? null,
      gift_num: this.gift_num ?? null,
    };
  }
}

/** A category of gifts; one without gifts holds none. */
export class GiftCategoryModel {
  category_name?: string;
  gifts?: GiftModel[];

  static fromJson(json: JsonMap): GiftCategoryModel {
    const category = new GiftCategoryModel();
    category.category_name = str(json, 'category_name');
    category.gifts = GiftModel.fromJsonList(json.gifts ?? []);
    return category;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): GiftCategoryModel[] | undefined {
    return fromJsonList(list, GiftCategoryModel.fromJson);
  }

  toJson(): JsonMap {
    return {
      category_name: this.category_name ?? null,
      gifts: (this.gifts ?? []).map((gift) => gift.toJson()),
    };
  }
}
