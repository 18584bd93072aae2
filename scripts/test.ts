/**
 * `npm test`: the type check and the linter run beside the unit tests, whose runner leaves cores
 * idle while it starts and while its last files finish. The unit tests print as they go; the other
 * two print their output when they fail. Arguments go to Jest. Fails when any of the three fails.
 */
import { spawn } from 'child_process';
import { availableParallelism } from 'os';

import { freeCores } from './lib/freeCores';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs `npm run <script>`, its output kept until it ends; resolves to whether it passed. */
function runQuietly(script: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(`\n✕ npm run ${script} failed (exit ${code}):\n`);
        process.stderr.write(Buffer.concat(output));
      }
      resolve(code === 0);
    });
  });
}

function runAloud(script: string, args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', script, '--', ...args], { stdio: 'inherit' });
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
}

/** Jest's arguments: on a busy machine, fewer workers than its default, unless they name a number. */
function jestArgs(args: readonly string[]): readonly string[] {
  const named = args.some((arg) => /^(--maxWorkers|-w|--runInBand|-i$)/.test(arg));
  const workers = freeCores();
  return named || workers >= availableParallelism() - 1 ? args : [`--maxWorkers=${workers}`, ...args];
}

async function main(): Promise<void> {
  const results = await Promise.all([
    runQuietly('typecheck'),
    runQuietly('lint'),
    runAloud('jest', jestArgs(process.argv.slice(2))),
  ]);
  if (results.every(Boolean)) return;
  const failed = ['typecheck', 'lint', 'jest'].filter((_, i) => !results[i]);
  process.stderr.write(`\nnpm test failed: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}

void main();
