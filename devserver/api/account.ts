import { accountJson, type Json } from './accountJson';
import type { Body } from './Body';
import { ApiCode, ApiError } from './envelope';
import { vipInfo } from './membership';
import type { ApiServices } from './route';
import type { SessionRecord, UserRecord } from '../state/Accounts';
import { outfitById, outfitIconPath } from '../state/Outfits';

const MOBILE = /^\+\d{1,4}-\d{4,15}$/;

/** The phone field of a body, checked. */
export function mobileOf(body: Body): string {
  const mobile = body.string('mobile');
  if (!MOBILE.test(mobile)) throw new ApiError(ApiCode.PHONE_INVALID, '手机号格式不正确');
  return mobile;
}

export const codeLocked = () => new ApiError(ApiCode.CODE_LOCKED, '验证码错误次数过多，请15分钟后再试');
export const phoneTaken = () => new ApiError(ApiCode.PHONE_TAKEN, '该手机号已绑定其他账号');

/** Uses up the code sent to `mobile`, or refuses the request. */
export function consumeCode(s: ApiServices, mobile: string, code: string): void {
  const outcome = s.sms.consume(mobile, code);
  if (outcome === 'locked') throw codeLocked();
  if (outcome !== 'ok') throw new ApiError(ApiCode.CODE_INVALID, '验证码错误或已过期');
}

export function imProfile(s: ApiServices, user: UserRecord) {
  return {
    imAccountId: user.imAccountId,
    nickname: user.nickname,
    avatarUrl: user.avatar ? s.address(user.avatar) : undefined,
  };
}

/** The signed-in user's own record, with the phone and the sign-in's IM token. */
export function ownAccount(s: ApiServices, user: UserRecord, session: SessionRecord) {
  return accountJson(user, {
    self: true,
    imToken: s.signIns.imToken(session, imProfile(s, user)),
    onlineStatus: s.signIns.onlineStatus(user),
    outfits: wornOutfits(s, user),
    vip: vipInfo(s, user),
    address: s.address,
  });
}

/**
 * Another user's record, as anyone may see it; with the reader, the follow relation with it and
 * the CP relation between the two.
 */
export function otherAccount(s: ApiServices, user: UserRecord, reader?: UserRecord) {
  const followed = reader && {
    isFollowed: s.follows.follows(reader.userId, user.userId),
    isBeFollowed: s.follows.follows(user.userId, reader.userId),
  };
  const shared =
    reader && reader.userId !== user.userId ? s.cps.between(reader.userId, user.userId) : undefined;
  return accountJson(user, {
    self: false,
    onlineStatus: s.signIns.onlineStatus(user),
    followed,
    cp: shared && shared.bound !== false ? { category: shared.category, cpId: shared.cpId } : undefined,
    outfits: wornOutfits(s, user),
    vip: vipInfo(s, user),
    address: s.address,
  });
}

/** The account's "outfits": the worn frame, medals and bubble; a kind worn by none is left out. */
function wornOutfits(s: ApiServices, user: UserRecord): { [key: string]: Json } {
  const [frame] = s.outfits.worn(user.userId, 1);
  const medals = s.outfits.worn(user.userId, 2);
  const [bubble] = s.outfits.worn(user.userId, 3);
  const json: { [key: string]: Json } = {};
  if (frame !== undefined) json.avatar_frame = outfitItem(s, frame);
  if (medals.length > 0) json.medals = medals.map((id) => outfitItem(s, id));
  if (bubble !== undefined) json.chat_bubble_box = outfitItem(s, bubble);
  return json;
}

// A module function, not a closure per account: the dev runner names each closure bound to a
// name as it is made, which costs on every call.
function outfitItem(s: ApiServices, id: number): Json {
  const outfit = outfitById(id);
  if (!outfit) return null;
  const icon = s.address(outfitIconPath(id));
  return { id, name: outfit.name, icon, svg: '', status: 1, category: outfit.category };
}

export function defaultAvatar(user: Pick<UserRecord, 'guid'>): string {
  return `/avatars/${user.guid}.png`;
}
