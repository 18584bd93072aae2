import type { IncomingMessage, Server } from 'http';
import type { Duplex } from 'stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

const MAX_FRAME_BYTES = 32 * 1024 * 1024;

export type JsonFrame = { [key: string]: unknown };

/** One client connection: answers its requests; `push` sends it frames of the server's own. */
export interface SocketSession {
  request(frame: JsonFrame): Promise<{ result?: unknown; error?: JsonFrame }>;
  close(): void;
}

/** Opens a session for a hello frame, or refuses it (undefined). */
export type SocketRoute = (hello: JsonFrame, push: (frame: JsonFrame) => void) => SocketSession | undefined;

/**
 * Serves JSON-frame sockets, one route per path: the first frame must be `{"t": "hello", …}`, which
 * opens a session (or, when the route refuses it, closes the socket); then each `{"t": "req", "id",
 * …}` is answered with `{"t": "res", "id", "result" | "error"}`. Sockets of other paths, and those
 * that `refuse` names a reason for (another origin's page, a foreign Host), are refused.
 */
export function serveJsonSockets(
  server: Server,
  routes: Record<string, SocketRoute>,
  refuse: (req: IncomingMessage) => string | undefined,
): { close(): void } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(`http://local${req.url ?? '/'}`).pathname;
    const route = Object.prototype.hasOwnProperty.call(routes, pathname) ? routes[pathname] : undefined;
    if (!route) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    if (refuse(req) !== undefined) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serve(ws, route));
  };
  server.on('upgrade', onUpgrade);

  function serve(ws: WebSocket, open: SocketRoute): void {
    let session: SocketSession | undefined;
    const push = (frame: JsonFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };
    ws.on('message', (data: RawData) => {
      const frame = parse(data);
      if (!frame) {
        ws.close(1003, 'not a frame');
        return;
      }
      if (frame.t === 'hello') {
        // One hello per socket: a second one ends the session the first opened.
        const opened = session;
        session = undefined;
        opened?.close();
        if (!opened) session = open(frame, push);
        if (!session) ws.close(1008, 'bad hello');
        return;
      }
      if (!session || frame.t !== 'req' || !Number.isSafeInteger(frame.id)) {
        ws.close(1008, 'hello first, then requests');
        return;
      }
      const id = frame.id;
      void session.request(frame).then((answer) => push({ t: 'res', id, ...answer }));
    });
    ws.on('close', () => session?.close());
    ws.on('error', () => ws.terminate());
  }

  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
    },
  };
}

function parse(data: RawData): JsonFrame | undefined {
  try {
    const frame = JSON.parse(data.toString()) as unknown;
    return frame !== null && typeof frame === 'object' && !Array.isArray(frame)
      ? (frame as JsonFrame)
      : undefined;
  } catch {
    return undefined;
  }
}
