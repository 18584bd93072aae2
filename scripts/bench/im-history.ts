import { benchStore, fillChat } from './lib/imFill';
import { alternate, ms, reportRatio, roundsFor, runBench, timeMs } from './lib/measure';
import type { ImClient } from '../../src/platform/im/ImClient';
import { LocalImCloud } from '../../src/platform/im/LocalImCloud';

// A history page of a 100,000-message chat against one of a 30-message chat, from the IM cloud on
// its SQLite store as the local services keep it: the newest page, and a page from the middle of
// the chat (a cursor), each 20 messages, read through a client as a new device roams them.

const APP_KEY = 'bench#app';
const FETCHES = 100;

async function reader(cloud: LocalImCloud): Promise<ImClient> {
  const client = cloud.createClient({ deviceId: 'reader-phone' });
  await client.session.init({ appKey: APP_KEY, systemAccountIds: [] });
  void client.session.startDelivery();
  await client.session.login('reader', cloud.server.issueToken('reader'));
  return client;
}

runBench('im-history', async () => {
  const store = benchStore();
  const big = fillChat(store, 'reader', 'big', 100_000);
  const small = fillChat(store, 'reader', 'small', 30);
  const cloud = new LocalImCloud({ appKey: APP_KEY, store });
  try {
    const client = await reader(cloud);
    const pages = (peer: string, ids: string[]) => () =>
      timeMs(async () => {
        for (let i = 0; i < FETCHES; i++) {
          const cursor = i % 2 === 0 ? undefined : ids[Math.max(20, ids.length >> 1)];
          const page = await client.messages.fetchHistory({
            conversationId: peer,
            type: 'single',
            direction: 'older',
            cursor,
            pageSize: 20,
          });
          if (page.data.length !== 20) throw new Error(`A page of ${page.data.length}`);
        }
      }).then((total) => total / FETCHES);
    // Warm both up before measuring.
    await pages('big', big)();
    await pages('small', small)();
    const { subject, baseline } = await alternate(roundsFor(9), pages('big', big), pages('small', small));
    reportRatio({ name: 'im-history', subject, baseline, goal: 1.3, unit: ms });
  } finally {
    cloud.dispose();
  }
});
