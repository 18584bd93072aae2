import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// The contact list opened and jumped to "#" with 2,000 contacts against 20: rows are virtualised
// and the groups sorted once, so the long list must cost little more than the short one.
runBench('contactList', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/contactList.bench.tsx',
  );
  reportRatio({ name: 'contactList', subject, baseline, goal: 1.5, unit: ms });
});
