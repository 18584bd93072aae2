/*
 * Answers the app's calls about users: levels, cards, online status, profiles, a change of mobile
 * number, the teen-mode prompt and follows. A handler takes checked values from the body, finds
 * the user they name, and throws an ApiError or badRequest when something does not fit. What
 * another user may see of an account is built by otherAccount, and the signed-in user's own view
 * by ownAccount. A profile edit gathers its fields in one patch and writes them together, then
 * passes the stored result on to the IM side.
 */
import type { ProfilePatch, UserRecord } from '../../state/Accounts';
import { ADDRESSES, defaultAvatarPaths, isHeight, professionById, tagById } from '../../state/catalogues';
import {
  consumeCode,
  defaultAvatar,
  imProfile,
  mobileOf,
  otherAccount,
  ownAccount,
  phoneTaken,
} from '../account';
import type { Body } from '../Body';
import { ApiCode, ApiError, badRequest } from '../envelope';
import { ownObjectPath } from '../ownObjects';
import type { ApiServices, Routes } from '../route';

/**
 * Month and day may have one digit or two, so 2000-1-5 and 2000-01-05 both pass, and the text is
 * stored as sent.
 */
const BIRTHDAY = /^\d{4}-\d{1,2}-\d{1,2}$/;

/** The tags to keep: [0] clears them; any other id must be one of the catalogue's. */
function tagIdsOf(ids: number[]): number[] {
  // Zero clears only when it stands alone; next to other ids it must pass the catalogue check like
  // them.
  if (ids.length === 1 && ids[0] === 0) return [];
  // An empty list is refused rather than read as "clear", and one unknown id refuses the whole
  // list.
  if (ids.length === 0 || ids.some((id) => !tagById(id))) throw badRequest('tag_ids');
  // Duplicates collapse to their first place: [3, 5, 3] is kept as [3, 5].
  return [...new Set(ids)];
}

/** The most ids one card or status request may name. */
const MAX_IDS = 200;
const ids = (body: Body) => body.stringList('im_account_ids', { maxItems: MAX_IDS, maxLength: 64 });

/** The user a follow request names by "guid". */
function followed(body: Body, s: ApiServices): UserRecord {
  const target = s.accounts.byGuid(body.int('guid'));
  if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  return target;
}

/** The named seeded users' levels: a newcomer, the middle, one short of full and full. */
const SEEDED_LEVELS: Readonly<Record<string, { level: number; exp: number; full_exp: number }>> = {
  '+886-0911000001': { level: 35, exp: 60, full_exp: 100 },
  '+886-0911000002': { level: 100, exp: 0, full_exp: 0 },
  '+886-0911000003': { level: 99, exp: 8200, full_exp: 9900 },
  '+886-0911000004': { level: 0, exp: 20, full_exp: 100 },
};

/** A user's level, the same on every start: seeded from the guid. */
function levelOf(user: UserRecord): { level: number; exp: number; full_exp: number } {
  const seeded = user.mobile === undefined ? undefined : SEEDED_LEVELS[user.mobile];
  // A copy, so that a caller changing its result cannot change the shared table.
  if (seeded) return { ...seeded };
  // Levels run from 1 to 30, and exp stays below full_exp because it is a remainder of it. Guid 61
  // gives level 2, full_exp 2000 and exp 257 (61 * 37 = 2257, less 2000).
  const level = (user.guid % 30) + 1;
  const full = level * 1000;
  return { level, exp: (user.guid * 37) % full, full_exp: full };
}

/**
 * A new avatar's path: the one worn, a drawn default (the catalogue's, or the user's own), or a
 * picture the user uploaded.
 */
function avatarPath(s: ApiServices, user: UserRecord, address: string): string {
  const path = s.pathOf(address);
  // The test for undefined matters: a user without an avatar has undefined there too, and an
  // address with no path would otherwise count as the one worn.
  if (path !== undefined && (path === user.avatar || path === defaultAvatar(user))) return path;
  if (path !== undefined && defaultAvatarPaths().includes(path)) return path;
  // The upload check gets the address as it was sent, not the path worked out above.
  return ownObjectPath(s, user, address, 'img', 'avatar');
}

