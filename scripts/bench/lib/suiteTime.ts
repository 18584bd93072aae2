import { execFileSync, spawnSync } from 'child_process';
import { existsSync, mkdirSync, rmSync } from 'fs';
import * as path from 'path';

import { alternate, reportRatio, roundsFor, seconds } from './measure';

const ROOT = path.resolve(__dirname, '..', '..', '..');
/** The tree before the test suites were made quicker: what their times are measured against. */
export const BASELINE_COMMIT = '02094f4';

/** A copy of the baseline tree with this checkout's packages (hard links), made once and kept. */
function baselineTree(): string {
  const dir = path.join(ROOT, '.expo', 'bench', `baseline-${BASELINE_COMMIT}`);
  if (existsSync(path.join(dir, 'node_modules'))) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', BASELINE_COMMIT], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')]);
  return dir;
}

/** Milliseconds that `npm run <script>` takes in `dir`; fails when the script fails. */
function timeScript(dir: string, script: string): number {
  const start = performance.now();
  const result = spawnSync('npm', ['run', script], { cwd: dir, stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`npm run ${script} failed in ${dir} (exit ${result.status})`);
  return performance.now() - start;
}

/**
 * `npm run <script>` of this checkout against the baseline tree on the same machine, alternating.
 * The checkout runs once first, so its caches are as a developer's second run finds them.
 */
export async function reportSuiteTime(name: string, script: string, goal: number): Promise<void> {
  const baseline = baselineTree();
  timeScript(ROOT, script);
  const times = await alternate(
    roundsFor(1),
    async () => timeScript(ROOT, script),
    async () => timeScript(baseline, script),
  );
  reportRatio({ name, ...times, goal, unit: seconds });
}
