import { runInJest } from './inProcess';
import { ms, reportRatio } from './measure';

/** Runs the in-process IM batch benchmark in one mode and prints its line. */
export function reportImBatch(mode: 'foreground' | 'background'): void {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/imBatch.bench.tsx',
    {
      BENCH_MODE: mode,
    },
  );
  reportRatio({ name: `im-batch-${mode}`, subject, baseline, goal: 5, unit: ms });
}
