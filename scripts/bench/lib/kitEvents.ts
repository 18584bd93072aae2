import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

/**
 * Runs one case of `fixtures/kit-events.bench.ts` under the app's Jest environment (the chat kit
 * needs the React Native modules) and answers its timings.
 */
export function measureKitEvents(benchCase: 'received' | 'silent-modes'): {
  subject: number[];
  baseline: number[];
} {
  const root = path.resolve(__dirname, '..', '..', '..');
  const dir = mkdtempSync(path.join(tmpdir(), 'kit-events-'));
  const out = path.join(dir, 'timings.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--ci',
        '--silent',
        '--testMatch',
        '<rootDir>/scripts/bench/fixtures/kit-events.bench.ts',
      ],
      {
        cwd: root,
        env: { ...process.env, BENCH_OUT: out, BENCH_CASE: benchCase },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (jest.status !== 0) throw new Error(`the measuring run ended with ${jest.status}`);
    return JSON.parse(readFileSync(out, 'utf8')) as { subject: number[]; baseline: number[] };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
