import { spawnSync } from 'child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
export const DIST_DIR = path.join(ROOT, 'dist');
/** Which origin the last build's test environment points at (the dev server must listen there). */
const BUILD_RECORD = path.join(ROOT, '.expo', 'web-build.json');

/** `expo export --platform web` of the development flavour into dist/, its API at `origin`. */
export function buildWeb(options: { origin?: string } = {}): void {
  const env: Record<string, string> = { VANTLE_ENV: 'test', CI: process.env.CI ?? '1' };
  if (options.origin) env.VANTLE_TEST_ORIGIN = options.origin;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR, '--clear'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  mkdirSync(path.dirname(BUILD_RECORD), { recursive: true });
  writeFileSync(BUILD_RECORD, JSON.stringify({ origin: options.origin ?? null }));
}

/** The origin the last build was made for; undefined when it used app.json's own test record. */
export function builtOrigin(): string | undefined {
  try {
    const record = JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) as { origin?: unknown };
    return typeof record.origin === 'string' ? record.origin : undefined;
  } catch {
    return undefined;
  }
}
