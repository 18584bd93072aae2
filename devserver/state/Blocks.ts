import type { Commit, StateSlice, StateStore } from './StateStore';

type BlockChange = { t: 'block'; userId: number; target: number; on: boolean; at: number };

/** Whom each user blocked (user ids) and since when, kept through the state store. */
export class Blocks implements StateSlice<BlockChange> {
  readonly name = 'blocks';
  /** User → blocked user → since when, in the order they were blocked. */
  private readonly blocked = new Map<number, Map<number, number>>();
  private readonly commit: Commit<BlockChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: BlockChange): void {
    const own = this.blocked.get(change.userId) ?? new Map<number, number>();
    if (change.on) own.set(change.target, change.at);
    else own.delete(change.target);
    if (own.size === 0) this.blocked.delete(change.userId);
    else this.blocked.set(change.userId, own);
  }

  snapshot(): { entries: { userId: number; target: number; at: number }[] } {
    return {
      entries: [...this.blocked].flatMap(([userId, own]) =>
        [...own].map(([target, at]) => ({ userId, target, at })),
      ),
    };
  }

  restore(snapshot: unknown): void {
    const { entries } = snapshot as ReturnType<Blocks['snapshot']>;
    if (!Array.isArray(entries)) throw new Error('blocks: not a snapshot');
    this.blocked.clear();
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
    return [...(this.blocked.get(userId)?.keys() ?? [])];
  }
}
