import { Account } from '@/library_base/model/Account';
import { isJsonMap, LenientRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';

const { int, id, obj } = LenientRead;

/** One blocked user of "v1/user/black/list"; a value of the wrong type leaves its field absent. */
export class BlackListBean {
  /** The cursor "last_id" of the page after this entry. */
  id?: Id;
  user_profile?: Account;
  black_status?: number;
  black_time?: number;

  static fromJson(json: JsonMap): BlackListBean {
    const bean = new BlackListBean();
    bean.id = id(json, 'id');
    bean.user_profile = obj(json, 'user_profile', Account.fromJson);
    bean.black_status = int(json, 'black_status');
    bean.black_time = int(json, 'black_time');
    return bean;
  }

  /** Absent for a missing or empty list; an element that is not an object is skipped. */
  static fromJsonList(list: unknown): BlackListBean[] | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.filter(isJsonMap).map((item) => BlackListBean.fromJson(item));
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      ...(this.user_profile ? { user_profile: this.user_profile.toJson() } : {}),
      black_status: this.black_status ?? null,
      black_time: this.black_time ?? null,
    };
  }
}
