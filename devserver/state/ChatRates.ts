import type { Commit, StateSlice, StateStore } from './StateStore';

export type RateKind = 'audio' | 'video';

/** A rate's range in whole coins a minute: from `min` to `max` on steps of `step` counted from `min`. */
export interface RateRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const RATE_RANGES: Readonly<Record<RateKind, RateRange>> = {
  audio: { min: 10, max: 50, step: 5 },
  video: { min: 20, max: 100, step: 10 },
};

/** Whether `value` is one of the range's rates: a whole number of coins on one of its steps. */
export function onRange(range: RateRange, value: number): boolean {
  if (!Number.isSafeInteger(value) || value < range.min || value > range.max) return false;
  return (value - range.min) % range.step === 0;
}

type RateChange = { t: 'set'; userId: number; kind: RateKind; value: number };

/** The coins a minute each user asks for voice and video calls; 0 until set. */
export class ChatRates implements StateSlice<RateChange> {
  readonly name = 'chatRates';
  private readonly rates = new Map<number, Partial<Record<RateKind, number>>>();
  private readonly commit: Commit<RateChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: RateChange): void {
    this.rates.set(change.userId, { ...this.rates.get(change.userId), [change.kind]: change.value });
  }

  snapshot(): { users: { userId: number; rates: Partial<Record<RateKind, number>> }[] } {
    return { users: [...this.rates].map(([userId, rates]) => ({ userId, rates })) };
  }

  restore(snapshot: unknown): void {
    const { users } = snapshot as ReturnType<ChatRates['snapshot']>;
    if (!Array.isArray(users)) throw new Error('chatRates: not a snapshot');
    for (const { userId, rates } of users) this.rates.set(userId, { ...rates });
  }

  rate(userId: number, kind: RateKind): number {
    return this.rates.get(userId)?.[kind] ?? 0;
  }

  set(userId: number, kind: RateKind, value: number): void {
    if (this.rate(userId, kind) !== value) this.commit({ t: 'set', userId, kind, value });
  }
}
