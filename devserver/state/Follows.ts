import type { Commit, StateSlice, StateStore } from './StateStore';

/** The follow lists whose new entries are counted until the list is opened again. */
export enum FollowList {
  visitors = 1,
  following = 2,
  fans = 3,
  friends = 4,
}

type FollowChange =
  /** `at`: when it was made (absent in journals written before it was kept). */
  | { t: 'follow'; follower: number; followee: number; on: boolean; at?: number }
  | { t: 'seen'; userId: number; list: FollowList; at: number }
  | { t: 'visit'; visitor: number; host: number; at: number };

interface FollowsSnapshot {
  /** [follower, followee] user ids. */
  pairs: [number, number][];
  /** When each pair began, in the order of `pairs`. */
  since?: number[];
  /** Each pair's entry id, in the order of `pairs` (absent in older snapshots). */
  ids?: number[];
  seen?: { userId: number; list: FollowList; at: number }[];
  visits?: { host: number; visitor: number; at: number; count: number; id: number }[];
  /** The last entry id given. */
  lastId?: number;
}

export interface FollowStat {
  visitor_num: number;
  new_visitor_num: number;
  followed_num: number;
  be_followed_num: number;
  new_be_followed_num: number;
  friend_num: number;
  new_friend_num: number;
}

/**
 * One entry of a relation list. `id` grows with every new follow and every visit, so a list in
 * falling id order is newest first and an id is the cursor of the page after it.
 */
export interface RelationEntry {
  userId: number;
  id: number;
  /** When the relation began (for friends: when the second of the two follows came). */
  at: number;
  /** Visits only: how many times. */
  count?: number;
}

interface Mark {
  at: number;
  id: number;
}

interface Visit extends Mark {
  count: number;
}

const newestFirst = (a: RelationEntry, b: RelationEntry) => b.id - a.id;

