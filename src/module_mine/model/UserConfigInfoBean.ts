import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { int } = JsonRead;

/** The user's switches kept on the server ("v1/user/config/info"); each 1 for on. */
export class UserConfigInfoBean {
  /** Personalised advertising. */
  adv_recommend_switch?: number;
  /** Whether the user's CP cards are shown to others. */
  cp_switch?: number;
  young_mode_switch?: number;

  static fromJson(json: JsonMap): UserConfigInfoBean {
    const bean = new UserConfigInfoBean();
    bean.adv_recommend_switch = int(json, 'adv_recommend_switch');
    bean.cp_switch = int(json, 'cp_switch');
    bean.young_mode_switch = int(json, 'young_mode_switch');
    return bean;
  }

  toJson(): JsonMap {
    return {
      adv_recommend_switch: this.adv_recommend_switch ?? null,
      cp_switch: this.cp_switch ?? null,
      young_mode_switch: this.young_mode_switch ?? null,
    };
  }
}

/** The names "v1/user/config/update" takes, one switch a request. */
export enum UserSwitch {
  advertising = 'adv_recommend',
  cp = 'cp_switch',
  teenMode = 'young_mode_switch',
}

/** The body that sets one switch. */
export function switchBody(name: UserSwitch, on: boolean): JsonMap {
  return { [name]: { is_set: 1, status: on ? 1 : 0 } };
}
