import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { startBareJsonServer } from './lib/childProcesses';
import { alternate, ms, reportRatio, roundsFor, runBench, timeMs } from './lib/measure';
import { startChildServer } from '../../devserver/testing/childServer';
import { floodRequests, type FloodRequest } from '../../devserver/testing/flood';

// Requests per second of the local services, journal on, against a bare Node JSON server, both in
// processes of their own, 50 clients at once. Measured as the time for one batch, so the goal of at
// least 0.8 times the baseline's rate is a time of at most 1.25 times its time.
const REQUESTS = 10_000;
const CLIENTS = 50;

runBench('devserver-throughput', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantle-bench-'));
  const services = await startChildServer({ dataDir });
  const bare = await startBareJsonServer();
  try {
    const { x_token } = await services.signIn('+886-0911000001');
    const signedIn = (apiPath: string, body = '{}'): FloodRequest => ({
      path: apiPath,
      body,
      headers: { x_token },
    });
    // What a signed-in app sends: heartbeats and profile reads, and now and then a change (1 in 50),
    // which waits for the journal's flush to disk.
    const requests = [
      ...Array.from({ length: 25 }, () => signedIn('v1/heartbeat/report', '{"device_info": {}}')),
      ...Array.from({ length: 24 }, () => signedIn('v1/user/profile')),
      signedIn('v1/user/profile/update', '{"username": "小雨"}'),
    ];
    const batch = async (url: string) => {
      let answered = 0;
      const time = await timeMs(async () => {
        const outcome = await floodRequests(url, REQUESTS, { clients: CLIENTS, requests });
        answered = outcome.statuses.get(200) ?? 0;
      });
      if (answered !== REQUESTS) throw new Error(`${REQUESTS - answered} requests were not answered`);
      return time;
    };
    await batch(services.url);
    await batch(bare.url);
    const { subject, baseline } = await alternate(
      roundsFor(9),
      () => batch(services.url),
      () => batch(bare.url),
    );
    reportRatio({ name: 'devserver-throughput', subject, baseline, goal: 1.25, unit: ms });
  } finally {
    await services.stop();
    await bare.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
