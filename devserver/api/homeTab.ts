import { otherAccount } from './account';
import type { Body } from './Body';
import type { CallCategory } from './Calls';
import { earningsBalances } from './earnings';
import { ApiCode, ApiError, badRequest } from './envelope';
import type { ApiServices } from './route';
import { otherLoopback } from '../../src/platform/app/loopback';
import type { UserRecord } from '../state/Accounts';
import { FIRST_RECHARGE_FRAME, outfitIconPath } from '../state/Outfits';

/** The most rows a page of a list may ask for. */
export const MAX_PAGE_SIZE = 50;
const FIRST_RECHARGE_HOURS = 72;
const RANK_LENGTH = 30;
/** A wait for a match lasts as long as the matching page searches. */
export const MATCH_WAIT_MS = 30_000;

/** The first-recharge offer's option. */
export const FIRST_OPTION = {
  option_id: 9001,
  unit: '¥',
  price: '6',
  value: '600',
  is_recommend: 1,
  product_id: 'first_recharge_6',
  title: '首充礼包',
  subtitle: '',
  subtitle_status: 0,
  hot: '',
};

/**
 * Users waiting for a random match, per category (3 voice, 4 video), in the order they came. Lost
 * at a restart.
 */
export class MatchQueues {
  private readonly waiting = new Map<number, Map<number, number>>([
    [3, new Map()],
    [4, new Map()],
  ]);

  constructor(
    private readonly deps: {
      now(): number;
      user(userId: number): UserRecord | undefined;
      /** Starts the matched call; undefined when it cannot start (a side is busy). */
      startCall(caller: UserRecord, callee: UserRecord, category: CallCategory): string | undefined;
    },
  ) {}

  private queue(category: number): Map<number, number> {
    const queue = this.waiting.get(category);
    if (!queue) throw badRequest('category');
    return queue;
  }

  /**
   * The user waits (at the end of the line), and is paired at once when someone fits: the first
   * in line with the first after them of the opposite sex, the call started by the server. A
   * caller who cannot pay is not paired.
   */
  start(category: number, userId: number): void {
    const queue = this.queue(category);
    queue.delete(userId);
    queue.set(userId, this.deps.now());
    this.pair(category as CallCategory, queue);
  }

  cancel(category: number, userId: number): void {
    this.queue(category).delete(userId);
  }

  /** The user stops waiting in every category (signed out). */
  leave(userId: number): void {
    for (const queue of this.waiting.values()) queue.delete(userId);
  }

  waitingFor(category: number): number[] {
    this.expire();
    return [...(this.waiting.get(category)?.keys() ?? [])];
  }

  sweep(): void {
    this.expire();
  }

  /** A wait ends with the matching page's search. */
  private expire(): void {
    const now = this.deps.now();
    for (const queue of this.waiting.values()) {
      for (const [userId, since] of queue) if (now - since >= MATCH_WAIT_MS) queue.delete(userId);
    }
  }

  private pair(category: CallCategory, queue: Map<number, number>): void {
    this.expire();
    const line = [...queue.keys()]
      .map((userId) => this.deps.user(userId))
      .filter((user): user is UserRecord => user !== undefined);
    const paired = new Set<number>();
    for (const [i, first] of line.entries()) {
      if (paired.has(first.userId)) continue;
      for (const other of line.slice(i + 1)) {
        if (paired.has(other.userId) || !oppositeSexes(first, other)) continue;
        if (this.call(first, other, category)) {
          paired.add(first.userId).add(other.userId);
          queue.delete(first.userId);
          queue.delete(other.userId);
          break;
        }
      }
    }
  }

  /** The one who waited longer pays; if they cannot, the other may. */
  private call(first: UserRecord, other: UserRecord, category: CallCategory): boolean {
    for (const [caller, callee] of [
      [first, other],
      [other, first],
    ]) {
      try {
        if (this.deps.startCall(caller, callee, category) !== undefined) return true;
      } catch (error) {
        if (!(error instanceof ApiError && error.code === ApiCode.BALANCE_SHORT)) throw error;
      }
    }
    return false;
  }
}

/** A man and a woman (gender 1 and 2). */
const oppositeSexes = (a: UserRecord, b: UserRecord) =>
  (a.gender === 1 && b.gender === 2) || (a.gender === 2 && b.gender === 1);

