/*
 * Keeps each user's feedback texts in memory, grouped by user id. New feedback goes through
 * `commit` as a change, and `apply` is what puts a change into the map; `restore` replays a
 * snapshot's entries through it too.
 */
import type { Commit, StateSlice, StateStore } from './StateStore';

type FeedbackChange = { t: 'feedback'; userId: number; content: string; at: number };

/** The feedback each user sent, oldest first, kept through the state store. */
export class Feedbacks implements StateSlice<FeedbackChange> {
  readonly name = 'feedbacks';
  private readonly sent = new Map<number, { content: string; at: number }[]>();
  private readonly commit: Commit<FeedbackChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: FeedbackChange): void {
    const own = this.sent.get(change.userId) ?? [];
    own.push({ content: change.content, at: change.at });
    this.sent.set(change.userId, own);
  }

  snapshot(): { entries: FeedbackChange[] } {
    // Flattened user by user: the order between users is lost, each user's own order is kept.
    return {
      entries: [...this.sent].flatMap(([userId, own]) =>
        own.map(({ content, at }) => ({ t: 'feedback' as const, userId, content, at })),
      ),
    };
  }

  restore(snapshot: unknown): void {
    const { entries } = snapshot as ReturnType<Feedbacks['snapshot']>;
    if (!Array.isArray(entries)) throw new Error('feedbacks: not a snapshot');
    // Cleared only after the check, so a bad snapshot leaves the map untouched and a good one
    // doubles nothing.
    this.sent.clear();
    for (const entry of entries) this.apply(entry);
  }

  add(userId: number, content: string): void {
    // The time is fixed here, not in `apply`, so a replayed change keeps its original time.
    this.commit({ t: 'feedback', userId, content, at: this.now() });
  }

  /** What `userId` sent, oldest first. */
  of(userId: number): string[] {
    return (this.sent.get(userId) ?? []).map((entry) => entry.content);
  }
}
