import type { UserRecord } from '../state/Accounts';
import { professionById, tagById } from '../state/catalogues';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface AccountView {
  /** The signed-in user reading their own record: phone and IM token are included. */
  self: boolean;
  imToken?: string;
  onlineStatus: number;
  /** The follow relation with the reader: it follows this user, this user follows it. */
  followed?: { isFollowed: boolean; isBeFollowed: boolean };
  /** The bound relation of the reader with this user, if any. */
  cp?: { category: number; cpId: number };
  /** What the user wears, as the account's "outfits". */
  outfits?: { [key: string]: Json };
  /** The user's membership ("vip_info"). */
  vip: { [key: string]: Json };
  /** Turns a stored path into an address the app can load. */
  address(path: string): string;
}

const remind = (fields: { content?: string; uri?: string; duration?: number }): Json => ({
  content: fields.content ?? null,
  uri: fields.uri ?? null,
  duration: fields.duration ?? null,
  verify_success_uri: fields.uri ?? null,
  is_violation: 0,
});

/** The AI companion's background picture, drawn by the server. */
export const AI_COVER_PATH = '/ai/cover.png';

/** Where the server serves a user's synthesised voice signature. */
export function voicePath(user: Pick<UserRecord, 'guid'>): string {
  return `/voices/${user.guid}.wav`;
}

/** A user as the app's account record reads it; absent values are left out. */
export function accountJson(user: UserRecord, view: AccountView): { [key: string]: Json } {
  const avatar = user.avatar ? view.address(user.avatar) : undefined;
  const json: { [key: string]: Json } = {
    user_id: user.userId,
    guid: user.guid,
    im_user_id: user.imAccountId,
    register_status: user.registerStatus,
    online_status: view.onlineStatus,
    is_self: view.self ? 1 : 0,
    is_ai: user.isAi ? 1 : 0,
    sdk_account_info: {
      im_account_id: user.imAccountId,
      im_token: view.self ? (view.imToken ?? null) : null,
      rtc_uid: user.rtcUid,
    },
    level_info: { level: 1, exp: 0, full_exp: 100 },
    vip_info: view.vip,
    followed_status: {
      is_followed: view.followed?.isFollowed ? 1 : 0,
      is_be_followed: view.followed?.isBeFollowed ? 1 : 0,
    },
    // Nobody here is customer service.
    category: 0,
    guild_info: {
      guild_id: user.guildId ?? 0,
      category: 0,
      is_voice_room_owner: 0,
      is_withdrawal_auth: user.guildId ? 1 : 0,
    },
    cp_info: view.cp
      ? { is_cp: 1, category: view.cp.category, cp_id: view.cp.cpId }
      : { is_cp: 0, category: 0, cp_id: null },
    outfits: view.outfits ?? {},
    tags: (user.tagIds ?? []).flatMap((id) => {
      const tag = tagById(id);
      return tag ? [{ ...tag }] : [];
    }),
    // The order number of each photo goes in its "duration".
    photos: (user.photos ?? []).map((photo, i) => remind({ uri: view.address(photo), duration: i + 1 })),
  };
  if (user.nickname !== undefined) json.username = remind({ content: user.nickname });
  if (avatar !== undefined) json.avatar = remind({ uri: avatar });
  if (user.textSignature !== undefined) json.text_signature = remind({ content: user.textSignature });
  if (user.audioSignature) {
    const { path, duration } = user.audioSignature;
    json.audio_signature = remind({ uri: view.address(path), duration });
  } else if (user.voiceSeconds !== undefined) {
    json.audio_signature = remind({ uri: view.address(voicePath(user)), duration: user.voiceSeconds });
  }
  const profession = user.professionId === undefined ? undefined : professionById(user.professionId);
  if (profession) json.profession = { ...profession };
  if (user.height !== undefined) json.height = user.height;
  if (user.gender !== undefined) json.gender = user.gender;
  if (user.category !== undefined) json.category = user.category;
  if (user.birthday !== undefined) json.birthday = user.birthday;
  if (user.address !== undefined) json.address = user.address;
  if (user.introduction !== undefined) json.introduction = user.introduction;
  if (user.isAi) json.cover = view.address(AI_COVER_PATH);
  if (view.self && user.mobile !== undefined) json.mobile = user.mobile;
  return json;
}
