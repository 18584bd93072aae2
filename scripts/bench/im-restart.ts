import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { fillChat } from './lib/imFill';
import { alternate, ms, reportRatio, roundsFor, runBench, timeMs } from './lib/measure';
import { IM_STORE_FILE } from '../../devserver/im/imStore';
import { startChildServer } from '../../devserver/testing/childServer';
import { SqliteStore } from '../../src/platform/im/local/store/SqliteStore';

// A restart of the local services (`devserver/main.ts` in a process of its own, from the spawn
// until they serve) with a data folder whose IM store holds a 100,000-message chat, against one
// whose store holds only what the first start wrote (the seed), alternating.

const MESSAGES = 100_000;

/** A data folder the services started in once; `fill` messages written into its IM store after. */
async function dataFolder(fill: number): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantle-bench-restart-'));
  await (await startChildServer({ dataDir: dir })).stop();
  if (fill > 0) {
    const store = new SqliteStore(path.join(dir, IM_STORE_FILE));
    try {
      fillChat(store, 'bench-a', 'bench-b', fill);
    } finally {
      store.close();
    }
  }
  return dir;
}

/** Milliseconds until the services serve. */
async function restart(dir: string): Promise<number> {
  let services: Awaited<ReturnType<typeof startChildServer>> | undefined;
  try {
    return await timeMs(async () => {
      services = await startChildServer({ dataDir: dir });
    });
  } finally {
    await services?.stop();
  }
}

runBench('im-restart', async () => {
  const full = await dataFolder(MESSAGES);
  const empty = await dataFolder(0);
  try {
    await restart(full);
    await restart(empty);
    const { subject, baseline } = await alternate(
      roundsFor(5),
      () => restart(full),
      () => restart(empty),
    );
    reportRatio({ name: 'im-restart', subject, baseline, goal: 3, unit: ms });
  } finally {
    for (const dir of [full, empty]) rmSync(dir, { recursive: true, force: true });
  }
});
