/*
 * Checks against a local HTTP server that a late reply for a cycle no longer shown cannot
 * overwrite the board asked for after it.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';

import { RankingListModel } from './RankingListModel';

let server: TestHttpServer;
/** Held replies by the cycle ("type") asked for. */
let held: Map<number, () => void>;

/** A board of one user, named by the cycle it answers. */
const board = (type: number): Reply =>
  json({ code: '200', msg: '', data: { list: [{ rank: 1, username: `cycle ${type}` }] } });

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    const { type } = JSON.parse(request.body.toString('utf8')) as { type: number };
    // Cycle 0 is sent as type 1, so the day's reply waits in `held` until the test releases it;
    // other cycles answer at once.
    if (type !== 1) return board(type);
    return new Promise((resolve) => held.set(type, () => resolve(board(type))));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  held = new Map();
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
});
afterEach(() => resetPlatform());

it("drops the reply for a cycle no longer shown: the day's board, late, does not replace the week's", async () => {
  const model = new RankingListModel();
  const day = model.getRankList(0, 0);
  // Waits, up to 100 event-loop turns, until the day's request has reached the server; released
  // earlier, `held` would have nothing to resolve and `day` would stay pending.
  for (let turn = 0; turn < 100 && !held.has(1); turn++)
    await new Promise((resolve) => setImmediate(resolve));
  await model.getRankList(0, 1);
  expect(model.first?.username).toBe('cycle 2');
  held.get(1)?.();
  await day;
  expect(model.first?.username).toBe('cycle 2');
});
