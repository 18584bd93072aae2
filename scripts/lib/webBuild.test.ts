/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { runInNewContext } from 'vm';

import { encode } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import {
  addLaunchScreen,
  buildKey,
  COMPILE_ALL_HINT,
  deferSharedChunk,
  hintLazyChunks,
  splashPictureSrc,
  splitStartScript,
} from './webBuild';

const ROOT = path.resolve(__dirname, '..', '..');

/** The bundler cache keys that metro.config.js gives for these build switches, in order. */
function cacheVersionsWith(settings: Record<string, string>[]): string[] {
  // Runs in a child Node process, so this process's environment stays untouched. Each round clears
  // both variables before setting its own, so nothing carries over from the round before, and
  // drops the config from the require cache, so its code runs again under the new values.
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
  // The relative require in the script resolves against cwd, hence ROOT. The child's whole
  // standard output is parsed as JSON, so a config that printed anything there would break the
  // parse.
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
  // A set of four values keeps size 4 only when no two are equal, so this one check compares every
  // pair.
  expect(new Set([plain, portA, portB, prod]).size).toBe(4);
  // The same settings must give the same key even after other settings were loaded in between.
  expect(portAAgain).toBe(portA);
});

test("the export's page names the shared chunk instead of loading it at start, and keeps the rest", () => {
  const scripts = (common: string) =>
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
    common +
    '<script src="/_expo/static/js/web/index-b73b.js" defer></script>';
  // Comparing the whole page proves that the tag is swapped in place and that the scripts on
  // either side of it stay as they were.
  expect(
    deferSharedChunk(scripts('<script src="/_expo/static/js/web/__common-5859a0.js" defer></script>')),
  ).toBe(scripts('<meta name="vantle-shared-chunk" content="/_expo/static/js/web/__common-5859a0.js" />'));
  // A build without a shared chunk is left as it is.
  expect(deferSharedChunk(scripts(''))).toBe(scripts(''));
});

