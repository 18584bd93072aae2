import { JsonRead, type Id, type JsonMap } from './JsonRead';

const { str, int, id, num, obj, objList } = JsonRead;

/** A value under review: nickname, avatar, signatures, each photo. */
export class RemindBean {
  content?: string;
  /** As last uploaded. */
  uri?: string;
  duration?: number;
  /** What passed review; other users see this one. */
  verify_success_uri?: string;
  /** 1 when the value failed review. */
  is_violation?: number;

  static fromJson(json: JsonMap): RemindBean {
    const bean = new RemindBean();
    bean.content = str(json, 'content');
    bean.uri = str(json, 'uri');
    bean.duration = num(json, 'duration');
    bean.verify_success_uri = str(json, 'verify_success_uri');
    bean.is_violation = int(json, 'is_violation');
    return bean;
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      uri: this.uri ?? null,
      duration: this.duration ?? null,
      verify_success_uri: this.verify_success_uri ?? null,
      is_violation: this.is_violation ?? null,
    };
  }
}

/** The user's IM and RTC identity. */
export class SdkAccountInfo {
  im_account_id?: string;
  im_token?: string;
  rtc_uid?: number;

  static fromJson(json: JsonMap): SdkAccountInfo {
    const info = new SdkAccountInfo();
    info.im_account_id = str(json, 'im_account_id');
    info.im_token = str(json, 'im_token');
    info.rtc_uid = int(json, 'rtc_uid');
    return info;
  }

  toJson(): JsonMap {
    return {
      im_account_id: this.im_account_id ?? null,
      im_token: this.im_token ?? null,
      rtc_uid: this.rtc_uid ?? null,
    };
  }
}

export class LevelInfo {
  level?: number;
  exp?: number;
  full_exp?: number;

  static fromJson(json: JsonMap): LevelInfo {
    const info = new LevelInfo();
    info.level = int(json, 'level');
    info.exp = int(json, 'exp');
    info.full_exp = int(json, 'full_exp');
    return info;
  }

  toJson(): JsonMap {
    return { level: this.level ?? null, exp: this.exp ?? null, full_exp: this.full_exp ?? null };
  }
}

/** The follow relation with the signed-in user. */
export class FollowedStatus {
  /** 1 on the viewer's own record (a moment's follow record carries it). */
  is_self?: number;
  /** 1 when the signed-in user follows this user. */
  is_followed?: number;
  /** 1 when this user follows the signed-in user. */
  is_be_followed?: number;

  static fromJson(json: JsonMap): FollowedStatus {
    const status = new FollowedStatus();
    status.is_self = int(json, 'is_self');
    status.is_followed = int(json, 'is_followed');
    status.is_be_followed = int(json, 'is_be_followed');
    return status;
  }

  toJson(): JsonMap {
    return {
      is_self: this.is_self ?? null,
      is_followed: this.is_followed ?? null,
      is_be_followed: this.is_be_followed ?? null,
    };
  }
}

export class CPInfo {
  is_cp?: number;
  category?: number;
  cp_id?: Id;

  static fromJson(json: JsonMap): CPInfo {
    const info = new CPInfo();
    info.is_cp = int(json, 'is_cp');
    info.category = int(json, 'category');
    info.cp_id = id(json, 'cp_id');
    return info;
  }

  toJson(): JsonMap {
    return { is_cp: this.is_cp ?? null, category: this.category ?? null, cp_id: this.cp_id ?? null };
  }
}

export class VipInfo {
  /** 1 for a member. */
  is_vip?: number;
  /** End of membership, epoch seconds. */
  expire_time?: number;
  chat_total?: number;
  chat_remaining_num?: number;
  /** 1 shows the membership offers. */
  show_vip_recharge?: number;

  static fromJson(json: JsonMap): VipInfo {
    const info = new VipInfo();
    info.is_vip = int(json, 'is_vip');
    info.expire_time = int(json, 'expire_time');
    info.chat_total = int(json, 'chat_total');
    info.chat_remaining_num = int(json, 'chat_remaining_num');
    info.show_vip_recharge = int(json, 'show_vip_recharge');
    return info;
  }

