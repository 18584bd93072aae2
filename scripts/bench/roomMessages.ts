import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// 1,000 room texts from a second client into the room list's store and rows: the mean cost of the
// last 100 over that of the first 100. A list whose work grew with its length would miss.
runBench('roomMessages', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/roomMessages.bench.tsx',
  );
  reportRatio({ name: 'roomMessages', subject, baseline, goal: 1.3, unit: ms });
});
