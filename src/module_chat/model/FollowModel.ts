import { Account } from '@/library_base/model/Account';
import { isJsonMap, LenientRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';

const { int, id, obj } = LenientRead;

/**
 * One entry of a relation list ("v1/user/follow/list"): visitors, following, fans, friends. A value
 * of the wrong type leaves its field absent, so one odd entry never costs the page.
 */
export class FollowModel {
  user_profile?: Account;
  /** The signed-in user follows this user. */
  is_followed?: number;
  /** Epoch seconds: when the signed-in user followed this user. */
  followed_time?: number;
  /** Epoch seconds: when this user followed the signed-in user. */
  be_followed_time?: number;
  /** Epoch seconds of this user's latest visit to the signed-in user's profile. */
  latest_visit_time?: number;
  visit_num?: number;
  is_busy?: number;
  /** The cursor "last_id" of the page after this entry. */
  id?: Id;

  static fromJson(json: JsonMap): FollowModel {
    const model = new FollowModel();
    model.user_profile = obj(json, 'user_profile', Account.fromJson);
    model.is_followed = int(json, 'is_followed');
    model.followed_time = int(json, 'followed_time');
    model.be_followed_time = int(json, 'be_followed_time');
    model.latest_visit_time = int(json, 'latest_visit_time');
    model.visit_num = int(json, 'visit_num');
    model.is_busy = int(json, 'is_busy');
    model.id = id(json, 'id');
    return model;
  }

  /** Absent for a missing or empty list; an element that is not an object is skipped. */
  static fromJsonList(list: unknown): FollowModel[] | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    return list.filter(isJsonMap).map((item) => FollowModel.fromJson(item));
  }

  toJson(): JsonMap {
    return {
      user_profile: this.user_profile?.toJson() ?? null,
      is_followed: this.is_followed ?? null,
      followed_time: this.followed_time ?? null,
      be_followed_time: this.be_followed_time ?? null,
      latest_visit_time: this.latest_visit_time ?? null,
      visit_num: this.visit_num ?? null,
      is_busy: this.is_busy ?? null,
      id: this.id ?? null,
    };
  }
}
