import type { Commit, StateSlice, StateStore } from './StateStore';

/** 1 avatar frame, 2 medal, 3 chat bubble. */
export type OutfitCategory = 1 | 2 | 3;

export interface Outfit {
  id: number;
  name: string;
  category: OutfitCategory;
}

/** How many of a kind a user may wear at once. */
export const WEAR_LIMITS: Readonly<Record<OutfitCategory, number>> = { 1: 1, 2: 3, 3: 1 };

/** The frame the first-recharge offer grants with its package. */
export const FIRST_RECHARGE_FRAME = 4;

export const OUTFITS: readonly Outfit[] = [
  { id: 1, name: '星光头像框', category: 1 },
  { id: 2, name: '樱花头像框', category: 1 },
  { id: 3, name: '海浪头像框', category: 1 },
  { id: FIRST_RECHARGE_FRAME, name: '首充头像框', category: 1 },
  { id: 11, name: '新星勋章', category: 2 },
  { id: 12, name: '守护勋章', category: 2 },
  { id: 13, name: '人气勋章', category: 2 },
  { id: 14, name: '豪气勋章', category: 2 },
  { id: 21, name: '蜜桃气泡', category: 3 },
  { id: 22, name: '薄荷气泡', category: 3 },
];

export function outfitById(id: number): Outfit | undefined {
  return OUTFITS.find((outfit) => outfit.id === id);
}

/** Where the server serves an outfit's drawn picture. */
export const outfitIconPath = (id: number): string => `/outfits/${id}.png`;

export function isOutfitCategory(value: number): value is OutfitCategory {
  return value === 1 || value === 2 || value === 3;
}

type OutfitChange =
  | { t: 'grant'; userId: number; ids: number[] }
  | { t: 'wear'; userId: number; category: OutfitCategory; ids: number[] };

interface UserOutfits {
  owned: Set<number>;
  /** Worn ids of each kind, in the order they were put on. */
  worn: Map<OutfitCategory, number[]>;
}

/** The outfits each user owns and wears, kept through the state store. */
export class Outfits implements StateSlice<OutfitChange> {
  readonly name = 'outfits';
  private readonly users = new Map<number, UserOutfits>();
  private readonly commit: Commit<OutfitChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  private of(userId: number): UserOutfits {
    let own = this.users.get(userId);
    if (!own) {
      own = { owned: new Set(), worn: new Map() };
      this.users.set(userId, own);
    }
    return own;
  }

  apply(change: OutfitChange): void {
    const own = this.of(change.userId);
    if (change.t === 'grant') for (const id of change.ids) own.owned.add(id);
    else own.worn.set(change.category, [...change.ids]);
  }

  snapshot(): { users: { userId: number; owned: number[]; worn: [OutfitCategory, number[]][] }[] } {
    return {
      users: [...this.users].map(([userId, own]) => ({
        userId,
        owned: [...own.owned],
        worn: [...own.worn],
      })),
    };
  }

  restore(snapshot: unknown): void {
    const { users } = snapshot as ReturnType<Outfits['snapshot']>;
    if (!Array.isArray(users)) throw new Error('outfits: not a snapshot');
    this.users.clear();
    for (const { userId, owned, worn } of users) {
      this.users.set(userId, { owned: new Set(owned), worn: new Map(worn) });
    }
  }

  grant(userId: number, ids: number[]): void {
    const fresh = ids.filter((id) => outfitById(id) && !this.owns(userId, id));
    if (fresh.length > 0) this.commit({ t: 'grant', userId, ids: fresh });
  }

  owns(userId: number, id: number): boolean {
    return this.users.get(userId)?.owned.has(id) ?? false;
  }

  /** What the user owns, in catalogue order. */
  owned(userId: number): Outfit[] {
    return OUTFITS.filter((outfit) => this.owns(userId, outfit.id));
  }

  worn(userId: number, category: OutfitCategory): number[] {
    return [...(this.users.get(userId)?.worn.get(category) ?? [])];
  }

  /** Puts on exactly `ids` of the kind; the caller has checked ownership and the limit. */
  wear(userId: number, category: OutfitCategory, ids: number[]): void {
    this.commit({ t: 'wear', userId, category, ids });
  }
}

/** The named seeded users own the whole catalogue; the first wears a frame and two medals. */
export function seedOutfits(users: readonly { userId: number }[], outfits: Outfits): void {
  for (const user of users)
    outfits.grant(
      user.userId,
      OUTFITS.filter((outfit) => outfit.id !== FIRST_RECHARGE_FRAME).map((outfit) => outfit.id),
    );
  const first = users[0];
  if (!first) return;
  outfits.wear(first.userId, 1, [1]);
  outfits.wear(first.userId, 2, [11, 12]);
}