  /**
   * A member now: "is_vip" 1 and no end, or an end still to come. (Not the negation of
   * `isVipExpired`, which also counts a user who never bought as not expired.)
   */
  get isActiveMember(): boolean {
    return this.is_vip === 1 && (this.expire_time === undefined || this.expire_time * 1000 > Date.now());
  }

  /** A former member whose membership has run out. */
  get isVipExpired(): boolean {
    return this.is_vip === 0 && this.expire_time !== undefined && this.expire_time * 1000 < Date.now();
  }

  toJson(): JsonMap {
    return {
      is_vip: this.is_vip ?? null,
      expire_time: this.expire_time ?? null,
      chat_total: this.chat_total ?? null,
      chat_remaining_num: this.chat_remaining_num ?? null,
      show_vip_recharge: this.show_vip_recharge ?? null,
    };
  }
}

export class GuildInfo {
  guild_id?: Id;
  category?: number;
  is_voice_room_owner?: number;
  is_withdrawal_auth?: number;

  static fromJson(json: JsonMap): GuildInfo {
    const info = new GuildInfo();
    info.guild_id = id(json, 'guild_id');
    info.category = int(json, 'category');
    info.is_voice_room_owner = int(json, 'is_voice_room_owner');
    info.is_withdrawal_auth = int(json, 'is_withdrawal_auth');
    return info;
  }

  toJson(): JsonMap {
    return {
      guild_id: this.guild_id ?? null,
      category: this.category ?? null,
      is_voice_room_owner: this.is_voice_room_owner ?? null,
      is_withdrawal_auth: this.is_withdrawal_auth ?? null,
    };
  }
}

export class Tag {
  name?: string;
  tag_id?: Id;
  /** Set by the tag pickers; never in JSON. */
  selected = false;

  static fromJson(json: JsonMap): Tag {
    const tag = new Tag();
    tag.name = str(json, 'name');
    tag.tag_id = id(json, 'tag_id');
    return tag;
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, tag_id: this.tag_id ?? null };
  }
}

export class Profession {
  profession_id?: Id;
  name?: string;

  static fromJson(json: JsonMap): Profession {
    const profession = new Profession();
    profession.profession_id = id(json, 'profession_id');
    profession.name = str(json, 'name');
    return profession;
  }

  toJson(): JsonMap {
    return { profession_id: this.profession_id ?? null, name: this.name ?? null };
  }
}

/** One decoration item: an avatar frame, a medal or a chat bubble. */
export class AvatarFrameBean {
  id?: Id;
  name?: string;
  /** Picture address. */
  icon?: string;
  /** Address of the animation file. */
  svg?: string;
  status?: number;
  category?: number;

  static fromJson(json: JsonMap): AvatarFrameBean {
    const bean = new AvatarFrameBean();
    bean.id = id(json, 'id');
    bean.name = str(json, 'name');
    bean.icon = str(json, 'icon');
    bean.svg = str(json, 'svg');
    bean.status = int(json, 'status');
    bean.category = int(json, 'category');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      svg: this.svg ?? null,
      status: this.status ?? null,
      category: this.category ?? null,
    };
  }
}

/** What the user wears. Unlike the other records, absent parts are left out of the JSON. */
export class OutfitsBean {
  avatar_frame?: AvatarFrameBean;
  medals?: AvatarFrameBean[];
  chat_bubble_box?: AvatarFrameBean;

  static fromJson(json: JsonMap): OutfitsBean {
    const outfits = new OutfitsBean();
    outfits.avatar_frame = obj(json, 'avatar_frame', AvatarFrameBean.fromJson);
    outfits.medals = objList(json, 'medals', AvatarFrameBean.fromJson);
    outfits.chat_bubble_box = obj(json, 'chat_bubble_box', AvatarFrameBean.fromJson);
    return outfits;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.avatar_frame) json.avatar_frame = this.avatar_frame.toJson();
    if (this.medals) json.medals = this.medals.map((medal) => medal.toJson());
    if (this.chat_bubble_box) json.chat_bubble_box = this.chat_bubble_box.toJson();
    return json;
  }
}
