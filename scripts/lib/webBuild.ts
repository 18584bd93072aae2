import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import * as path from 'path';
import { Script } from 'vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

const ROOT = path.resolve(__dirname, '..', '..');
export const DIST_DIR = path.join(ROOT, 'dist');
/** What the last build into dist/ was made for (a baked API origin, if any) and from. */
const BUILD_RECORD = path.join(ROOT, '.expo', 'web-build.json');

interface BuildRecord {
  origin: string | null;
  /** `buildKey` of the build. */
  key?: string;
}

/** What a web build is made from, besides node_modules (which package-lock.json stands for). */
const BUILD_INPUTS = [
  'src',
  'assets',
  'scripts/lib',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

function filesOf(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  const stat = statSync(full, { throwIfNoEntry: false });
  if (!stat) return [];
  if (!stat.isDirectory()) return [entry];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(entry, file))
    .filter((file) => statSync(path.join(root, file)).isFile());
}

/**
 * A digest of a build's settings and of every file under `root` it is made from: two builds with
 * the same key make the same export.
 */
export function buildKey(root: string, settings: Record<string, string>): string {
  const hash = createHash('sha256').update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of BUILD_INPUTS.flatMap((entry) => filesOf(root, entry)).sort()) {
    hash.update(`\0${file.split(path.sep).join('/')}\0`).update(readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** The variables the bundler inlines besides the build's own: the public ones and NODE_ENV. */
function inlinedEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const inlined: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV'))
      inlined[name] = value;
  }
  return inlined;
}

function readBuildRecord(): BuildRecord | undefined {
  try {
    return JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) as BuildRecord;
  } catch {
    return undefined;
  }
}

export interface WebBuildOptions {
  /** Bakes this API origin in; without it the build talks to the origin it is served from. */
  origin?: string;
  /** Default dist/. */
  outputDir?: string;
  /** Default the test (development) flavour. */
  flavour?: 'test' | 'prod';
  /** Writes each script's source map beside it (a profile maps its samples back to modules). */
  sourceMaps?: boolean;
}

/** The meta tag that names the shared chunk (read by scripts/lib/sharedChunkAsyncRequire.js). */
const SHARED_CHUNK_META = 'vantle-shared-chunk';

/**
 * The export's page with the chunk shared by the lazy chunks taken out of its start scripts and
 * named in a meta tag instead: nothing the start runs needs it, and the bundle's `import()` loads
 * it with the first lazy chunk.
 */
export function deferSharedChunk(html: string): string {
  return html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    (_tag, src: string) => `<meta name="${SHARED_CHUNK_META}" content="${src}" />`,
  );
}

/**
 * The comment that asks the browser's engine to compile every function of a script as it streams
 * in, on a background thread. Without it the engine compiles each function on the main thread the
 * first time it runs, which took the larger part of a start's main thread.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * How many parts the start script is cut into: they compile side by side, but each cut costs the
 * compressed size some kilobytes (the compressor starts each part without the others' context).
 */
const START_SCRIPT_PARTS = 3;

/** The start script among the page's scripts: its address, and its name's content hash. */
const START_SCRIPT = /<script src="((?:[^"]*\/)?index-([0-9a-f]+)\.js)" defer><\/script>/;

/**
 * The start script's lines cut into `count` parts of about the same size, each a run of whole
 * module definitions (a line that opens one starts a part), in their order; what follows the last
 * definition (the calls that run the entry) stays in the last part, so the parts must run in
 * order. Answers each part's first line and its number of lines.
 */
function startScriptParts(lines: readonly string[], count: number): { from: number; count: number }[] {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const parts: { from: number; count: number }[] = [];
  let from = 0;
  let bytes = 0;
  for (let at = 0; at < lines.length; at++) {
    if (
      parts.length < count - 1 &&
      bytes >= ((parts.length + 1) * total) / count &&
      lines[at].startsWith('__d(')
    ) {
      parts.push({ from, count: at - from });
      from = at;
    }
    bytes += lines[at].length + 1;
  }
  parts.push({ from, count: lines.length - from });
  return parts;
}

interface SourceMapFile {
  mappings: string;
  [field: string]: unknown;
}

/**
 * The export's page with its start script in parts (`startScriptParts`), each a script of its own
 * in the same order, starting with the compile hint: the browser streams and compiles them on
 * several background threads at once. The source map, where the export has one, is cut the same
 * way. The parts replace the start script in `outputDir`.
 */
