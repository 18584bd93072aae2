import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// A profile with 900 moments paged to the end through its view model against the local services:
// the mean cost of the last ten pages (nine moments each) over the first ten. The hundredth page
// must cost about what the first does, grouping by day included.
runBench('profileMoments', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'fixtures/profileMoments.bench.ts',
  );
  reportRatio({ name: 'profileMoments', subject, baseline, goal: 1.3, unit: ms });
});
