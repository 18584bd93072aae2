import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import * as path from 'path';

import { freePort } from './lib/freePort';
import { buildWeb, builtOrigin } from './lib/webBuild';

// Builds the web app once, pointed at a free local port, then runs every browser test against it,
// one file at a time; each file starts the dev server on that port.
async function main(): Promise<number> {
  let origin = builtOrigin();
  if (process.env.E2E_SKIP_BUILD !== '1' || !origin) {
    origin = `http://127.0.0.1:${await freePort()}`;
    buildWeb({ origin });
  }
  const dir = path.resolve(__dirname, '..', 'e2e');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => path.join(dir, name));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, VANTLE_E2E_ORIGIN: origin },
    },
  );
  return result.status ?? 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