export const userRoutes: Routes = {
  'v1/user/level/info': {
    auth: true,
    handle: ({ body }, s) => {
      const target = s.accounts.byGuid(body.int('guid'));
      if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      return { ...levelOf(target), avatar: s.address(target.avatar ?? defaultAvatar(target)) };
    },
  },
  // The app records of IM accounts; ids of nobody (groups, the system) are left out.
  'v1/user/card': {
    auth: true,
    handle: ({ body, user }, s) => ({
      list: ids(body)
        .map((id) => s.accounts.byImAccount(id))
        .filter((u): u is UserRecord => u !== undefined)
        .map((u) => otherAccount(s, u, user)),
    }),
  },
  'v1/user/online/status': {
    auth: true,
    handle: ({ body }, s) => ({
      list: ids(body).flatMap((id) => {
        // Unknown ids drop out, so the reply can be shorter than the request; each entry repeats
        // its id for the app to match on.
        const user = s.accounts.byImAccount(id);
        return user ? [{ im_account_id: id, online_status: s.signIns.onlineStatus(user) }] : [];
      }),
    }),
  },
  'v1/user/profile': {
    auth: true,
    handle: ({ body, user, session }, s) => {
      // With neither field the profile is the caller's own; when both are sent, guid wins and
      // im_account_id is not read.
      let target: UserRecord | undefined = user;
      if (body.has('guid')) target = s.accounts.byGuid(body.int('guid'));
      else if (body.has('im_account_id')) target = s.accounts.byImAccount(body.string('im_account_id'));
      if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      // Returning here, before the visit is noted, keeps users from appearing as visitors of their
      // own profile, even when they name their own guid.
      if (target.userId === user.userId) return ownAccount(s, target, session);
      s.follows.visit(user.userId, target.userId);
      return otherAccount(s, target, user);
    },
  },
  'v1/user/profile/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      // Nothing is stored until every field has passed, so one bad field leaves the whole record
      // as it was.
      const patch: ProfilePatch = {};
      const avatar = body.optionalString('avatar');
      if (avatar === 'none') {
        // "none" does not take off a worn avatar; it gives the default to a user who has none yet.
        if (!user.avatar) patch.avatar = defaultAvatar(user);
      } else if (avatar !== undefined) {
        patch.avatar = avatarPath(s, user, avatar);
      }
      const birthday = body.optionalString('birthday');
      if (birthday !== undefined) {
        if (!BIRTHDAY.test(birthday)) throw badRequest('birthday');
        patch.birthday = birthday;
      }
      const gender = body.optionalInt('gender');
      if (gender !== undefined) {
        if (gender !== 1 && gender !== 2) throw badRequest('gender');
        patch.gender = gender;
      }
      const username = body.optionalString('username')?.trim();
      if (username !== undefined) {
        // Spreading counts code points, so an emoji made of a surrogate pair counts as one of the
        // 12 characters, where length would count two.
        if (username === '' || [...username].length > 12) throw badRequest('username');
        patch.nickname = username;
      }
      const address = body.optionalString('address');
      if (address !== undefined) {
        if (!ADDRESSES.includes(address)) throw badRequest('address');
        patch.address = address;
      }
      const professionId = body.optionalInt('profession_id');
      if (professionId !== undefined) {
        if (!professionById(professionId)) throw badRequest('profession_id');
        patch.professionId = professionId;
      }
      const height = body.optionalString('height');
      if (height !== undefined) {
        if (!isHeight(height)) throw badRequest('height');
        patch.height = height;
      }
      if (body.has('tag_ids')) patch.tagIds = tagIdsOf(body.intList('tag_ids'));
      // Registration is judged on the stored record with the patch laid over it, so nickname,
      // gender and birthday may arrive in separate calls. The status is set here but not taken
      // back.
      const next = { ...user, ...patch };
      if (next.nickname && next.gender && next.birthday) patch.registerStatus = 1;
      const updated = s.accounts.update(user.userId, patch);
      // The IM profile is built from the updated record, so it must follow the write.
      if (updated) s.im.updateProfile(imProfile(s, updated));
      return null;
    },
  },
  'v1/user/mobile/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const mobile = mobileOf(body);
      // Checked before the code: a refusal for the number leaves the code for another try.
      const holder = s.accounts.byMobile(mobile);
      // The user's own current number passes this check, though it still needs a code.
      if (holder && holder.userId !== user.userId) throw phoneTaken();
      consumeCode(s, mobile, body.string('code'));
      s.accounts.update(user.userId, { mobile });
      return null;
    },
  },
  // The teen-mode page while it is on; in store-review mode, the prompt once per sign-in while it is off.
  'v1/user/young/mode/popup': {
    auth: true,
    handle: ({ user, session }, s) => {
      const on = s.switches.info(user.userId).young_mode_switch === 1;
      // offerOnce stands last on purpose: while the mode is on, or outside review, it is not
      // called and the session's single prompt is not used up.
      const prompt = !on && s.settings.isReview && s.signIns.offerOnce(session, 'teenModePrompt');
      return { status: on ? 1 : 0, is_popup: prompt ? 1 : 0 };
    },
  },
  'v1/user/follow/status': {
    auth: true,
    handle: ({ body, user }, s) => {
      const target = followed(body, s);
      return { status: s.follows.follows(user.userId, target.userId) ? 1 : 0 };
    },
  },
  'v1/user/follow/status/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const target = followed(body, s);
      const status = body.int('status');
      if (status !== 0 && status !== 1) throw badRequest('status');
      if (target.userId === user.userId) throw badRequest('guid');
      s.follows.set(user.userId, target.userId, status === 1);
      return null;
    },
  },
};
