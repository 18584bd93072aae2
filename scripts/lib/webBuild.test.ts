/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');

/** The bundler cache key that metro.config.js gives for these build switches (a fresh process each). */
function cacheVersionWith(env: Record<string, string>): string {
  const inherited = { ...process.env };
  delete inherited.VANTLE_ENV;
  delete inherited.VANTLE_TEST_ORIGIN;
  return execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
    cwd: ROOT,
    env: { ...inherited, ...env },
    encoding: 'utf8',
  }).trim();
}

test('the bundler cache is keyed by the flavour and the baked API origin', () => {
  const plain = cacheVersionWith({ VANTLE_ENV: 'test' });
  const portA = cacheVersionWith({ VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41001' });
  const portB = cacheVersionWith({ VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41002' });
  const prod = cacheVersionWith({ VANTLE_ENV: 'prod' });
  expect(new Set([plain, portA, portB, prod]).size).toBe(4);
  expect(cacheVersionWith({ VANTLE_ENV: 'test', VANTLE_TEST_ORIGIN: 'http://127.0.0.1:41001' })).toBe(portA);
});