test("the export's page draws the splash picture in a launch screen right after the app's root", () => {
  const page = (body: string) => `<body>\n    ${body}\n  <script src="/index.js" defer></script></body>`;
  const html = addLaunchScreen(page('<div id="root"></div>'), '/assets/splash_tw.ab.png');
  // indexOf gives -1 for missing text, which would pass as "less than"; the next two checks
  // establish that the launch screen is really there.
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
    // A picture under a similar name does not count: only "splash_tw." with 32 hex digits matches,
    // so the count in the error is 0.
    put('assets/assets/images/splash_bg.0123456789abcdef0123456789abcdef.png');
    expect(() => splashPictureSrc(dir)).toThrow(/0 splash pictures/);
    put('assets/assets/images/splash_tw.0123456789abcdef0123456789abcdef.png');
    // The first "assets" is the folder that is searched and the second lies inside it, so both
    // belong in the address.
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
    // Most of the build's inputs do not exist in this directory; a missing one adds nothing to the
    // key.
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
    // Even an empty file changes the key, because each file's path is hashed along with its
    // content.
    put('src/a/New.tsx', '');
    expect(buildKey(dir, { VANTLE_ENV: 'test' })).not.toBe(edited);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("the export's scripts", () => {
  const WEB = '/_expo/static/js/web';
  let dir: string;
  const file = (name: string) => path.join(dir, WEB, name);
  const put = (name: string, text: string) => {
    mkdirSync(path.dirname(file(name)), { recursive: true });
    writeFileSync(file(name), text);
  };
  const read = (name: string) => readFileSync(file(name), 'utf8');
  /** A source map whose every generated line maps to the same line of "m.ts". */
  const mapOf = (lines: number) =>
    JSON.stringify({
      version: 3,
      sources: ['m.ts'],
      names: [],
      mappings: encode(Array.from({ length: lines }, (_, i) => [[0, 0, i, 0]])),
    });
  // The tracer counts lines from 1, while the encoded mappings count from 0, so the first mapped
  // line answers 1.
  const sourceLine = (map: string, line: number) =>
    originalPositionFor(new TraceMap(map), { line, column: 0 }).line;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the start script is cut at module definitions into parts that run, in their order, as the whole did', () => {
    // A module of two lines, and the calls that run the entry after the last definition.
    const lines = [
      '__d(function(g,r){g.log.push("a:"+r(2).b)},1,[2]);',
      '__d(function(g,r,i,a,m){m.exports={b:"b"}},2,[]);',
      '__d(function(g){g.log.push("c")',
      '},3,[]);',
      '__d(function(g){g.log.push("d")},4,[]);',
      '__r(3);',
      '__r(1);',
    ];
    // The file ends with a source map comment that the map does not cover. The splitter drops that
    // line, so the remaining lines and the map's lines match one to one.
    put('index-ab12.js', `${lines.join('\n')}\n//# sourceMappingURL=${WEB}/index-ab12.js.map\n`);
    put('index-ab12.js.map', mapOf(lines.length));
    const page = `<script src="${WEB}/rt.js" defer></script><script src="${WEB}/index-ab12.js" defer></script>`;

    // The seven lines come to 198 characters with their newlines, so cuts are due from 66 and 132.
    // The third line is reached at 101 and opens a module: first cut. The fourth is reached at 133
    // but is the inside of a module, so the second cut waits for the fifth, at 142. The parts hold
    // 2, 2 and 3 lines.
    const html = splitStartScript(page, dir, 3);

    const parts = [...html.matchAll(/src="([^"]+)"/g)].map((tag) => path.basename(tag[1]));
    expect(parts).toEqual(['rt.js', 'index-0-ab12.js', 'index-1-ab12.js', 'index-2-ab12.js']);
    // The parts replace the whole script, which must not stay in the export beside them.
    expect(existsSync(file('index-ab12.js'))).toBe(false);
    const texts = parts.slice(1).map(read);
    for (const text of texts) expect(text.startsWith(`${COMPILE_ALL_HINT}\n__d(`)).toBe(true);
    // Every part runs by itself; the entry runs once all of them have.
    const modules = new Map<number, { factory: Function; exports?: unknown }>();
    const context = {
      log: [] as string[],
      // Defining a module only registers its factory; nothing is logged until __r asks for it.
      __d: (factory: Function, id: number) => modules.set(id, { factory }),
      __r: (id: number): unknown => {
        const entry = modules.get(id)!;
        // A factory runs on the first request only; later requests get the stored exports.
        if (!entry.exports) {
          const module = { exports: {} };
          entry.factory(context, context.__r, undefined, undefined, module);
          entry.exports = module.exports;
        }
        return entry.exports;
      },
    };
    // The same context object serves each run, so modules defined by one part are there for the
    // calls in the last one.
    for (const text of texts) runInNewContext(text, context);
    // Module 3 is requested first and logs "c"; module 1 then fetches "b" from module 2. Module 4
    // is defined but never requested, so "d" is absent.
    expect(context.log).toEqual(['c', 'a:b']);
    // Each part's map points its lines at the whole script's sources (the hint's line at none).
    texts.forEach((text, index) => {
      const map = read(`index-${index}-ab12.js.map`);
      expect(text).toContain(`//# sourceMappingURL=${WEB}/index-${index}-ab12.js.map`);
      // Index 0 is the compile hint, so index 1 is the part's first line of code.
      const first = text.split('\n')[1];
      expect(sourceLine(map, 2)).toBe(lines.indexOf(first) + 1);
    });
  });

  test('every lazy chunk gets the compile hint and its map moves a line down; the shared chunk and the page scripts do not', () => {
    put('start-0.js', '__r(0);\n');
    put('__common-5859.js', '__d(function(){},9,[]);\n');
    put('Page-77ee.js', '__d(function(){},5,[]);\n');
    put('Page-77ee.js.map', mapOf(1));
    const html =
      `<meta name="vantle-shared-chunk" content="${WEB}/__common-5859.js" />` +
      `<script src="${WEB}/start-0.js" defer></script>`;

    // The chunks are looked for in the directory of the page's first script, so all of these files
    // lie in the same one.
    hintLazyChunks(html, dir);

    expect(read('Page-77ee.js')).toBe(`${COMPILE_ALL_HINT}\n__d(function(){},5,[]);\n`);
    expect(sourceLine(read('Page-77ee.js.map'), 2)).toBe(1);
    expect(read('__common-5859.js')).toBe('__d(function(){},9,[]);\n');
    expect(read('start-0.js')).toBe('__r(0);\n');
  });
});
