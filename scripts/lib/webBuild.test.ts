/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { addLaunchScreen, buildKey, deferSharedChunk, splashPictureSrc } from './webBuild';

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

test("the export's page names the shared chunk instead of loading it at start, and keeps the rest", () => {
  const scripts = (common: string) =>
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
    common +
    '<script src="/_expo/static/js/web/index-b73b.js" defer></script>';
  expect(
    deferSharedChunk(scripts('<script src="/_expo/static/js/web/__common-5859a0.js" defer></script>')),
  ).toBe(scripts('<meta name="vantle-shared-chunk" content="/_expo/static/js/web/__common-5859a0.js" />'));
  // A build without a shared chunk is left as it is.
  expect(deferSharedChunk(scripts(''))).toBe(scripts(''));
});

test("the export's page draws the splash picture in a launch screen right after the app's root", () => {
  const page = (body: string) => `<body>\n    ${body}\n  <script src="/index.js" defer></script></body>`;
  const html = addLaunchScreen(page('<div id="root"></div>'), '/assets/splash_tw.ab.png');
  expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf('id="launch-screen"'));
  expect(html.indexOf('id="launch-screen"')).toBeLessThan(html.indexOf('<script'));
  expect(html).toContain('<img src="/assets/splash_tw.ab.png" alt=""');
  // A page whose root is not where the build expects it fails the build.
  expect(() => addLaunchScreen(page('<div id="app"></div>'), '/a.png')).toThrow(/root/);
});

test("the launch screen's picture is the one splash picture the export holds, wherever it lies", () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'export-'));
  try {
    const put = (file: string) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), '');
    };
    put('assets/assets/images/splash_bg.0123456789abcdef0123456789abcdef.png');
    expect(() => splashPictureSrc(dir)).toThrow(/0 splash pictures/);
    put('assets/assets/images/splash_tw.0123456789abcdef0123456789abcdef.png');
    expect(splashPictureSrc(dir)).toBe(
      '/assets/assets/images/splash_tw.0123456789abcdef0123456789abcdef.png',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the build key changes with any file the build is made from and with its settings, and only then', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'checkout-'));
  try {
    const put = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    };
    put('src/a/Page.tsx', 'one');
    put('app.json', '{}');
    const first = buildKey(dir, { VANTLE_ENV: 'test' });
    // Files outside the build's inputs (tests' output, docs) leave it alone.
    put('e2e/screenshots/a.png', 'x');
    put('README.md', 'x');
    expect(buildKey(dir, { VANTLE_ENV: 'test' })).toBe(first);
    expect(buildKey(dir, { VANTLE_ENV: 'prod' })).not.toBe(first);
    put('src/a/Page.tsx', 'two');
    const edited = buildKey(dir, { VANTLE_ENV: 'test' });
    expect(edited).not.toBe(first);
    put('src/a/New.tsx', '');
    expect(buildKey(dir, { VANTLE_ENV: 'test' })).not.toBe(edited);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
