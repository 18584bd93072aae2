import { writeFileSync } from 'fs';

/** Hands a benchmark's measurements back to the script that ran this file (see ../inProcess.ts). */
export function writeBenchResult(result: unknown): void {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run this file through runInJest');
  writeFileSync(out, JSON.stringify(result));
}