/** Who follows whom (user ids) since when, who looked at whose profile, and when each list was opened. */
export class Follows implements StateSlice<FollowChange> {
  readonly name = 'follows';
  /** Follower → followee → since when. */
  private readonly following = new Map<number, Map<number, Mark>>();
  /** Host → visitor → the latest visit. */
  private readonly visits = new Map<number, Map<number, Visit>>();
  private readonly seen = new Map<string, number>();
  private lastId = 0;
  private readonly commit: Commit<FollowChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.commit = store.add(this);
  }

  apply(change: FollowChange): void {
    if (change.t === 'seen') {
      this.seen.set(`${change.userId}:${change.list}`, change.at);
      return;
    }
    if (change.t === 'visit') {
      const visitors = this.visits.get(change.host) ?? new Map<number, Visit>();
      const count = (visitors.get(change.visitor)?.count ?? 0) + 1;
      visitors.set(change.visitor, { at: change.at, count, id: ++this.lastId });
      this.visits.set(change.host, visitors);
      return;
    }
    const followees = this.following.get(change.follower) ?? new Map<number, Mark>();
    if (change.on) followees.set(change.followee, { at: change.at ?? 0, id: ++this.lastId });
    else followees.delete(change.followee);
    if (followees.size === 0) this.following.delete(change.follower);
    else this.following.set(change.follower, followees);
  }

  follows(follower: number, followee: number): boolean {
    return this.following.get(follower)?.has(followee) ?? false;
  }

  /** Writes only a change. */
  set(follower: number, followee: number, on: boolean): void {
    if (follower === followee && on) return;
    if (this.follows(follower, followee) !== on) {
      this.commit({ t: 'follow', follower, followee, on, at: this.now() });
    }
  }

  /** `visitor` opened the profile of `host`; one's own profile is no visit. */
  visit(visitor: number, host: number): void {
    if (visitor !== host) this.commit({ t: 'visit', visitor, host, at: this.now() });
  }

  /** The user opened one of the lists: what is in it now no longer counts as new. */
  markSeen(userId: number, list: FollowList): void {
    this.commit({ t: 'seen', userId, list, at: this.now() });
  }

  /** When `follower` began to follow `followee`, or undefined. */
  followedAt(follower: number, followee: number): number | undefined {
    return this.following.get(follower)?.get(followee)?.at;
  }

  /** The latest visit of `visitor` to `host`, with the number of visits. */
  visitOf(host: number, visitor: number): { at: number; count: number } | undefined {
    const visit = this.visits.get(host)?.get(visitor);
    return visit && { at: visit.at, count: visit.count };
  }

  visitors(host: number): RelationEntry[] {
    const visitors = this.visits.get(host) ?? new Map<number, Visit>();
    return [...visitors].map(([userId, v]) => ({ userId, ...v })).sort(newestFirst);
  }

  followees(userId: number): RelationEntry[] {
    const own = this.following.get(userId) ?? new Map<number, Mark>();
    return [...own].map(([followee, mark]) => ({ userId: followee, ...mark })).sort(newestFirst);
  }

  fans(userId: number): RelationEntry[] {
    const fans: RelationEntry[] = [];
    for (const [follower, followees] of this.following) {
      const mark = followees.get(userId);
      if (mark) fans.push({ userId: follower, ...mark });
    }
    return fans.sort(newestFirst);
  }

  /** Those who follow each other with the user; a friendship is as new as its later follow. */
  friends(userId: number): RelationEntry[] {
    const own = this.following.get(userId);
    if (!own) return [];
    return this.fans(userId)
      .flatMap((fan) => {
        const back = own.get(fan.userId);
        if (!back) return [];
        const later = back.id > fan.id ? back : fan;
        return [{ userId: fan.userId, at: Math.max(back.at, fan.at), id: later.id }];
      })
      .sort(newestFirst);
  }

  /** The counts of "v1/user/follow/stat"; friends follow each other. */
  stat(userId: number): FollowStat {
    const seen = (list: FollowList) => this.seen.get(`${userId}:${list}`) ?? 0;
    const newer = (entries: RelationEntry[], list: FollowList) =>
      entries.filter((entry) => entry.at > seen(list)).length;
    const fans = this.fans(userId);
    const friends = this.friends(userId);
    const visitors = this.visitors(userId);
    return {
      visitor_num: visitors.length,
      new_visitor_num: newer(visitors, FollowList.visitors),
      followed_num: this.following.get(userId)?.size ?? 0,
      be_followed_num: fans.length,
      new_be_followed_num: newer(fans, FollowList.fans),
      friend_num: friends.length,
      new_friend_num: newer(friends, FollowList.friends),
    };
  }

  snapshot(): FollowsSnapshot {
    const pairs: [number, number][] = [];
    const since: number[] = [];
    const ids: number[] = [];
    for (const [follower, followees] of this.following) {
      for (const [followee, mark] of followees) {
        pairs.push([follower, followee]);
        since.push(mark.at);
        ids.push(mark.id);
      }
    }
    const seen = [...this.seen].map(([key, at]) => {
      const [userId, list] = key.split(':').map(Number);
      return { userId, list, at };
    });
    const visits = [...this.visits].flatMap(([host, visitors]) =>
      [...visitors].map(([visitor, visit]) => ({ host, visitor, ...visit })),
    );
    return { pairs, since, ids, seen, visits, lastId: this.lastId };
  }

  restore(snapshot: unknown): void {
    this.following.clear();
    this.visits.clear();
    this.seen.clear();
    this.lastId = 0;
    const {
      pairs = [],
      since = [],
      ids = [],
      seen = [],
      visits = [],
      lastId,
    } = (snapshot as Partial<FollowsSnapshot> | undefined) ?? {};
    pairs.forEach(([follower, followee], i) => {
      this.apply({ t: 'follow', follower, followee, on: true, at: since[i] ?? 0 });
      const id = ids[i];
      if (id !== undefined) this.following.get(follower)!.get(followee)!.id = id;
    });
    for (const mark of seen) this.apply({ t: 'seen', ...mark });
    for (const { host, visitor, at, count, id } of visits) {
      const visitors = this.visits.get(host) ?? new Map<number, Visit>();
      visitors.set(visitor, { at, count, id });
      this.visits.set(host, visitors);
    }
    for (const id of [lastId ?? 0, ...ids, ...visits.map((v) => v.id)])
      this.lastId = Math.max(this.lastId, id);
  }
}
