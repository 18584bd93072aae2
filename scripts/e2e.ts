import { spawnSync } from 'child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { availableParallelism } from 'os';
import * as path from 'path';

import { buildWeb, builtOrigin, hasWebBuild } from './lib/webBuild';

// Builds the web app once (E2E_SKIP_BUILD=1 reuses dist/), then runs the browser test files in
// parallel (E2E_CONCURRENCY, default one per core but one): each file starts its own dev server on
// a free port, and the build talks to whichever port serves it. The files that took longest last
// time start first, so that none of them starts last and leaves the others' cores idle.

const TIMES = path.resolve(__dirname, '..', '.expo', 'e2e-times.json');

function readTimes(file: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Longest first by the last times; a file with none yet goes first of all. */
function longestFirst(files: string[], times: Record<string, number>): string[] {
  const time = (file: string) => times[path.basename(file)] ?? Infinity;
  return [...files].sort((a, b) => time(b) - time(a) || a.localeCompare(b));
}

function main(): number {
  if (process.env.E2E_SKIP_BUILD !== '1' || !hasWebBuild()) buildWeb();
  const dir = path.resolve(__dirname, '..', 'e2e');
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
    .map((name) => path.join(dir, name));
  const configured = Number(process.env.E2E_CONCURRENCY);
  const concurrency =
    Number.isInteger(configured) && configured > 0
      ? configured
      : Math.max(1, Math.min(files.length, availableParallelism() - 1));
  const origin = builtOrigin();
  const times = readTimes(TIMES);
  const runTimes = `${TIMES}.${process.pid}`;
  mkdirSync(path.dirname(TIMES), { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      `--test-reporter=${path.join(__dirname, 'lib', 'fileTimesReporter.mjs')}`,
      `--test-reporter-destination=${runTimes}`,
      ...longestFirst(files, times),
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, ...(origin ? { VANTLE_E2E_ORIGIN: origin } : {}) },
    },
  );
  writeFileSync(TIMES, JSON.stringify({ ...times, ...readTimes(runTimes) }));
  rmSync(runTimes, { force: true });
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
