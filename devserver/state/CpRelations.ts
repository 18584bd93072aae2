import type { Commit, StateSlice, StateStore } from './StateStore';

/** One CP or intimate-friend relation: category 1 intimate friend, 2 to 5 the CP levels. */
export interface CpRelation {
  cpId: number;
  /** The two user ids. */
  users: [number, number];
  category: number;
  /** The intimacy value. */
  exp: number;
  boundAt: number;
}

type CpChange = { t: 'bind'; relation: CpRelation } | { t: 'unbind'; cpId: number };

const DAY_MS = 24 * 60 * 60_000;

/** The relations between users, kept through the state store. */
export class CpRelations implements StateSlice<CpChange> {
  readonly name = 'cpRelations';
  private readonly relations = new Map<number, CpRelation>();
  private nextId = 1;
  private readonly commit: Commit<CpChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: CpChange): void {
    if (change.t === 'bind') {
      this.relations.set(change.relation.cpId, { ...change.relation });
      this.nextId = Math.max(this.nextId, change.relation.cpId + 1);
    } else {
      this.relations.delete(change.cpId);
    }
  }

  snapshot(): { relations: CpRelation[] } {
    return { relations: [...this.relations.values()] };
  }

  restore(snapshot: unknown): void {
    const { relations } = snapshot as { relations: CpRelation[] };
    if (!Array.isArray(relations)) throw new Error('cpRelations: not a snapshot');
    for (const relation of relations) this.apply({ t: 'bind', relation });
  }

  bind(users: [number, number], category: number, exp: number, boundAt = this.now()): CpRelation {
    const relation = { cpId: this.nextId, users, category, exp, boundAt };
    this.commit({ t: 'bind', relation });
    return { ...relation };
  }

  /** The user's relations, oldest first. */
  of(userId: number): CpRelation[] {
    return [...this.relations.values()].filter((r) => r.users.includes(userId)).map((r) => ({ ...r }));
  }

  /** Whole days since the relation was formed. */
  bindDays(relation: CpRelation): number {
    return Math.max(0, Math.floor((this.now() - relation.boundAt) / DAY_MS));
  }
}
