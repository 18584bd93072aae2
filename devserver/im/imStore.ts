import { randomBytes } from 'crypto';
import { tmpdir } from 'os';
import * as path from 'path';

import { SqliteStore, StoreOpenError } from '../../src/platform/im/local/store/SqliteStore';
import { damaged } from '../state/StateStore';

/** The IM cloud's database in a data folder; its attachments are in the folder named after it + "-files". */
export const IM_STORE_FILE = 'im.sqlite';

/**
 * The IM cloud's store: in the data folder, else in a temporary file, removed when the store
 * closes. Throws `DamagedStateError`, naming the file, for a database it cannot open (and leaves it).
 */
export function openImStore(dataDir: string | undefined): SqliteStore {
  const file = dataDir
    ? path.join(dataDir, IM_STORE_FILE)
    : path.join(tmpdir(), `vantle-im-${randomBytes(8).toString('hex')}.sqlite`);
  try {
    return new SqliteStore(file, { durability: 'grouped', temporary: dataDir === undefined });
  } catch (error) {
    if (error instanceof StoreOpenError) throw damaged(file, error.why);
    throw error;
  }
}
