import type { Commit, StateSlice, StateStore } from './StateStore';

type BlockChange = { t: 'block'; userId: number; target: number; on: boolean; at: number };

/** One entry of a user's black list; `id` grows with every block, so it is the list's cursor. */
export interface BlockEntry {
  target: number;
  at: number;
  id: number;
}

/** Whom each user blocked (user ids) and since when, kept through the state store. */
export class Blocks implements StateSlice<BlockChange> {
  readonly name = 'blocks';
  /** User → blocked user → since when, in the order they were blocked. */
  private readonly blocked = new Map<number, Map<number, { at: number; id: number }>>();
  private lastId = 0;
  private readonly commit: Commit<BlockChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: BlockChange): void {
    const own = this.blocked.get(change.userId) ?? new Map<number, { at: number; id: number }>();
    if (change.on) own.set(change.target, { at: change.at, id: ++this.lastId });
    else own.delete(change.target);
    if (own.size === 0) this.blocked.delete(change.userId);
    else this.blocked.set(change.userId, own);
  }

  snapshot(): { entries: { userId: number; target: number; at: number }[] } {
    // Written oldest first, so a restore hands out the ids in the same order.
    return {
      entries: [...this.blocked]
        .flatMap(([userId, own]) => [...own].map(([target, { at, id }]) => ({ userId, target, at, id })))
        .sort((a, b) => a.id - b.id)
        .map(({ userId, target, at }) => ({ userId, target, at })),
    };
  }

  restore(snapshot: unknown): void {
    const { entries } = snapshot as ReturnType<Blocks['snapshot']>;
    if (!Array.isArray(entries)) throw new Error('blocks: not a snapshot');
    this.blocked.clear();
    this.lastId = 0;
    for (const entry of entries) this.apply({ t: 'block', ...entry, on: true });
  }

  /** Writes only a change. */
  set(userId: number, target: number, on: boolean): void {
    if (this.blocks(userId, target) !== on) this.commit({ t: 'block', userId, target, on, at: this.now() });
  }

  blocks(userId: number, target: number): boolean {
    return this.blocked.get(userId)?.has(target) ?? false;
  }

  /** The users `userId` blocked, oldest first. */
  of(userId: number): number[] {
    return this.entries(userId)
      .reverse()
      .map((entry) => entry.target);
  }

  /** The black list of `userId`, newest first. */
  entries(userId: number): BlockEntry[] {
    return [...(this.blocked.get(userId) ?? new Map<number, { at: number; id: number }>())]
      .map(([target, { at, id }]) => ({ target, at, id }))
      .sort((a, b) => b.id - a.id);
  }
}
