/*
 * Keeps a running total per user and gift. `received` sends a change through the store's commit,
 * which calls back into `apply`, where the totals grow. `restore` feeds saved totals through that
 * same `apply`.
 */
import type { Commit, StateSlice, StateStore } from './StateStore';

type GiftWallChange = { t: 'received'; userId: number; giftId: number; count: number };

/** How many of each gift every user has received, kept through the state store. */
export class GiftWalls implements StateSlice<GiftWallChange> {
  readonly name = 'giftWalls';
  private readonly walls = new Map<number, Map<number, number>>();
  private readonly commit: Commit<GiftWallChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: GiftWallChange): void {
    const wall = this.walls.get(change.userId) ?? new Map<number, number>();
    wall.set(change.giftId, (wall.get(change.giftId) ?? 0) + change.count);
    this.walls.set(change.userId, wall);
  }

  snapshot(): { entries: { userId: number; giftId: number; count: number }[] } {
    return {
      entries: [...this.walls].flatMap(([userId, wall]) =>
        [...wall].map(([giftId, count]) => ({ userId, giftId, count })),
      ),
    };
  }

  restore(snapshot: unknown): void {
    const { entries } = snapshot as ReturnType<GiftWalls['snapshot']>;
    if (!Array.isArray(entries)) throw new Error('giftWalls: not a snapshot');
    // Clearing comes after the check, so a bad snapshot leaves the totals alone, and before the
    // loop, since `apply` adds: a saved 3 over a held 3 would give 6.
    this.walls.clear();
    for (const entry of entries) this.apply({ t: 'received', ...entry });
  }

  received(userId: number, giftId: number, count: number): void {
    // Zero and negative counts stop here, before the journal; `apply` itself checks nothing.
    if (count > 0) this.commit({ t: 'received', userId, giftId, count });
  }

  /** How many of `giftId` `userId` has received. */
  count(userId: number, giftId: number): number {
    return this.walls.get(userId)?.get(giftId) ?? 0;
  }
}
