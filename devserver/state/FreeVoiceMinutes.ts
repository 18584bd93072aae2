import type { Commit, StateSlice, StateStore } from './StateStore';

type FreeVoiceChange = { t: 'spent'; userId: number; day: number; ms: number };

/** The free voice-room time each caller used on their latest day of calls (UTC days), kept through the state store. */
export class FreeVoiceMinutes implements StateSlice<FreeVoiceChange> {
  readonly name = 'freeVoice';
  private readonly used = new Map<number, { day: number; ms: number }>();
  private readonly commit: Commit<FreeVoiceChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: FreeVoiceChange): void {
    const before = this.spent(change.userId, change.day);
    this.used.set(change.userId, { day: change.day, ms: before + change.ms });
  }

  snapshot(): { entries: { userId: number; day: number; ms: number }[] } {
    return { entries: [...this.used].map(([userId, used]) => ({ userId, ...used })) };
  }

  restore(snapshot: unknown): void {
    const { entries } = snapshot as ReturnType<FreeVoiceMinutes['snapshot']>;
    if (!Array.isArray(entries)) throw new Error('freeVoice: not a snapshot');
    this.used.clear();
    for (const { userId, day, ms } of entries) this.used.set(userId, { day, ms });
  }

  /** Milliseconds of free time the user spent on `day`. */
  spent(userId: number, day: number): number {
    const used = this.used.get(userId);
    return used?.day === day ? used.ms : 0;
  }

  spend(userId: number, day: number, ms: number): void {
    if (ms > 0) this.commit({ t: 'spent', userId, day, ms });
  }
}
