/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { FreeVoiceMinutes } from './FreeVoiceMinutes';
import { StateStore } from './StateStore';

const MINUTE = 60_000;
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantle-free-voice-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open(): { store: StateStore; free: FreeVoiceMinutes } {
  const store = new StateStore(dir);
  const free = new FreeVoiceMinutes(store);
  // Loaded last: the slice registers with the store in its constructor and must be there to
  // receive the saved state.
  store.load();
  return { store, free };
}

it('keeps the free time spent today through a restart, from the journal and from a snapshot; a new day starts at none', () => {
  const first = open();
  first.free.spend(7, 100, 3 * MINUTE);
  first.free.spend(7, 100, 2 * MINUTE);
  first.free.spend(8, 100, MINUTE);
  first.store.close();

  const second = open();
  // User 7's two spends add up, 3 + 2 = 5 minutes; day 101 has none yet.
  expect([second.free.spent(7, 100), second.free.spent(8, 100), second.free.spent(7, 101)]).toEqual([
    5 * MINUTE,
    MINUTE,
    0,
  ]);
  // Replaces user 7's day 100 record, since one day is held per user.
  second.free.spend(7, 101, MINUTE);
  second.store.compact();
  second.store.close();

  const third = open();
  // User 8 spent nothing on a later day, so that minute of day 100 is still there.
  expect([third.free.spent(7, 100), third.free.spent(7, 101), third.free.spent(8, 100)]).toEqual([
    0,
    MINUTE,
    MINUTE,
  ]);
  third.store.close();
});
