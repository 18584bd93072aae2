/**
 * @jest-environment node
 */
import { DEFAULT_IM_APP_KEY } from './DevServer';
import { startChildServer, type ChildServer } from './testing/childServer';
import { floodRequests, openSockets } from './testing/flood';
import { socketUrl } from './testing/sockets';

// Covers the hook as well as the test: starting the child and pushing this load through it can
// outlast jest's default of five seconds.
jest.setTimeout(60_000);

let server: ChildServer;
beforeAll(async () => {
  server = await startChildServer();
});
afterAll(() => server.stop());

it('answers 2,000 sockets and 5,000 requests without a fault, and goes on answering', async () => {
  const sockets = await openSockets(socketUrl(server.url, 'im'), 2_000);
  const outcome = await floodRequests(server.url, 5_000);
  expect(outcome.failures).toBe(0);
  // Equality is exact: one reply with another status would add a second key, and a missing one
  // would leave the count below 5,000.
  expect(Object.fromEntries(outcome.statuses)).toEqual({ 200: 5_000 });

  // Each of the sockets still has its session: the last one asks and is answered.
  const last = sockets[sockets.length - 1];
  // The listener is in place before the request goes out, so the answer cannot slip by. It takes
  // the first frame that comes, whatever it is.
  const answer = new Promise<unknown>((resolve) =>
    last.once('message', (data: Buffer) => resolve(JSON.parse(data.toString()))),
  );
  last.send(
    JSON.stringify({
      t: 'req',
      id: 1,
      op: 'session.init',
      args: [{ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: [] }],
    }),
  );
  expect(await answer).toMatchObject({ t: 'res', id: 1, result: { currentUserId: null } });
  for (const ws of sockets) ws.close();

  expect((await server.post('v1/setting/app/config', {})).code).toBe('200');
});
