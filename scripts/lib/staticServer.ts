/*
 * Runs a small HTTP server over one folder and resolves once it is listening, with the server,
 * which the caller has to close, and its URL. Each request is mapped to a path under the folder,
 * falls back to index.html and is streamed out.
 */
import { createReadStream, promises as fs } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';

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

/** Serves the web build; any path that is not a file gets index.html (the app keeps no URL state). */
export async function serveStatic(
  root: string,
  options: { host?: string; port?: number } = {},
): Promise<{ server: Server; url: string }> {
  const base = path.resolve(root);
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      let file = path.resolve(base, `.${pathname}`);
      // The separator matters: with base "/srv/web", a bare prefix test would also accept
      // "/srv/web-old".
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const stat = await fs.stat(file).catch(() => undefined);
      // Covers folders as well as missing files, so "/" gets index.html this way.
      if (!stat?.isFile()) file = path.join(base, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    })().catch(() => {
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the promise unsettled.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://${host}:${port}/` };
}
