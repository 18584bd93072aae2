import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'fs';
import * as path from 'path';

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
  const html = deferSharedChunk(readFileSync(page, 'utf8'));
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
