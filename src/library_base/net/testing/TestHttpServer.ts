/*
 * Runs a local HTTP server inside the test process, so that client code is exercised over real
 * sockets. Each request is collected to its end, appended to `requests` and passed to the current
 * `handler`, whose reply is written back. The handler is looked up per request, so a test can swap
 * it while the server runs. Callers start the server first, read `origin` for its address, and
 * close it when done.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/** What a route answers; `stall` leaves the connection open and silent. */
export type Reply =
  { status?: number; headers?: Record<string, string>; body?: string | Uint8Array } | 'stall';

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on 127.0.0.1 for tests: it records every request and answers by handler. */
export class TestHttpServer {
  readonly requests: ReceivedRequest[] = [];
  /**
   * Connections still open; each removes itself when it closes, and `close` destroys the rest.
   */
  private readonly sockets = new Set<import('net').Socket>();
  handler: Handler = () => ({ status: 404 });

  private constructor(private readonly server: http.Server) {}

  /**
   * Port 0 lets the system pick a free port, so several servers can run side by side. The promise
   * resolves once the server listens, which `origin` relies on to read the port.
   */
  static async start(handler?: Handler): Promise<TestHttpServer> {
    let created: TestHttpServer | undefined;
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: ReceivedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        // Recorded before the handler runs, so a test can see a request that is stalled or still
        // being answered.
        created!.requests.push(request);
        void Promise.resolve(created!.handler(request)).then((reply) => {
          if (reply === 'stall') return;
          res.writeHead(reply.status ?? 200, reply.headers);
          res.end(reply.body);
        });
      });
    });
    created = new TestHttpServer(server);
    if (handler) created.handler = handler;
    server.on('connection', (socket) => {
      created!.sockets.add(socket);
      socket.on('close', () => created!.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return created;
  }

  /** "http://127.0.0.1:<port>/" */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The JSON body of the last request. */
  lastJson(): unknown {
    return JSON.parse(this.requests[this.requests.length - 1].body.toString('utf8'));
  }

  async close(): Promise<void> {
    // `server.close` waits for open connections to end, so a stalled one would keep it from
    // finishing unless destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A JSON reply. */
export const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: typeof value === 'string' ? value : JSON.stringify(value),
});
