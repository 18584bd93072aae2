import { runInJest } from './inProcess';

/**
 * Runs one case of `fixtures/kit-events.bench.ts` under the app's Jest environment (the chat kit
 * needs the React Native modules) and answers its timings.
 */
export function measureKitEvents(benchCase: 'received' | 'silent-modes'): {
  subject: number[];
  baseline: number[];
} {
  return runInJest('fixtures/kit-events.bench.ts', { BENCH_CASE: benchCase });
}
