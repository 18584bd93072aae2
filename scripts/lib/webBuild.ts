import { spawnSync } from 'child_process';
import * as path from 'path';

export const DIST_DIR = path.resolve(__dirname, '..', '..', 'dist');

/** `expo export --platform web` of the development flavour into dist/. */
export function buildWeb(extraEnv: Record<string, string> = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR, '--clear'],
    {
      stdio: 'inherit',
      env: { ...process.env, VANTLE_ENV: 'test', CI: process.env.CI ?? '1', ...extraEnv },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
}
