import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// Room texts from a second client into the room list's store and rows, rounds into a list of
// 1,000 messages taking turns with rounds into one of 100: the median cost of a message into the
// long list over one into the short list. A list whose work grew with its length would miss.
runBench('roomMessages', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/roomMessages.bench.tsx',
  );
  reportRatio({ name: 'roomMessages', subject, baseline, goal: 1.3, unit: ms });
});
