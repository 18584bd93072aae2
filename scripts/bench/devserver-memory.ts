import { residentBytes } from './lib/childProcesses';
import { kilobytes, median, reportRatio, roundsFor, runBench } from './lib/measure';
import { startChildServer } from '../../devserver/testing/childServer';
import { floodRequests, openSockets } from '../../devserver/testing/flood';
import { socketUrl } from '../../devserver/testing/sockets';

// The memory of the local services after a flood (2,000 sockets saying hello as new devices, then
// 5,000 requests of anyone, then the sockets gone) over their memory at idle, each round a fresh
// process. Bounded state returns to within the goal.
const SETTLE_MS = 6_000;

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

runBench('devserver-memory', async () => {
  const idle: number[] = [];
  const after: number[] = [];
  for (let round = 0; round < roundsFor(3); round++) {
    const services = await startChildServer();
    try {
      const pid = services.process.pid as number;
      await floodRequests(services.url, 200);
      await settle();
      idle.push(residentBytes(pid));
      const sockets = await openSockets(socketUrl(services.url, 'im'), 2_000);
      await floodRequests(services.url, 5_000);
      await Promise.all(sockets.map((ws) => new Promise((resolve) => ws.once('close', resolve).close())));
      await settle();
      after.push(residentBytes(pid));
    } finally {
      await services.stop();
    }
  }
  if (!Number.isFinite(median(idle))) throw new Error('No figures');
  reportRatio({ name: 'devserver-memory', subject: after, baseline: idle, goal: 1.5, unit: kilobytes });
});
