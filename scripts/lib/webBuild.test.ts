/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The bundler cache keys that metro.config.js gives for these build switches, in order. */
function cacheVersionsWith(settings: Record<string, string>[]): string[] {
  const script = `
    const out = [];
    for (const env of ${JSON.stringify(settings)}) {
      delete process.env.VANTLE_ENV;
      delete process.env.VANTLE_TEST_ORIGIN;
      Object.assign(process.env, env);
      delete require.cache[require.resolve('./metro.config.js')];
      out.push(require('./metro.config.js').cacheVersion);
    }
    console.log(JSON.stringify(out));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
  ) as string[];
}

test('the bundler cache is keyed by the flavour and the baked API origin', () => {
  const [plain, portA, portB, prod, portAAgain] = cacheVersionsWith([
    { VANTLE_ENV: 'test' },
    { VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41001' },
    { VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41002' },
    { VANTLE_ENV: 'prod' },
    { VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41001' },
  ]);
  expect(new Set([plain, portA, portB, prod]).size).toBe(4);
  expect(portAAgain).toBe(portA);
});
