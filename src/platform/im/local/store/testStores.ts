import { randomBytes } from 'crypto';
import { tmpdir } from 'os';
import * as path from 'path';

import type { CloudStore } from './CloudStore';
import { SqliteStore } from './SqliteStore';

/** A SQLite store in a file of its own, removed when closed. */
export function temporarySqliteStore(): SqliteStore {
  const file = path.join(tmpdir(), `vantle-im-test-${randomBytes(8).toString('hex')}.sqlite`);
  return new SqliteStore(file, { temporary: true });
}

/**
 * The stores the cloud's tests run against (tests only): in memory (the default), and SQLite in a
 * file of its own.
 */
export const CLOUD_STORES: readonly [name: string, open: () => CloudStore | undefined][] = [
  ['memory', () => undefined],
  ['SQLite', temporarySqliteStore],
];
