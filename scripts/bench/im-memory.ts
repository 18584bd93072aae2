import { connectClients, sendTexts, serveCloud } from './lib/imClients';
import { kilobytes, reportRatio, roundsFor, runBench } from './lib/measure';
import type { LocalImClient } from '../../src/platform/im/LocalImClient';

// The IM cloud's memory after 100,000 messages stored against after the first 1,000, on its SQLite
// store as the local services keep it: 50 clients in 25 pairs, each writing to the other one send
// after another while both are online (so every message is delivered and taken into the
// receiver's store too); the garbage collected and the process's resident memory read after each
// count. Each round is a fresh process.

const CLIENTS = 50;
const FIRST = 1_000;
const TOTAL = 100_000;

/** Every client sends its share of `count` messages. */
const sendShare = (clients: LocalImClient[], count: number) =>
  Promise.all(clients.map((client, n) => sendTexts(client, `u${n ^ 1}`, count / CLIENTS)));

runBench('im-memory', async () => {
  const first: number[] = [];
  const total: number[] = [];
  for (let round = 0; round < roundsFor(3); round++) {
    const cloud = await serveCloud('sqlite', CLIENTS);
    let clients: LocalImClient[] = [];
    try {
      clients = await connectClients(cloud, CLIENTS);
      await sendShare(clients, FIRST);
      first.push(await cloud.settledMemory());
      await sendShare(clients, TOTAL - FIRST);
      total.push(await cloud.settledMemory());
    } finally {
      for (const client of clients) client.dispose();
      await cloud.stop();
    }
  }
  reportRatio({ name: 'im-memory', subject: total, baseline: first, goal: 1.5, unit: kilobytes });
});
