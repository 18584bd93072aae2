import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// The moments pager's page change at card 990 of 1,000 against one at card 10: the pager's work per
// page must not grow with the feed, and it never holds more than 10 players.

const NAME = 'momentPager';
const MOST_PLAYERS = 10;

runBench(NAME, async () => {
  const { subject, baseline, mostAlive } = runInJest<{
    subject: number[];
    baseline: number[];
    mostAlive: number;
  }>('lib/inprocess/momentPager.bench.ts');
  if (mostAlive > MOST_PLAYERS) throw new Error(`${mostAlive} players were alive at once`);
  reportRatio({ name: NAME, subject, baseline, goal: 1.2, unit: ms });
});
