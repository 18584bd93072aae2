import { availableParallelism, loadavg } from 'os';

/**
 * How many test workers this machine can take now: one per core but one, less the cores the rest
 * of the machine keeps busy (its load over the last minute), at least one. On an idle machine that
 * is one per core but one; on a shared one, fewer, so that runs side by side do not time each other out.
 */
export function freeCores(): number {
  const busy = Math.round(loadavg()[0]);
  return Math.max(1, availableParallelism() - 1 - busy);
}
