import type { Account } from '@/library_base/model/Account';

/** What a profile stands for; the local profile database stores it by position. */
export enum ChatUIKitProfileType {
  contact = 0,
  group = 1,
}

/** The fields a profile is made of; all but `id` may be left out. */
export interface ChatUIKitProfileFields {
  /** The IM user id or the group id. */
  id: string;
  nickname?: string;
  avatar?: string;
  /** Absent: a contact. */
  type?: ChatUIKitProfileType;
  /** Flags the app sets when it opens a chat (e.g. "sendCp" "1"). */
  ext?: Readonly<Record<string, string>>;
  /** The time of the data; 0 for profiles the app makes. */
  timestamp?: number;
  remark?: string;
}

const print = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** A user or group as the kit shows it. Fixed once made, except `appAccount`. */
export class ChatUIKitProfile {
  readonly id: string;
  readonly avatar: string | undefined;
  readonly type: ChatUIKitProfileType;
  readonly ext: Readonly<Record<string, string>> | undefined;
  readonly timestamp: number;
  readonly remark: string | undefined;
  /** The app's whole record of the user, set by app pages after the profile is made. */
  appAccount: Account | undefined;
  readonly #nickname: string | undefined;

  constructor(fields: ChatUIKitProfileFields) {
    this.id = fields.id;
    this.#nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.type = fields.type ?? ChatUIKitProfileType.contact;
    this.ext = fields.ext;
    this.timestamp = fields.timestamp ?? 0;
    this.remark = fields.remark;
  }

  static contact(fields: Omit<ChatUIKitProfileFields, 'type'>, appAccount?: Account): ChatUIKitProfile {
    const profile = new ChatUIKitProfile({ ...fields, type: ChatUIKitProfileType.contact });
    profile.appAccount = appAccount;
    return profile;
  }

  static group(fields: Omit<ChatUIKitProfileFields, 'type'>): ChatUIKitProfile {
    return new ChatUIKitProfile({ ...fields, type: ChatUIKitProfileType.group });
  }

  /** The nickname when it is not empty, else the id. */
  get nickname(): string {
    return this.#nickname || this.id;
  }

  /**
   * The remark of a contact, else the nickname, else the app account's user name ("" without
   * one: a set account never falls through to the id), else the id.
   */
  get showName(): string {
    if (this.remark && this.type === ChatUIKitProfileType.contact) return this.remark;
    if (this.#nickname) return this.#nickname;
    if (this.appAccount) return this.appAccount.username?.content ?? '';
    return this.id;
  }

  /** The fields as given, for copies and storage. */
  toFields(): ChatUIKitProfileFields {
    return {
      id: this.id,
      nickname: this.#nickname,
      avatar: this.avatar,
      type: this.type,
      ext: this.ext,
      timestamp: this.timestamp,
      remark: this.remark,
    };
  }

  /** The same profile with another nickname; the app account does not come along. */
  copyWith({ nickname }: { nickname?: string } = {}): ChatUIKitProfile {
    return new ChatUIKitProfile({ ...this.toFields(), nickname: nickname ?? this.#nickname });
  }

  toString(): string {
    return (
      `id: ${this.id}, nickname: ${print(this.#nickname)}, type: ChatUIKitProfileType.${ChatUIKitProfileType[this.type]}, ` +
      `avatar: ${print(this.avatar)}, remark: ${print(this.remark)} \n`
    );
  }
}