export function splitStartScript(html: string, outputDir: string, parts = START_SCRIPT_PARTS): string {
  const tag = START_SCRIPT.exec(html);
  if (!tag) throw new Error("The export's page loads no start script");
  const [, src, hash] = tag;
  const webDir = path.posix.dirname(src);
  const dir = path.join(outputDir, webDir);
  const file = path.join(outputDir, src);
  // Source map comments name the whole script's map: each part gets its own.
  const lines = readFileSync(file, 'utf8')
    .replace(/\n$/, '')
    .split('\n')
    .filter((line) => !/^\/\/# (sourceMappingURL|debugId)=/.test(line));
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile) : undefined;
  const mapped = map ? decode(map.mappings) : undefined;
  const tags = startScriptParts(lines, parts).map(({ from, count }, index) => {
    // Still named after the whole's content, which each part's is made from.
    const part = `index-${index}-${hash}.js`;
    let code = [COMPILE_ALL_HINT, ...lines.slice(from, from + count)].join('\n') + '\n';
    // A cut inside a module would break the start: fail the build instead.
    new Script(code, { filename: part });
    if (map && mapped) {
      const partMap = { ...map, file: part, mappings: encode([[], ...mapped.slice(from, from + count)]) };
      writeFileSync(path.join(dir, `${part}.map`), JSON.stringify(partMap));
      code += `//# sourceMappingURL=${webDir}/${part}.map\n`;
    }
    writeFileSync(path.join(dir, part), code);
    return `<script src="${webDir}/${part}" defer></script>`;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  return html.replace(tag[0], tags.join(''));
}

/**
 * Every lazy chunk of the export (the scripts that its page does not load itself) with the compile
 * hint: a chunk is fetched when its code is about to run, so it compiles as it streams in. The
 * chunk the lazy chunks share is left to compile each function as it runs: it holds the code of
 * every later page, most of which a start never runs, and compiling it all would hold its load up.
 * Source maps move a line down with their script.
 */
export function hintLazyChunks(html: string, outputDir: string): void {
  const onPage = [...html.matchAll(/<script src="([^"]+)"/g)].map((tag) => tag[1]);
  const shared = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)"`).exec(html)?.[1];
  if (onPage.length === 0) throw new Error("The export's page loads no script");
  const dir = path.posix.dirname(onPage[0]);
  const skipped = new Set([...onPage, shared].filter((src) => src !== undefined));
  for (const name of readdirSync(path.join(outputDir, dir))) {
    if (!name.endsWith('.js') || skipped.has(`${dir}/${name}`)) continue;
    const file = path.join(outputDir, dir, name);
    writeFileSync(file, `${COMPILE_ALL_HINT}\n${readFileSync(file, 'utf8')}`);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/** The splash page's picture in an export: "splash_tw.<md5>.png" somewhere under assets/. */
const SPLASH_PICTURE = /(^|\/)splash_tw\.[0-9a-f]{32}\.png$/;

/** The address the export's page loads the splash picture from. */
export function splashPictureSrc(outputDir: string): string {
  const found = readdirSync(path.join(outputDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => SPLASH_PICTURE.test(file));
  if (found.length !== 1) throw new Error(`The export holds ${found.length} splash pictures, not one`);
  return `/assets/${found[0]}`;
}

/**
 * The export's page with a launch screen: the splash page's picture as that page draws it (the
 * screen's width, from the top, on white), over the app until its own splash has drawn the
 * picture (src/platform/app/launchScreen.web.ts takes it away). The page shows it as soon as it
 * has loaded, while the script still loads and runs, as a device shows its launch screen.
 */
export function addLaunchScreen(html: string, pictureSrc: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("The export's page has no empty root element");
  const screen =
    '<div id="launch-screen" aria-hidden="true" style="position:fixed;inset:0;z-index:10000;' +
    'overflow:hidden;background:#fff;pointer-events:none">' +
    `<img src="${pictureSrc}" alt="" style="display:block;width:100%;height:auto" /></div>`;
  return html.replace(root, `${root}\n    ${screen}`);
}

/**
 * `expo export --platform web` into dist/, unless dist/ holds the build of the same files and
 * settings already. The bundler's cache is kept between builds (it is keyed by the app config, so
 * another flavour or origin never reuses a stale module).
 */
export function buildWeb(options: WebBuildOptions = {}): void {
  const outputDir = options.outputDir ?? DIST_DIR;
  const env: Record<string, string> = { VANTLE_ENV: options.flavour ?? 'test', CI: process.env.CI ?? '1' };
  const inherited = { ...process.env };
  delete inherited.VANTLE_TEST_ORIGIN;
  if (options.origin) env.VANTLE_TEST_ORIGIN = options.origin;
  // Only dist/ keeps a record of what it was built from (other outputs are always built afresh).
  const key = outputDir === DIST_DIR ? buildKey(ROOT, { ...inlinedEnv(inherited), ...env }) : undefined;
  if (key !== undefined) {
    if (hasWebBuild() && readBuildRecord()?.key === key) {
      console.log('The web build in dist/ is up to date.');
      return;
    }
    // A build that fails half-way leaves no record that could vouch for what it left.
    rmSync(BUILD_RECORD, { force: true });
  }
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...inherited, ...env },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  const page = path.join(outputDir, 'index.html');
  const html = splitStartScript(deferSharedChunk(readFileSync(page, 'utf8')), outputDir);
  hintLazyChunks(html, outputDir);
  writeFileSync(page, addLaunchScreen(html, splashPictureSrc(outputDir)));
  if (key !== undefined) {
    mkdirSync(path.dirname(BUILD_RECORD), { recursive: true });
    const record: BuildRecord = { origin: options.origin ?? null, key };
    writeFileSync(BUILD_RECORD, JSON.stringify(record));
  }
}

/** Whether dist/ holds a web build made by `buildWeb`. */
export function hasWebBuild(): boolean {
  return existsSync(BUILD_RECORD) && existsSync(path.join(DIST_DIR, 'index.html'));
}

/** The origin baked into the last build in dist/; undefined when it talks to wherever it is served. */
export function builtOrigin(): string | undefined {
  const origin = readBuildRecord()?.origin;
  return typeof origin === 'string' ? origin : undefined;
}
