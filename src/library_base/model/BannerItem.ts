import { fromJsonList, JsonRead, type Id, type JsonMap } from './JsonRead';

const { str, int, id } = JsonRead;

/** One banner of the home tab. */
export class BannerItem {
  banner_id?: Id;
  category?: number;
  picture_url?: string;
  /** Where a tap leads; the home tab decides how. */
  redirect_url?: string;

  static fromJson(json: JsonMap): BannerItem {
    const banner = new BannerItem();
    banner.banner_id = id(json, 'banner_id');
    banner.category = int(json, 'category');
    banner.picture_url = str(json, 'picture_url');
    banner.redirect_url = str(json, 'redirect_url');
    return banner;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): BannerItem[] | undefined {
    return fromJsonList(list, BannerItem.fromJson);
  }

  toJson(): JsonMap {
    return {
      banner_id: this.banner_id ?? null,
      category: this.category ?? null,
      picture_url: this.picture_url ?? null,
      redirect_url: this.redirect_url ?? null,
    };
  }
}
