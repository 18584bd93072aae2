import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import * as path from 'path';

import { buildWeb } from './lib/webBuild';

// Builds the web app once, then runs every browser test against it, one file at a time.
if (process.env.E2E_SKIP_BUILD !== '1') buildWeb();
const dir = path.resolve(__dirname, '..', 'e2e');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => path.join(dir, name));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
