/*
 * Finds the benchmark scripts beside it, runs each in its own Node process and folds their results
 * into one exit status. The children run strictly in turn, so no two of them compete for the
 * machine while timing. From each child come the last stdout line that matches RESULT, kept for
 * the summary, and the exit code, which decides whether it counts as missed. A child that printed
 * no result line counts as missed whatever its code.
 */
import { spawn } from 'child_process';
import { readdirSync } from 'fs';
import * as path from 'path';

// Runs every benchmark (each `scripts/bench/<name>.ts`; folders hold helpers and fixtures), one
// after another, then prints their result lines again as a summary. Names given on the command line
// run only those. Exits non-zero when any benchmark missed its goal or failed.

const RESULT = /^[\w.-]+: .* (ok|MISSED)$/;

interface Outcome {
  name: string;
  line: string;
  status: number;
  seconds: number;
}

function benchmarks(dir: string, only: readonly string[]): string[] {
  const names = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && entry.name !== 'run.ts')
    .map((entry) => entry.name.slice(0, -'.ts'.length))
    .sort();
  // A mistyped name stops the run here, before the first child starts.
  const unknown = only.filter((name) => !names.includes(name));
  if (unknown.length > 0)
    throw new Error(`No benchmark named ${unknown.join(', ')} (have: ${names.join(', ')})`);
  // Filtering the sorted list makes the order and repeats of the arguments irrelevant: `web-size
  // recommendFeed web-size` runs recommendFeed once, then web-size once.
  return only.length > 0 ? names.filter((name) => only.includes(name)) : names;
}

function runOne(dir: string, name: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(dir, `${name}.ts`)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
    });
    let line = '';
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      // A chunk may end in the middle of a line, so the piece after the last newline waits for the
      // next chunk.
      pending = lines.pop() ?? '';
      for (const text of lines) if (RESULT.test(text.trim())) line = text.trim();
    });
    child.on('close', (code, signal) => {
      // A last line without a newline is still waiting in `pending`; `close` fires only after
      // stdout has ended, so the text is complete.
      if (RESULT.test(pending.trim())) line = pending.trim();
      // The code is null when a signal ended the child, and that must count as a failure.
      const status = code ?? (signal ? 1 : 0);
      // With no result line, even exit code 0 becomes status 1, so a benchmark that silently did
      // nothing cannot pass.
      resolve({
        name,
        line: line || `${name}: printed no result (exit ${code ?? signal}) MISSED`,
        status: line ? status : status || 1,
        seconds: (performance.now() - started) / 1000,
      });
    });
  });
}

async function main(): Promise<number> {
  const dir = __dirname;
  const names = benchmarks(dir, process.argv.slice(2));
  // Builds that several benchmarks load are made once per run (see lib/webExports.ts).
  const env = { ...process.env, BENCH_RUN_ID: String(process.pid) + '-' + String(Date.now()) };
  const outcomes: Outcome[] = [];
  for (const name of names) {
    console.log(`\n▶ ${name}`);
    outcomes.push(await runOne(dir, name, env));
  }
  const missed = outcomes.filter((outcome) => outcome.status !== 0);
  console.log('\nSummary');
  for (const outcome of outcomes) console.log(`  ${outcome.line}  [${outcome.seconds.toFixed(0)} s]`);
  console.log(
    missed.length === 0
      ? `All ${outcomes.length} benchmarks met their goals.`
      : `${missed.length} of ${outcomes.length} benchmarks missed: ${missed.map((o) => o.name).join(', ')}.`,
  );
  return missed.length === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
