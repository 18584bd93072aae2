import { connectClients, sendTexts, serveCloud } from './lib/imClients';
import { alternate, reportRatio, roundsFor, runBench, seconds, timeMs } from './lib/measure';
import type { LocalImClient } from '../../src/platform/im/LocalImClient';

// Sends at 50 clients over the IM cloud's socket, 25 pairs each writing to the other, every client
// one send after another (the next once the last succeeded): the cloud on its SQLite store as the
// local services keep it (each send committed and on the disk before it succeeds), against the
// cloud in memory, each in a process of its own, alternating. The goal is a throughput of at least
// 0.7 of the memory cloud's: a time of at most 1/0.7 as long.

const CLIENTS = 50;
const SENDS = 100;

async function round(store: 'memory' | 'sqlite'): Promise<number> {
  const cloud = await serveCloud(store, CLIENTS);
  let clients: LocalImClient[] = [];
  try {
    clients = await connectClients(cloud, CLIENTS);
    return await timeMs(() => Promise.all(clients.map((client, n) => sendTexts(client, `u${n ^ 1}`, SENDS))));
  } finally {
    for (const client of clients) client.dispose();
    await cloud.stop();
  }
}

runBench('im-send-throughput', async () => {
  const { subject, baseline } = await alternate(
    roundsFor(5),
    () => round('sqlite'),
    () => round('memory'),
  );
  reportRatio({ name: 'im-send-throughput', subject, baseline, goal: 1 / 0.7, unit: seconds });
});
