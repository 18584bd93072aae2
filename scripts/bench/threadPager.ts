import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// A thread of 1,000 messages paged to its end through its view model over the in-process IM
// cloud: the mean cost of the last ten pages (ten messages each) over the first ten. A late page
// must cost about what an early one does, the rows kept so far included.
runBench('threadPager', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'fixtures/threadPager.bench.ts',
  );
  reportRatio({ name: 'threadPager', subject, baseline, goal: 1.3, unit: ms });
});
