import { fromJsonList, JsonRead, type Id, type JsonMap } from './JsonRead';

const { str, int, id } = JsonRead;

/** One coin recharge option or membership offer, as the API lists it. */
export class RechargeOptionModel {
  option_id?: Id;
  /** The currency sign shown before the price. */
  unit?: string;
  price?: string;
  /** The amount of coins (or of the offer). */
  value?: string;
  is_recommend?: number;
  product_id?: string;
  title?: string;
  subtitle?: string;
  subtitle_status?: number;
  /** The badge text; no badge when absent or empty. */
  hot?: string;

  static fromJson(json: JsonMap): RechargeOptionModel {
    const option = new RechargeOptionModel();
    option.option_id = id(json, 'option_id');
    option.unit = str(json, 'unit');
    option.price = str(json, 'price');
    option.value = str(json, 'value');
    option.is_recommend = int(json, 'is_recommend');
    option.product_id = str(json, 'product_id');
    option.title = str(json, 'title');
    option.subtitle = str(json, 'subtitle');
    option.subtitle_status = int(json, 'subtitle_status');
    option.hot = str(json, 'hot');
    return option;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): RechargeOptionModel[] | undefined {
    return fromJsonList(list, RechargeOptionModel.fromJson);
  }

  toJson(): JsonMap {
    return {
      option_id: this.option_id ?? null,
      unit: this.unit ?? null,
      price: this.price ?? null,
      value: this.value ?? null,
      is_recommend: this.is_recommend ?? null,
      product_id: this.product_id ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      subtitle_status: this.subtitle_status ?? null,
      hot: this.hot ?? null,
    };
  }
}
