import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';

/** A room user's record as the room kit's messages carry it. */
export interface UserInfoProtocol {
  readonly userId: string;
  readonly nickname?: string;
  readonly avatarURL?: string;
  /** The avatar frame's animation address. */
  readonly avg?: string;
  readonly gender?: number;
  /** The identity badge's picture address. */
  readonly identify?: string;
}

/** Sets `key` only when `value` is not none: an empty text is written, an absent value left out. */
export function putIfNotNull(map: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

const text = (json: JsonMap, key: string): string | undefined =>
  typeof json[key] === 'string' ? (json[key] as string) : undefined;

export class UserEntity implements UserInfoProtocol {
  constructor(
    readonly userId: string,
    readonly nickname?: string,
    readonly avatarURL?: string,
    readonly avg?: string,
    readonly gender?: number,
    readonly identify?: string,
  ) {}

  /**
   * The record of a JSON map; undefined for anything without a non-empty text "userId". Fields of
   * another type than theirs are left out, since the sender chose them.
   */
  static fromJson(json: unknown): UserEntity | undefined {
    if (!isJsonMap(json)) return undefined;
    const userId = text(json, 'userId');
    if (userId === undefined || userId === '') return undefined;
    const gender = json.gender;
    return new UserEntity(
      userId,
      text(json, 'nickname'),
      text(json, 'avatarURL'),
      text(json, 'avg'),
      typeof gender === 'number' && Number.isInteger(gender) ? gender : undefined,
      text(json, 'identify'),
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    putIfNotNull(map, 'userId', this.userId);
    putIfNotNull(map, 'nickname', this.nickname);
    putIfNotNull(map, 'avatarURL', this.avatarURL);
    putIfNotNull(map, 'avg', this.avg);
    putIfNotNull(map, 'gender', this.gender);
    putIfNotNull(map, 'identify', this.identify);
    return map;
  }
}
