import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// A group's members page opened with 2,000 members against 200, per member: every page of 200 is
// fetched and the rows sorted once, so a member of the large group must cost little more.
runBench('groupMembers', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/groupMembers.bench.tsx',
  );
  reportRatio({ name: 'groupMembers', subject, baseline, goal: 1.3, unit: ms });
});
