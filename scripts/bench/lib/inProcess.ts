import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..', '..', '..');

/**
 * Runs a `*.bench.ts(x)` file (a path under scripts/bench/, such as
 * "lib/inprocess/imBatch.bench.tsx") under the app's Jest set-up (the app's code needs its module
 * system and stand-ins) and answers the JSON it wrote to BENCH_OUT (`writeBenchResult`).
 */
export function runInJest<T>(file: string, env: Record<string, string> = {}): T {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantle-bench-'));
  const out = path.join(dir, 'result.json');
  try {
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--config',
        path.join(__dirname, 'jest.config.js'),
        '--runTestsByPath',
        path.resolve(__dirname, '..', file),
        '--silent',
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, BENCH_OUT: out } },
    );
    if (result.status !== 0) throw new Error(`${file} failed (exit ${result.status ?? result.signal})`);
    return JSON.parse(readFileSync(out, 'utf8')) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
