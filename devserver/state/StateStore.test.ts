/**
 * @jest-environment node
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, truncateSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { JOURNAL_FILE, StateStore, type Commit, type StateSlice } from './StateStore';

/** A slice of counters, the smallest that shows what a replay applied. */
class Counters implements StateSlice<{ key: string; by: number }> {
  readonly counts = new Map<string, number>();
  readonly commit: Commit<{ key: string; by: number }>;

  constructor(
    store: StateStore,
    readonly name: string,
  ) {
    // `name` is a parameter property, set before this body runs, so the store can already register
    // the slice under it.
    this.commit = store.add(this);
  }

  /**
   * Adding rather than setting makes a change that was replayed twice, or missed, show up in the
   * total.
   */
  apply({ key, by }: { key: string; by: number }): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + by);
  }

  snapshot(): unknown {
    return [...this.counts];
  }

  restore(snapshot: unknown): void {
    for (const [key, n] of snapshot as [string, number][]) this.counts.set(key, n);
  }
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantle-store-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open(): { store: StateStore; coins: Counters; walls: Counters } {
  const store = new StateStore(dir);
  const coins = new Counters(store, 'coins');
  const walls = new Counters(store, 'walls');
  // Both slices must be registered before this, since the replay looks up each line's slice by
  // name and refuses one it doesn't find.
  store.load();
  return { store, coins, walls };
}

const journalLines = () => readFileSync(path.join(dir, JOURNAL_FILE), 'utf8').split('\n').filter(Boolean);

describe('a transaction', () => {
  it('reads its own changes, writes them as one line and replays them together', () => {
    const first = open();
    first.coins.commit({ key: 'ann', by: 10 });
    // Commits inside a transaction apply at once, so the callback already sees 10 - 3 = 7, though
    // the line is written only when it returns.
    const seen = first.store.transaction(() => {
      first.coins.commit({ key: 'ann', by: -3 });
      first.walls.commit({ key: 'ben', by: 1 });
      return first.coins.counts.get('ann');
    });
    expect(seen).toBe(7);
    // A single commit keeps the line an older server reads.
    expect(journalLines().map((line) => Object.keys(JSON.parse(line)))).toEqual([
      ['seq', 'slice', 'change'],
      ['seq', 'changes'],
    ]);
    first.store.close();

    const second = open();
    // The new store has only the journal to go by: 10 from the first line, then -3 and 1 together
    // from the second.
    expect([second.coins.counts.get('ann'), second.walls.counts.get('ben')]).toEqual([7, 1]);
    second.store.close();
  });

  it('cut short by a crash is dropped whole', () => {
    const first = open();
    first.store.transaction(() => {
      first.coins.commit({ key: 'ann', by: -3 });
      first.walls.commit({ key: 'ben', by: 1 });
    });
    first.store.close();
    const file = path.join(dir, JOURNAL_FILE);
    // Five bytes take off the newline and the closing brackets. Without its newline the line
    // counts as unfinished, so the load drops it instead of reporting damage.
    truncateSync(file, readFileSync(file).length - 5);

    const second = open();
    expect([second.coins.counts.get('ann'), second.walls.counts.get('ben')]).toEqual([undefined, undefined]);
    // The store goes on after the dropped line.
    second.coins.commit({ key: 'ann', by: 2 });
    second.store.close();
    // A third start shows that the torn bytes were cut from the file: had they stayed, the new
    // line would have been joined to them and this load would fail to parse it.
    const third = open();
    expect(third.coins.counts.get('ann')).toBe(2);
    third.store.close();
  });

  it('is part of the one it runs in, and a line naming an unknown part stops the load', () => {
    const first = open();
    first.store.transaction(() => {
      first.coins.commit({ key: 'ann', by: 1 });
      // The inner call finds a transaction running and just adds to its changes, hence a single
      // line for both.
      first.store.transaction(() => first.walls.commit({ key: 'ben', by: 1 }));
    });
    expect(journalLines()).toHaveLength(1);
    first.store.close();
    appendFileSync(
      path.join(dir, JOURNAL_FILE),
      `${JSON.stringify({ seq: 9, changes: [{ slice: 'nothing', change: {} }] })}\n`,
    );
    // Sequence 9 is above the 1 already replayed, so the line isn't skipped as old. Names are
    // looked up before anything in the line is applied, and the error comes before the journal is
    // opened for writing, so there is no store to close.
    expect(() => open()).toThrow('names no known part "nothing"');
  });
});
