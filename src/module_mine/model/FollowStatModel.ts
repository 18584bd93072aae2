/*
 * Carries the follow statistics from the server's JSON to typed optional counts and back. Reading
 * goes through the shared `int` reader, one key a field, and `toJson` writes the same keys.
 * `valueOf` lets a caller pick a count by its JSON name at run time, so the field names must stay
 * equal to the keys.
 */
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { int } = JsonRead;

/** The counts of "v1/user/follow/stat"; the "new_*" ones count what came since the list was last opened. */
export class FollowStatModel {
  visitor_num?: number;
  new_visitor_num?: number;
  followed_num?: number;
  be_followed_num?: number;
  new_be_followed_num?: number;
  friend_num?: number;
  new_friend_num?: number;

  static fromJson(json: JsonMap): FollowStatModel {
    const stat = new FollowStatModel();
    stat.visitor_num = int(json, 'visitor_num');
    stat.new_visitor_num = int(json, 'new_visitor_num');
    stat.followed_num = int(json, 'followed_num');
    stat.be_followed_num = int(json, 'be_followed_num');
    stat.new_be_followed_num = int(json, 'new_be_followed_num');
    stat.friend_num = int(json, 'friend_num');
    stat.new_friend_num = int(json, 'new_friend_num');
    return stat;
  }

  /** The count a statistics field names; absent for an unknown or absent field. */
  valueOf(field: string): number | undefined {
    // Listing the names narrows `field` to real count fields, so `this[field]` type-checks and a
    // text such as "toJson" can't reach a method. A new count needs its case here too.
    switch (field) {
      case 'visitor_num':
      case 'new_visitor_num':
      case 'followed_num':
      case 'be_followed_num':
      case 'new_be_followed_num':
      case 'friend_num':
      case 'new_friend_num':
        return this[field];
      default:
        return undefined;
    }
  }

  /**
   * An absent count is written as null, while 0 stays 0.
   */
  toJson(): JsonMap {
    return {
      visitor_num: this.visitor_num ?? null,
      new_visitor_num: this.new_visitor_num ?? null,
      followed_num: this.followed_num ?? null,
      be_followed_num: this.be_followed_num ?? null,
      new_be_followed_num: this.new_be_followed_num ?? null,
      friend_num: this.friend_num ?? null,
      new_friend_num: this.new_friend_num ?? null,
    };
  }
}
