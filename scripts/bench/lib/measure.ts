/** Timing rounds and the one result line every benchmark prints. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function min(values: readonly number[]): number {
  return values.length === 0 ? NaN : Math.min(...values);
}

/** The number of rounds: BENCH_ROUNDS when set, else the benchmark's own default. */
export function roundsFor(fallback: number): number {
  const configured = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(configured) && configured > 0 ? configured : fallback;
}

/** Milliseconds that `run` takes. */
export async function timeMs(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Runs subject and baseline in turn, `rounds` times each, starting with the baseline, so a drift of
 * the machine's load falls on both alike. Each run answers its own measurement.
 */
export async function alternate(
  rounds: number,
  subject: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ subject: number[]; baseline: number[] }> {
  const out = { subject: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    out.baseline.push(await baseline());
    out.subject.push(await subject());
  }
  return out;
}

export interface Unit {
  /** How one value prints, e.g. `(v) => `${v.toFixed(2)} ms``. */
  format(value: number): string;
}

export const ms: Unit = { format: (v) => `${v < 10 ? v.toFixed(3) : v.toFixed(1)} ms` };
export const seconds: Unit = { format: (v) => `${(v / 1000).toFixed(1)} s` };
export const kilobytes: Unit = { format: (v) => `${(v / 1024).toFixed(1)} KB` };
/** A share (0.05 prints as "5.0 %"). */
export const percent: Unit = { format: (v) => `${(v * 100).toFixed(1)} %` };
export const count = (noun: string): Unit => ({
  format: (v) => `${Number.isInteger(v) ? v : v.toFixed(1)} ${noun}`,
});

const trim = (value: number): string => String(Number(value.toPrecision(3)));

/** Prints the result line and sets the exit code: 1 when the goal is missed. */
function finish(line: string, ok: boolean): boolean {
  console.log(`${line} ${ok ? 'ok' : 'MISSED'}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

/**
 * `<name>: <ratio>x (median <subject> vs <baseline>, min <subject> vs <baseline>) goal ≤ <goal> ok|MISSED`,
 * the ratio being the subject's median over the baseline's median.
 */
export function reportRatio(options: {
  name: string;
  subject: readonly number[];
  baseline: readonly number[];
  goal: number;
  unit: Unit;
}): boolean {
  const { name, subject, baseline, goal, unit } = options;
  const ratio = median(subject) / median(baseline);
  const line =
    `${name}: ${ratio.toFixed(2)}x (median ${unit.format(median(subject))} vs ${unit.format(median(baseline))}, ` +
    `min ${unit.format(min(subject))} vs ${unit.format(min(baseline))}) goal ≤ ${trim(goal)}`;
  return finish(line, Number.isFinite(ratio) && ratio <= goal);
}

/** `<name>: <median> (median …, min …) goal ≤ <goal> ok|MISSED`, for a goal that is no ratio (a count). */
export function reportValue(options: {
  name: string;
  values: readonly number[];
  goal: number;
  unit: Unit;
}): boolean {
  const { name, values, goal, unit } = options;
  const middle = median(values);
  const line =
    `${name}: ${unit.format(middle)} (median ${unit.format(middle)}, min ${unit.format(min(values))}) ` +
    `goal ≤ ${trim(goal)}`;
  return finish(line, Number.isFinite(middle) && middle <= goal);
}

/**
 * `<name>: <worst> (<label> <value>, …) goal ≤ <goal> ok|MISSED`, for a goal that every one of
 * several labelled values must meet (each tab, each path).
 */
export function reportEach(options: {
  name: string;
  values: Readonly<Record<string, number>>;
  goal: number;
  unit: Unit;
}): boolean {
  const { name, values, goal, unit } = options;
  const entries = Object.entries(values);
  const worst = Math.max(...entries.map(([, value]) => value));
  const each = entries.map(([label, value]) => `${label} ${unit.format(value)}`).join(', ');
  const line = `${name}: ${unit.format(worst)} (${each}) goal ≤ ${unit.format(goal)}`;
  return finish(
    line,
    entries.length > 0 && entries.every(([, value]) => Number.isFinite(value) && value <= goal),
  );
}

/** Runs a benchmark's main: a failure prints `<name>: failed …` and exits 2. */
export function runBench(name: string, main: () => Promise<unknown>): void {
  main().then(
    () => process.exit(process.exitCode ?? 0),
    (error: unknown) => {
      console.log(`${name}: failed (${error instanceof Error ? error.message : String(error)}) MISSED`);
      if (error instanceof Error && error.stack) console.error(error.stack);
      process.exit(2);
    },
  );
}
