import { createReadStream, promises as fs } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import * as path from 'path';
import { pipeline } from 'stream';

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

export const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * Serves the web build; any path that is not a file gets index.html (the app keeps no URL state).
 * Without a build, a plain page says how to make one.
 */
export async function serveStatic(root: string, pathname: string, req: IncomingMessage, res: ServerResponse) {
  const base = path.resolve(root);
  let file = path.resolve(base, `.${pathname}`);
  if (file !== base && !file.startsWith(base + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  const stat = await fs.stat(file).catch(() => undefined);
  if (!stat?.isFile()) file = path.join(base, 'index.html');
  const index = await fs.stat(file).catch(() => undefined);
  if (!index?.isFile()) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The web build is missing: run `npm start`, which builds it first.\n');
    return;
  }
  res.writeHead(200, { 'content-type': contentTypeOf(file) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A read that fails after the headers (the build changing under the server) ends this reply
  // only: a stream error with no listener would end the whole process.
  pipeline(createReadStream(file), res, () => undefined);
}
