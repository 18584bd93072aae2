import { fromJsonList, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int } = JsonRead;

/** One row of a detail list (pink diamonds, the wallet, coins). */
export class CoinDetailModel {
  detail_id?: number;
  title?: string;
  /** As the server formats it. */
  amount?: string;
  /** Epoch seconds. */
  update_time?: number;

  static fromJson(json: JsonMap): CoinDetailModel {
    const model = new CoinDetailModel();
    model.detail_id = int(json, 'detail_id');
    model.title = str(json, 'title');
    model.amount = str(json, 'amount');
    model.update_time = int(json, 'update_time');
    return model;
  }

  /** Absent for a missing or empty list. */
  static fromJsonList(list: unknown): CoinDetailModel[] | undefined {
    return fromJsonList(list, CoinDetailModel.fromJson);
  }

  toJson(): JsonMap {
    return {
      detail_id: this.detail_id ?? null,
      title: this.title ?? null,
      amount: this.amount ?? null,
      update_time: this.update_time ?? null,
    };
  }
}

/** The paging cursor: 0 for page 1 or no rows, else the last row's id (null when it has none). */
export function lastDetailId(rows: readonly CoinDetailModel[], page: number): number | null {
  if (page === 1 || rows.length === 0) return 0;
  return rows[rows.length - 1].detail_id ?? null;
}
