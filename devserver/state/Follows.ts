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
  | { t: 'seen'; userId: number; list: FollowList; at: number };

interface FollowsSnapshot {
  /** [follower, followee] user ids. */
  pairs: [number, number][];
  /** When each pair began, in the order of `pairs`. */
  since?: number[];
  seen?: { userId: number; list: FollowList; at: number }[];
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

/** Who follows whom (user ids) since when, and when each user last opened each list. */
export class Follows implements StateSlice<FollowChange> {
  readonly name = 'follows';
  /** Follower → followee → since when. */
  private readonly following = new Map<number, Map<number, number>>();
  private readonly seen = new Map<string, number>();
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
    const followees = this.following.get(change.follower) ?? new Map<number, number>();
    if (change.on) followees.set(change.followee, change.at ?? 0);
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

  /** The user opened one of the lists: what is in it now no longer counts as new. */
  markSeen(userId: number, list: FollowList): void {
    this.commit({ t: 'seen', userId, list, at: this.now() });
  }

  /** The counts of "v1/user/follow/stat"; friends follow each other. */
  stat(userId: number): FollowStat {
    const seen = (list: FollowList) => this.seen.get(`${userId}:${list}`) ?? 0;
    const own = this.following.get(userId);
    let fans = 0;
    let newFans = 0;
    let friends = 0;
    let newFriends = 0;
    for (const [follower, followees] of this.following) {
      const at = followees.get(userId);
      if (at === undefined) continue;
      fans += 1;
      if (at > seen(FollowList.fans)) newFans += 1;
      const back = own?.get(follower);
      if (back === undefined) continue;
      friends += 1;
      // A friendship begins when the second of the two follows came.
      if (Math.max(at, back) > seen(FollowList.friends)) newFriends += 1;
    }
    return {
      // Nothing records visits yet.
      visitor_num: 0,
      new_visitor_num: 0,
      followed_num: own?.size ?? 0,
      be_followed_num: fans,
      new_be_followed_num: newFans,
      friend_num: friends,
      new_friend_num: newFriends,
    };
  }

  snapshot(): FollowsSnapshot {
    const pairs: [number, number][] = [];
    const since: number[] = [];
    for (const [follower, followees] of this.following) {
      for (const [followee, at] of followees) {
        pairs.push([follower, followee]);
        since.push(at);
      }
    }
    const seen = [...this.seen].map(([key, at]) => {
      const [userId, list] = key.split(':').map(Number);
      return { userId, list, at };
    });
    return { pairs, since, seen };
  }

  restore(snapshot: unknown): void {
    this.following.clear();
    this.seen.clear();
    const { pairs = [], since = [], seen = [] } = (snapshot as Partial<FollowsSnapshot> | undefined) ?? {};
    pairs.forEach(([follower, followee], i) =>
      this.apply({ t: 'follow', follower, followee, on: true, at: since[i] ?? 0 }),
    );
    for (const mark of seen) this.apply({ t: 'seen', ...mark });
  }
}
