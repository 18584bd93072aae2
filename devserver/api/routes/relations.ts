/*
 * Serves the user's relation lists and the black list, and sets or lifts a block. Both lists work
 * alike: check the paging fields, fetch all entries, cut one page, then join each entry with its
 * account. `followList` also marks a list as seen, which `blackList` has no need of.
 */
import type { UserRecord } from '../../state/Accounts';
import { FollowList, type RelationEntry } from '../../state/Follows';
import { otherAccount } from '../account';
import type { Body } from '../Body';
import { ApiCode, ApiError, badRequest } from '../envelope';
import type { ApiServices, Routes } from '../route';

/** Categories of "v1/user/follow/list": 1 visitors, 2 following, 3 fans, 4 friends, 5 friends to pick. */
const PICKABLE_FRIENDS = 5;
const MAX_PAGE_SIZE = 50;

/**
 * Stored times are milliseconds and the replies carry whole seconds, rounded down: 1999 becomes 1.
 * A missing time becomes null, but 0 stays 0.
 */
const seconds = (ms: number | undefined) => (ms === undefined ? null : Math.floor(ms / 1000));

function entriesOf(s: ApiServices, user: UserRecord, category: number): RelationEntry[] {
  switch (category) {
    case FollowList.visitors:
      return s.follows.visitors(user.userId);
    case FollowList.following:
      return s.follows.followees(user.userId);
    case FollowList.fans:
      return s.follows.fans(user.userId);
    case FollowList.friends:
    // The picking list holds the same friends; it differs in `followList`, where opening it marks
    // nothing as seen.
    case PICKABLE_FRIENDS:
      return s.follows.friends(user.userId);
    default:
      throw badRequest('category');
  }
}

/**
 * One page of a relation list, newest first: after the entry "last_id" names when it is given,
 * else page "page_num" counted from the top. Opening a list's first page marks it seen.
 */
function followList(s: ApiServices, user: UserRecord, body: Body) {
  const page = body.int('page_num');
  const category = body.int('category');
  const size = body.int('page_size');
  const lastId = body.optionalInt('last_id') ?? 0;
  if (page < 1) throw badRequest('page_num');
  if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest('page_size');
  // An unknown category throws here, before anything is marked as seen.
  const all = entriesOf(s, user, category);
  // With ids 45, 41, 40, 38 and size 2, "last_id" 41 gives 40 and 38, even if newer entries have
  // come in on top. Without it, page 2 of size 20 takes indexes 20 to 39.
  const rows =
    lastId > 0
      ? all.filter((entry) => entry.id < lastId).slice(0, size)
      : all.slice((page - 1) * size, page * size);
  // The cast holds because `entriesOf` has refused other numbers and 5 is excluded here.
  // "page_num" decides this even when "last_id" chose the rows, so a later load must send a page
  // above 1 to leave the mark alone.
  if (page === 1 && category !== PICKABLE_FRIENDS) s.follows.markSeen(user.userId, category as FollowList);
  return {
    list: rows.flatMap((entry) => {
      const other = s.accounts.byId(entry.userId);
      // An entry without an account is dropped after the page was cut, so a page can be shorter
      // than "page_size" without being the last.
      if (!other) return [];
      const visit = s.follows.visitOf(user.userId, other.userId);
      return [
        {
          user_profile: otherAccount(s, other, user),
          is_followed: s.follows.follows(user.userId, other.userId) ? 1 : 0,
          followed_time: seconds(s.follows.followedAt(user.userId, other.userId)),
          be_followed_time: seconds(s.follows.followedAt(other.userId, user.userId)),
          latest_visit_time: seconds(visit?.at),
          visit_num: visit?.count ?? 0,
          // In a call or a chat room.
          is_busy: s.signIns.onlineStatus(other) === 2 ? 1 : 0,
          id: entry.id,
        },
      ];
    }),
  };
}

/** One page of the black list, newest first, after the entry "last_id" names when it is given. */
function blackList(s: ApiServices, user: UserRecord, body: Body) {
  const page = body.int('page_num');
  const size = body.int('page_size');
  const lastId = body.optionalInt('last_id') ?? 0;
  // "page_num" must be valid even when "last_id" is given and the page number goes unused.
  if (page < 1) throw badRequest('page_num');
  if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest('page_size');
  const all = s.blocks.entries(user.userId);
  const rows =
    lastId > 0
      ? all.filter((entry) => entry.id < lastId).slice(0, size)
      : all.slice((page - 1) * size, page * size);
  return {
    list: rows.flatMap((entry) => {
      const other = s.accounts.byId(entry.target);
      // As in `followList`, a missing account shortens the page and is not made up for from the
      // next one.
      if (!other) return [];
      return [
        {
          id: entry.id,
          user_profile: otherAccount(s, other, user),
          black_status: 1,
          black_time: seconds(entry.at),
        },
      ];
    }),
  };
}

/** The relation lists and blocking. */
export const relationRoutes: Routes = {
  'v1/user/follow/list': { auth: true, handle: ({ body, user }, s) => followList(s, user, body) },
  'v1/user/black/list': { auth: true, handle: ({ body, user }, s) => blackList(s, user, body) },
  'v1/user/black/status/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const target = s.accounts.byGuid(body.int('guid'));
      if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
      const status = body.int('status');
      if (status !== 0 && status !== 1) throw badRequest('status');
      // Nobody can block themselves, nor send a lifting of such a block: both statuses are
      // refused.
      if (target.userId === user.userId) throw badRequest('guid');
      s.blocks.set(user.userId, target.userId, status === 1);
      return null;
    },
  },
};
