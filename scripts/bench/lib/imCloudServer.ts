import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { benchStore } from './imFill';
import { serveJsonSockets } from '../../../devserver/http/jsonSockets';
import { IM_SOCKET_PATH, imSocketRoute } from '../../../devserver/im/ImSocketServer';
import { randomBytes } from '../../../src/platform/bytes/Bytes';
import { LocalImCloud } from '../../../src/platform/im/LocalImCloud';
import { TEST_APP_KEY } from '../../../src/platform/im/LocalImTesting';

/**
 * The IM cloud alone, served on its socket as the local services serve it (random tokens), with
 * `BENCH_USERS` users registered, kept in memory (BENCH_IM_STORE=memory) or in SQLite as the
 * services keep it. Prints one JSON line with the port and each user's token, then serves.
 */
async function main(): Promise<void> {
  const cloud = new LocalImCloud({
    appKey: TEST_APP_KEY,
    random: randomBytes,
    store: process.env.BENCH_IM_STORE === 'memory' ? undefined : benchStore(),
  });
  const users = Number(process.env.BENCH_USERS ?? 50);
  const tokens: Record<string, string> = {};
  for (let n = 0; n < users; n++) tokens[`u${n}`] = cloud.server.registerUser(`u${n}`, { nickname: `u${n}` });
  // POST /memory: the resident bytes once the garbage is collected (run with --expose-gc).
  const server = createServer((req, res) => {
    if (req.method !== 'POST' || req.url !== '/memory') return void res.writeHead(404).end();
    (globalThis as { gc?: () => void }).gc?.();
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ rss: process.memoryUsage().rss }));
  });
  serveJsonSockets(
    server,
    { [IM_SOCKET_PATH]: imSocketRoute(cloud.endpoint, () => undefined) },
    () => undefined,
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ port, tokens })}\n`);
  process.once('SIGTERM', () => {
    cloud.dispose();
    process.exit(0);
  });
}

void main();