/** A score from a user, a board and a period: the same on every start, different across boards. */
function seededScore(guid: number, category: number, type: number): number {
  let x = (guid * 2654435761 + category * 40503 + type * 9973) >>> 0;
  x ^= x >>> 13;
  x = Math.imul(x, 0x5bd1e995) >>> 0;
  x = (x ^ (x >>> 15)) >>> 0;
  return (x % (type * 150_000)) + 100;
}

/** The end of the current day (type 1), week from Monday (2) or month (3), local time, epoch seconds. */
export function periodEnd(now: number, type: number): number {
  const date = new Date(now);
  const at = (d: Date) => Math.floor(d.getTime() / 1000);
  if (type === 1) return at(new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1));
  if (type === 2) {
    const daysToMonday = (8 - date.getDay()) % 7 || 7;
    return at(new Date(date.getFullYear(), date.getMonth(), date.getDate() + daysToMonday));
  }
  return at(new Date(date.getFullYear(), date.getMonth() + 1, 1));
}

/** The address of a path on the app's own web host: this server under its other loopback name. */
function webAddress(s: ApiServices, path: string): string {
  return `${otherLoopback(new URL(s.address('/')).origin)}${path}`;
}

export function accountBalance(s: ApiServices, user: UserRecord) {
  const beans = s.wallets.balance(user);
  return { bean_num: String(beans), ...earningsBalances(s, user) };
}

export function banners(s: ApiServices) {
  return {
    list: [
      {
        banner_id: 1,
        category: 2,
        picture_url: s.address('/banners/1.png'),
        redirect_url: '/rankingListPage',
      },
      {
        banner_id: 2,
        category: 3,
        picture_url: s.address('/banners/2.png'),
        redirect_url: webAddress(s, '/web/banner.html'),
      },
      { banner_id: 3, category: 1, picture_url: s.address('/banners/3.png'), redirect_url: '' },
    ],
  };
}

export function recommend(s: ApiServices, body: Body, user: UserRecord) {
  const { start, end } = body.page(MAX_PAGE_SIZE);
  const rows = s.accounts.registeredExcept(user.userId).slice(start, end);
  return { list: rows.map((other) => otherAccount(s, other)) };
}

/** The end of the user's first-recharge offer, epoch seconds: registration + 72 hours. */
const offerEnd = (user: UserRecord): number =>
  Math.floor(user.createdAt / 1000) + FIRST_RECHARGE_HOURS * 3600;

/** The offer is open to the user now: no paid coin order yet, and before its end. */
export function offerOpen(s: ApiServices, user: UserRecord): boolean {
  return !s.wallets.hasPaid(user.userId) && s.now() < offerEnd(user) * 1000;
}

export function firstRecharge(s: ApiServices, body: Body, user: UserRecord) {
  body.optionalInt('channel_type');
  return {
    first_recharge_qualify: offerOpen(s, user) ? 1 : 0,
    register_time: Math.floor(user.createdAt / 1000),
    expire_time: offerEnd(user),
    option: FIRST_OPTION,
    outfits: {
      avatar_frame: {
        icon: s.address(outfitIconPath(FIRST_RECHARGE_FRAME)),
        svg: '',
        value: '300',
        name: '首充头像框',
      },
      medals: null,
      chat_bubble_box: null,
    },
  };
}

export function rankList(s: ApiServices, body: Body, user: UserRecord) {
  const category = body.int('category');
  const type = body.int('type');
  if (category !== 1 && category !== 2) throw badRequest('category');
  if (type < 1 || type > 3) throw badRequest('type');
  const ranked = s.accounts
    .registeredExcept(undefined)
    .map((other) => ({ user: other, score: seededScore(other.guid, category, type) }))
    .sort((a, b) => b.score - a.score || a.user.guid - b.user.guid);
  const entry = (item: { user: UserRecord; score: number }, rank: number | null) => ({
    rank,
    value: String(item.score),
    guid: item.user.guid,
    username: item.user.nickname ?? '',
    avatar: item.user.avatar ? s.address(item.user.avatar) : '',
    is_self: item.user.userId === user.userId ? 1 : 0,
  });
  const position = ranked.findIndex((item) => item.user.userId === user.userId);
  const mine = position >= 0 ? ranked[position] : { user, score: 0 };
  return {
    list: ranked.slice(0, RANK_LENGTH).map((item, index) => entry(item, index + 1)),
    // Off the board the own entry has no rank.
    mine_rank: entry(mine, position >= 0 && position < RANK_LENGTH ? position + 1 : null),
    end_time: periodEnd(s.now(), type),
  };
}
