import type { Commit, StateSlice, StateStore } from './StateStore';

type FollowChange = { t: 'follow'; follower: number; followee: number; on: boolean };

interface FollowsSnapshot {
  /** [follower, followee] user ids. */
  pairs: [number, number][];
}

/** Who follows whom, by user id, kept through the state store. */
export class Follows implements StateSlice<FollowChange> {
  readonly name = 'follows';
  private readonly following = new Map<number, Set<number>>();
  private readonly commit: Commit<FollowChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: FollowChange): void {
    const set = this.following.get(change.follower) ?? new Set<number>();
    if (change.on) set.add(change.followee);
    else set.delete(change.followee);
    if (set.size === 0) this.following.delete(change.follower);
    else this.following.set(change.follower, set);
  }

  follows(follower: number, followee: number): boolean {
    return this.following.get(follower)?.has(followee) ?? false;
  }

  /** Writes only a change. */
  set(follower: number, followee: number, on: boolean): void {
    if (this.follows(follower, followee) !== on) this.commit({ t: 'follow', follower, followee, on });
  }

  snapshot(): FollowsSnapshot {
    const pairs: [number, number][] = [];
    for (const [follower, set] of this.following)
      for (const followee of set) pairs.push([follower, followee]);
    return { pairs };
  }

  restore(snapshot: unknown): void {
    this.following.clear();
    const pairs = (snapshot as Partial<FollowsSnapshot> | undefined)?.pairs ?? [];
    for (const [follower, followee] of pairs) this.apply({ t: 'follow', follower, followee, on: true });
  }
}
