import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import { finished } from 'node:stream/promises';
import { run } from 'node:test';
import { tap } from 'node:test/reporters';
import * as path from 'path';

import { freeCores } from './lib/freeCores';
import { buildWeb, builtOrigin, hasWebBuild } from './lib/webBuild';

// Builds the web app once (E2E_SKIP_BUILD=1 reuses dist/), then runs the browser test files in
// parallel (E2E_CONCURRENCY, default one per core but one, fewer while the machine is busy): each file starts its own dev server on
// a free port, and the build talks to whichever port serves it. The files that took longest last
// time start first, so that none of them starts last and leaves the others' cores idle (the test
// runner's command line would sort them by name, so this runs them through its API).

const TIMES = path.resolve(__dirname, '..', '.expo', 'e2e-times.json');

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Longest first by the last times; a file with none yet goes first of all. */
function longestFirst(files: string[], times: Record<string, number>): string[] {
  const time = (file: string) => times[path.basename(file)] ?? Infinity;
  return [...files].sort((a, b) => time(b) - time(a) || a.localeCompare(b));
}

async function main(): Promise<number> {
  if (process.env.E2E_SKIP_BUILD !== '1' || !hasWebBuild()) buildWeb();
  const dir = path.resolve(__dirname, '..', 'e2e');
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
    .map((name) => path.join(dir, name));
  const configured = Number(process.env.E2E_CONCURRENCY);
  const concurrency =
    Number.isInteger(configured) && configured > 0 ? configured : Math.min(files.length, freeCores());
  const origin = builtOrigin();
  if (origin) process.env.VANTLE_E2E_ORIGIN = origin;

  const times = readTimes();
  const ran: Record<string, number> = {};
  let failed = false;
  const took = ({
    nesting,
    file,
    details,
  }: {
    nesting: number;
    file?: string;
    details: { duration_ms: number };
  }) => {
    if (nesting === 0 && file)
      ran[path.basename(file)] = (ran[path.basename(file)] ?? 0) + details.duration_ms;
  };
  // The files run in processes of their own, with this process's loader (TypeScript) flags.
  const stream = run({ files: longestFirst(files, times), concurrency });
  stream.on('test:pass', took);
  stream.on('test:fail', (data) => {
    failed = true;
    took(data);
  });
  const output = stream.compose(tap);
  output.pipe(process.stdout, { end: false });
  await finished(output);
  mkdirSync(path.dirname(TIMES), { recursive: true });
  const kept = Object.entries({ ...times, ...ran }).filter(([name]) => existsSync(path.join(dir, name)));
  writeFileSync(TIMES, JSON.stringify(Object.fromEntries(kept)));
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
