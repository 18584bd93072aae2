import { readFileSync } from 'fs';
import * as path from 'path';

import { otherAccount } from './account';
import { giftById, GIFTS_PATH } from './gifts';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';
import { CP_GIFTS, dayOf, OFFICIAL_GIFTS, TOP_GIFTS, WEEK_MS, type CpRelation } from '../state/CpRelations';

/** Coins an invitation costs: an intimate friend is paid, the upgrade to CP is waived. */
export const CP_PRICE: Readonly<Record<number, number>> = { 1: 99, 2: 520 };
/** Intimacy an intimate friend needs before the upgrade to CP may be asked. */
export const UPGRADE_EXP = 1000;
/** Days after an upgrade request before another may be sent. */
export const UPGRADE_WAIT_DAYS = 3;
/** Intimacy a week must bring to keep a CP level. */
const KEEP_FULL_EXP: Readonly<Record<number, number>> = { 3: 300, 4: 600, 5: 1200 };
/** Intimate friends keep their relation by giving this gift in the week (the key). */
export const KEY_GIFT = 106;
/** The entry CP level's challenge: its days, call minutes and the CP gifts to give. */
const CHALLENGE_DAYS = 7;
const CHALLENGE_CALL_MINUTES = 30;

const DAY_MS = 24 * 60 * 60_000;

/** Where the services serve the rights' pictures. */
export const RIGHTS_PATH = '/cp/';
const RIGHTS: Readonly<Record<number, readonly [string, string][]>> = {
  1: [
    ['free_chat', '免費暢聊'],
    ['badge', '密友標識'],
    ['frame', '專屬頭像框'],
  ],
  2: [
    ['badge', '心動標識'],
    ['call', '每日10分鐘連線'],
    ['frame', 'CP頭像框'],
  ],
  3: [
    ['badge', '熱戀標識'],
    ['call', '每日20分鐘連線'],
    ['bubble', '專屬聊天氣泡'],
  ],
  4: [
    ['badge', '官宣標識'],
    ['call', '每日30分鐘連線'],
    ['star', '進場特效'],
  ],
  5: [
    ['badge', '曠世標識'],
    ['call', '每日60分鐘連線'],
    ['star', '全服公告'],
  ],
};
const RIGHTS_PICTURES: readonly string[] = ['free_chat', 'badge', 'frame', 'call', 'bubble', 'star'];
/** Where the rights' pictures lie; scripts/drawPictures.ts draws them. */
const RIGHTS_DIR = path.resolve(__dirname, '..', 'cp');

/** A right's picture by its served path, or undefined. */
export function rightsFile(pathname: string): Buffer | undefined {
  const match = /^\/cp\/([a-z_]{1,16})\.png$/.exec(pathname);
  if (!match || !RIGHTS_PICTURES.includes(match[1])) return undefined;
  return readFileSync(path.join(RIGHTS_DIR, `${match[1]}.png`));
}

/** The rights a relation of `category` brings, as gift records (icon and name). */
export function rightsOf(s: ApiServices, category: number) {
  return (RIGHTS[category] ?? []).map(([picture, name], i) => ({
    id: category * 100 + i,
    name,
    icon: s.address(`${RIGHTS_PATH}${picture}.png`),
    status: 1,
  }));
}

/** Gift records of catalogue ids, each given (status 1) when the pair gave it since the level began. */
function giftTask(s: ApiServices, ids: readonly number[], given: readonly number[]) {
  return ids.flatMap((id) => {
    const gift = giftById(String(id));
    if (!gift) return [];
    return [
      {
        id: gift.gift_id,
        gift_id: gift.gift_id,
        name: gift.name,
        icon: s.address(`${GIFTS_PATH}${gift.slug}.png`),
        price: String(gift.price),
        status: given.includes(id) ? 1 : 0,
      },
    ];
  });
}

/** Days before the pair may ask again to upgrade to CP; 0: now. */
export function upgradeWaitDays(s: ApiServices, relation: CpRelation): number {
  if (relation.upgradeAskedAt === undefined) return 0;
  const left = relation.upgradeAskedAt + UPGRADE_WAIT_DAYS * DAY_MS - s.now();
  return left > 0 ? Math.ceil(left / DAY_MS) : 0;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/** A relation as "v3/cp/bind/detail", "v3/cp/bind/info" and the CP list give it. */
export function cpDetailJson(
  s: ApiServices,
  relation: CpRelation,
  extra: { cp_button_status?: number } = {},
) {
  const users = relation.users.flatMap((id) => {
    const user = s.accounts.byId(id);
    return user ? [user] : [];
  });
  const week = s.cps.thisWeek(relation);
  const category = relation.category;
  const levelAt = relation.levelAt ?? relation.boundAt;
  const given = relation.gifts ?? [];
  const checkins = users.map((user) => ({
    user_profile: otherAccount(s, user),
    status: s.cps.checkedIn(relation, user.userId) ? 1 : 0,
  }));
  const fullExp = KEEP_FULL_EXP[category] ?? 0;
  const keepDone = category === 1 ? week.gifts.includes(KEY_GIFT) : week.exp >= fullExp;
  const challengeDone = checkins.every((c) => c.status === 1) && CP_GIFTS.every((id) => given.includes(id));
  return {
    cp_id: relation.cpId,
    is_public: 1,
    ...extra,
    category,
    exp: relation.exp,
    bind_day: s.cps.bindDays(relation),
    // No call minutes are measured here.
    use_free_duration: 0,
    upgrade_exp: UPGRADE_EXP,
    upgrade_cp_day: upgradeWaitDays(s, relation),
    cp_users: users.map((user) => otherAccount(s, user)),
    keep_level_task: {
      full_exp: fullExp,
      exp: week.exp,
      status: keepDone ? 1 : 0,
      expire_time: seconds(week.start + WEEK_MS),
      full_video_duration: 0,
      video_duration: 0,
    },
    beckoning_challenge_task: {
      day: Math.min(CHALLENGE_DAYS, dayOf(s.now()) - dayOf(levelAt) + 1),
      status: challengeDone ? 1 : 0,
      expire_time: seconds(levelAt + CHALLENGE_DAYS * DAY_MS),
      checkin_task: checkins,
      video_task: { video_total: CHALLENGE_CALL_MINUTES, video_duration: 0, status: 0 },
      gift_task: giftTask(s, CP_GIFTS, given),
    },
    official_challenge_task: { gift_task: giftTask(s, OFFICIAL_GIFTS, given) },
    unprecedented_challenge_task: { gift_task: giftTask(s, TOP_GIFTS, given) },
    rewards: rightsOf(s, category),
    next_rewards: rightsOf(s, category + 1),
  };
}

/** A user as a CP message carries it. */
export function cpUserJson(s: ApiServices, user: UserRecord) {
  return {
    guid: user.guid,
    avatar: user.avatar ? s.address(user.avatar) : '',
    username: user.nickname ?? '',
    gender: user.gender ?? 0,
  };
}

/** The relation a user shows on their profile: their bound one of the highest category (the oldest of equals). */
export function highestRelation(s: ApiServices, userId: number): CpRelation | undefined {
  let best: CpRelation | undefined;
  for (const relation of s.cps.of(userId)) if (!best || relation.category > best.category) best = relation;
  return best;
}
