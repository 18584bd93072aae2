import { createReadStream, promises as fs, type Stats } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import * as path from 'path';
import { pipeline } from 'stream';
import { promisify } from 'util';
import { brotliCompress, constants, gzip } from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
};

/** Text-like types worth compressing; pictures and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico']);
/** The bundler names every built script and asset after its content: "name-<md5>.ext", "name.<md5>.ext". */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Compressed bodies kept in memory, so each file is compressed once per server (bounded). */
const MAX_CACHED_BYTES = 64 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli, else gzip, when the request accepts it. */
function encodingFor(req: IncomingMessage): Encoding | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

const cache = new Map<string, Buffer>();
let cachedBytes = 0;

async function compressed(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const bytes = await fs.readFile(file);
  // A quick brotli level: the first request of a file waits for it.
  const body =
    encoding === 'br'
      ? await brotli(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        })
      : await gzipped(bytes, { level: 6 });
  cache.set(key, body);
  cachedBytes += body.length;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= MAX_CACHED_BYTES) break;
    cache.delete(oldKey);
    cachedBytes -= old.length;
  }
  return body;
}

/**
 * Serves the web build; any path that is not a file gets index.html (the app keeps no URL state).
 * Text files go compressed when the browser accepts it; files named after their content are
 * marked immutable, everything else (index.html) is checked again on every load. Without a build,
 * a plain page says how to make one.
 */
export async function serveStatic(root: string, pathname: string, req: IncomingMessage, res: ServerResponse) {
  const base = path.resolve(root);
  let file = path.resolve(base, `.${pathname}`);
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let stat = await fs.stat(file).catch(() => undefined);
  if (!stat?.isFile()) {
    file = path.join(base, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web build is missing: run `npm start`, which builds it first.\n');
    return;
  }
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(file),
    'cache-control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
  };
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  if (compressible) headers.vary = 'accept-encoding';
  const encoding = compressible ? encodingFor(req) : undefined;
  if (encoding) {
    const body = await compressed(file, stat, encoding);
    res.writeHead(200, { ...headers, 'content-encoding': encoding });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A read that fails after the headers (the build changing under the server) ends this reply
  // only: a stream error with no listener would end the whole process.
  pipeline(createReadStream(file), res, () => undefined);
}
