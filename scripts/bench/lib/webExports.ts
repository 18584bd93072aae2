import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'fs';
import * as path from 'path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { startServices, type BenchServices } from './services';
import { serveExport } from './staticServer';
import { buildWeb } from '../../lib/webBuild';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const OUT = path.join(ROOT, '.expo', 'bench');
const BARE_FIXTURE = path.resolve(__dirname, '..', 'fixtures', 'bare-web');

/**
 * Runs `build` into `dir` unless this run of the runner (BENCH_RUN_ID) built it already, so the
 * benchmarks of one run share their web exports; a benchmark run alone builds its own.
 */
function once(dir: string, build: (dir: string) => void): string {
  const stamp = path.join(dir, '.bench-run');
  const run = process.env.BENCH_RUN_ID;
  if (run && existsSync(stamp) && readFileSync(stamp, 'utf8') === run) return dir;
  build(dir);
  if (run) writeFileSync(stamp, run);
  return dir;
}

/** The app's web export of the development flavour (what `npm start` serves). */
export function appExport(): string {
  return once(path.join(OUT, 'app'), (dir) => buildWeb({ outputDir: dir }));
}

/** A bare Expo web app (one text, the same SDK), exported the same way. */
export function bareExport(): string {
  return once(path.join(OUT, 'bare'), (dir) => {
    mkdirSync(dir, { recursive: true });
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', dir],
      { cwd: BARE_FIXTURE, stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (result.status !== 0)
      throw new Error(`The bare web export failed (exit ${result.status ?? result.signal})`);
  });
}

/**
 * The app's export behind the local services and the bare one behind a plain server, both
 * serving as the development server does; both end after `measure`.
 */
export async function withBothExportsServed(
  measure: (setup: { appUrl: string; bareUrl: string; services: BenchServices }) => Promise<void>,
): Promise<void> {
  const services = await startServices({ webRoot: appExport() });
  try {
    const bareServer = await serveExport(bareExport());
    try {
      await measure({ appUrl: services.server.url, bareUrl: bareServer.url, services });
    } finally {
      await bareServer.close();
    }
  } finally {
    await services.close();
  }
}

/** `withBothExportsServed` with Chromium (driven by the automation library) beside them. */
export function withBothExports(
  measure: (setup: { appUrl: string; bareUrl: string; browser: Browser }) => Promise<void>,
): Promise<void> {
  return withBothExportsServed(async ({ appUrl, bareUrl }) => {
    const browser = await launchChromium();
    try {
      await measure({ appUrl, bareUrl, browser });
    } finally {
      await browser.close();
    }
  });
}
