/*
 * Turns the leader board reply into objects and back. A field without a value is undefined on the
 * object and null in the JSON, and the reply hands its entries and the user's own rank to the same
 * entry class.
 */
import { fromJsonList, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { str, int, obj } = JsonRead;

/** One entry of a leader board. */
export class RankBean {
  rank?: number;
  /** The score as decimal text. */
  value?: string;
  guid?: number;
  username?: string;
  avatar?: string;
  /** 1: the signed-in user. */
  is_self?: number;

  static fromJson(json: JsonMap): RankBean {
    const bean = new RankBean();
    bean.rank = int(json, 'rank');
    bean.value = str(json, 'value');
    bean.guid = int(json, 'guid');
    bean.username = str(json, 'username');
    bean.avatar = str(json, 'avatar');
    bean.is_self = int(json, 'is_self');
    return bean;
  }

  /**
   * Null is written instead of undefined because JSON.stringify drops undefined keys; this way
   * each key stays in the text.
   */
  toJson(): JsonMap {
    return {
      rank: this.rank ?? null,
      value: this.value ?? null,
      guid: this.guid ?? null,
      username: this.username ?? null,
      avatar: this.avatar ?? null,
      is_self: this.is_self ?? null,
    };
  }
}

/** The reply of "v1/discover/rank/list". */
export class RankListBean {
  list: RankBean[] = [];
  mine_rank?: RankBean;
  /** Epoch seconds at which the period ends. */
  end_time?: number;

  static fromJson(json: JsonMap): RankListBean {
    const bean = new RankListBean();
    // An absent list becomes an empty one, so callers can loop over it without a check, while
    // mine_rank and end_time may stay undefined.
    bean.list = fromJsonList(json.list, RankBean.fromJson) ?? [];
    bean.mine_rank = obj(json, 'mine_rank', RankBean.fromJson);
    bean.end_time = int(json, 'end_time');
    return bean;
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((entry) => entry.toJson()),
      mine_rank: this.mine_rank?.toJson() ?? null,
      end_time: this.end_time ?? null,
    };
  }
}
