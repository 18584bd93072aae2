/*
 * Reads four optional fields out of a JSON map and writes them back under the same keys, absent
 * ones as null.
 */
import { JsonRead, type JsonMap } from './JsonRead';

const { str, int } = JsonRead;

/** A user's level card. */
export class UserLevelInfoBean {
  avatar?: string;
  level?: number;
  exp?: number;
  /** The experience of the full level. */
  full_exp?: number;

  static fromJson(json: JsonMap): UserLevelInfoBean {
    const bean = new UserLevelInfoBean();
    bean.avatar = str(json, 'avatar');
    bean.level = int(json, 'level');
    bean.exp = int(json, 'exp');
    bean.full_exp = int(json, 'full_exp');
    return bean;
  }

  toJson(): JsonMap {
    // With `??` a level or experience of 0 is written as 0; only absent values become null.
    return {
      avatar: this.avatar ?? null,
      level: this.level ?? null,
      exp: this.exp ?? null,
      full_exp: this.full_exp ?? null,
    };
  }
}
