import {
  CPInfo,
  FollowedStatus,
  GuildInfo,
  LevelInfo,
  OutfitsBean,
  Profession,
  RemindBean,
  SdkAccountInfo,
  Tag,
  VipInfo,
} from './AccountParts';
import { fromJsonList, isJsonMap, JsonRead, type Id, type JsonMap } from './JsonRead';
import { CurrentAccount } from '../global/CurrentAccount';

const { str, int, id, obj, objList } = JsonRead;

const listJson = (list: readonly { toJson(): JsonMap }[] | undefined): JsonMap[] | null =>
  list ? list.map((item) => item.toJson()) : null;

/** A user as the API returns it: the signed-in user, another user's profile, a row of a list. */
export class Account {
  user_id?: Id;
  /** Its content is the nickname. */
  username?: RemindBean;
  avatar?: RemindBean;
  mobile?: string;
  log_off?: number;
  email?: string;
  /** The user number that requests name the user by. */
  guid?: Id;
  gender?: number;
  im_user_id?: string;
  voice?: string;
  tags?: Tag[];
  cover?: string;
  introduction?: string;
  height?: string;
  category?: number;
  /** The API token of the signed-in user (request header "x_token"). */
  x_token?: string;
  birthday?: string;
  /** 0 while registration is not completed. */
  register_status?: number;
  /** An object from the server gives a Profession, a text stays text. */
  profession?: Profession | string;
  text_signature?: RemindBean;
  audio_signature?: RemindBean;
  followed_status?: FollowedStatus;
  address?: string;
  photos?: RemindBean[];
  weight?: string;
  sdk_account_info?: SdkAccountInfo;
  /** 0 offline, 1 online, 2 in a chat, 3 in a party. */
  online_status?: number;
  /** 1 when this is the signed-in user. */
  is_self?: number;
  level_info?: LevelInfo;
  is_ai?: number;
  outfits?: OutfitsBean;
  /** Set on a user row once a party room was shared with the user; never in JSON. */
  isSent?: boolean;
  cp_info?: CPInfo;
  vip_info?: VipInfo;
  guild_info?: GuildInfo;

  /** Fails with a JsonTypeError when any key holds a value of another JSON type. */
  static fromJson(json: JsonMap): Account {
    const a = new Account();
    a.user_id = id(json, 'user_id');
    a.username = obj(json, 'username', RemindBean.fromJson);
    a.avatar = obj(json, 'avatar', RemindBean.fromJson);
    a.mobile = str(json, 'mobile');
    a.log_off = int(json, 'log_off');
    a.email = str(json, 'email');
    a.guid = id(json, 'guid');
    a.gender = int(json, 'gender');
    a.im_user_id = str(json, 'im_user_id');
    a.voice = str(json, 'voice');
    a.tags = objList(json, 'tags', Tag.fromJson);
    a.cover = str(json, 'cover');
    a.introduction = str(json, 'introduction');
    a.height = str(json, 'height');
    a.category = int(json, 'category');
    a.x_token = str(json, 'x_token');
    a.birthday = str(json, 'birthday');
    a.register_status = int(json, 'register_status');
    const profession = json.profession;
    a.profession =
      typeof profession === 'string'
        ? profession
        : isJsonMap(profession)
          ? Profession.fromJson(profession)
          : undefined;
    a.text_signature = obj(json, 'text_signature', RemindBean.fromJson);
    a.audio_signature = obj(json, 'audio_signature', RemindBean.fromJson);
    a.followed_status = obj(json, 'followed_status', FollowedStatus.fromJson);
    a.address = str(json, 'address');
    a.photos = objList(json, 'photos', RemindBean.fromJson);
    a.weight = str(json, 'weight');
    a.sdk_account_info = obj(json, 'sdk_account_info', SdkAccountInfo.fromJson);
    a.online_status = int(json, 'online_status');
    a.is_self = int(json, 'is_self');
    a.level_info = obj(json, 'level_info', LevelInfo.fromJson);
    a.is_ai = int(json, 'is_ai');
    a.outfits = obj(json, 'outfits', OutfitsBean.fromJson);
    a.cp_info = obj(json, 'cp_info', CPInfo.fromJson);
    a.vip_info = obj(json, 'vip_info', VipInfo.fromJson);
    a.guild_info = obj(json, 'guild_info', GuildInfo.fromJson);
    return a;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): Account[] | undefined {
    return fromJsonList(list, Account.fromJson);
  }

  /** Every key, absent values as null. Ids beyond 2^53 are bigints: encode with JsonCodec. */
  toJson(): JsonMap {
    const profession = this.profession;
    return {
      user_id: this.user_id ?? null,
      username: this.username?.toJson() ?? null,
      avatar: this.avatar?.toJson() ?? null,
      online_status: this.online_status ?? null,
      is_self: this.is_self ?? null,
      mobile: this.mobile ?? null,
      log_off: this.log_off ?? null,
      email: this.email ?? null,
      followed_status: this.followed_status?.toJson() ?? null,
      x_token: this.x_token ?? null,
      height: this.height ?? null,
      guid: this.guid ?? null,
      im_user_id: this.im_user_id ?? null,
      gender: this.gender ?? null,
      is_ai: this.is_ai ?? null,
      voice: this.voice ?? null,
      tags: listJson(this.tags),
      cover: this.cover ?? null,
      introduction: this.introduction ?? null,
      category: this.category ?? null,
      birthday: this.birthday ?? null,
      register_status: this.register_status ?? null,
      profession: typeof profession === 'string' ? profession : (profession?.toJson() ?? null),
      text_signature: this.text_signature?.toJson() ?? null,
      audio_signature: this.audio_signature?.toJson() ?? null,
      sdk_account_info: this.sdk_account_info?.toJson() ?? null,
      level_info: this.level_info?.toJson() ?? null,
      address: this.address ?? null,
      photos: listJson(this.photos),
      weight: this.weight ?? null,
      outfits: this.outfits?.toJson() ?? null,
      cp_info: this.cp_info?.toJson() ?? null,
      vip_info: this.vip_info?.toJson() ?? null,
      guild_info: this.guild_info?.toJson() ?? null,
    };
  }

  /** Same gender as the signed-in user; with nobody signed in, only an account without gender. */
  get isSameSex(): boolean {
    return this.gender === CurrentAccount.value?.gender;
  }

  /** A guild's member: a "guild_info" "guild_id" of 1 or more (absent counts as 0). */
  get isGuildMember(): boolean {
    return (this.guild_info?.guild_id ?? 0) > 0;
  }

  get hasVoiceSignature(): boolean {
    return !!this.audio_signature?.uri;
  }

  setUsername(name: string): void {
    if (this.username) this.username.content = name;
  }

  setAvatar(url: string): void {
    if (this.avatar) this.avatar.uri = url;
  }
}
