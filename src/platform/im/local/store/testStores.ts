import { randomBytes } from 'crypto';
import { tmpdir } from 'os';
import * as path from 'path';

import type { CloudStore } from './CloudStore';
import { SqliteStore, type SqliteStoreOptions } from './SqliteStore';

/** A SQLite store in a file of its own, removed when closed. */
export function temporarySqliteStore(durability: SqliteStoreOptions['durability'] = 'each'): SqliteStore {
  const file = path.join(tmpdir(), `vantle-im-test-${randomBytes(8).toString('hex')}.sqlite`);
  return new SqliteStore(file, { temporary: true, durability });
}

/**
 * The stores the cloud's tests run against (tests only): in memory (the default), and SQLite in a
 * file of its own.
 */
export const CLOUD_STORES: readonly [name: string, open: () => CloudStore | undefined][] = [
  ['memory', () => undefined],
  ['SQLite', () => temporarySqliteStore()],
];

/**
 * SQLite as the services keep it: a turn's commits together, answers and events held for the disk.
 * For tests on real timers that await what they check, not for those that count on an event's turn.
 */
export const GROUPED_SQLITE: readonly [name: string, open: () => CloudStore | undefined] = [
  'grouped SQLite',
  () => temporarySqliteStore('grouped'),
];
