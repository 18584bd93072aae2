import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// The invitees page with 2,000 invitees paged to the end: the last page's load and draw (1,980 →
// 2,000 rows) against the first page's (a refresh to 20 rows), each from the ask until the rows are
// committed. A page deep in the list must cost about what the first does.
runBench('invitees', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'fixtures/invitees.bench.tsx',
  );
  reportRatio({ name: 'invitees', subject, baseline, goal: 1.3, unit: ms });
});
