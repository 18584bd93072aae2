import type { IncomingMessage, Server } from 'http';
import type { Duplex } from 'stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { ImErrorCode, isImError } from '../../src/platform/im/ImError';
import type { ImEndpoint, ImEndpointSession } from '../../src/platform/im/ImLink';
import type { ImJson } from '../../src/platform/im/ImTypes';
import {
  deviceIdForKey,
  type ImClientFrame,
  type ImServerFrame,
} from '../../src/platform/im/WebSocketImLink';

export const IM_SOCKET_PATH = '/im';
const MAX_FRAME_BYTES = 32 * 1024 * 1024;
const DEVICE_KEY = /^[0-9a-f]{32,128}$/;

/**
 * Serves the IM cloud over WebSocket at /im: each socket is one client connection of the cloud,
 * opened by a hello frame that names the device by its secret key.
 */
export function attachImSockets(
  server: Server,
  endpoint: ImEndpoint,
  log: (line: string) => void,
): { close(): void } {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(`http://local${req.url ?? '/'}`).pathname;
    if (pathname !== IM_SOCKET_PATH || !sameOrigin(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serve(ws));
  };
  server.on('upgrade', onUpgrade);

  function serve(ws: WebSocket): void {
    let session: ImEndpointSession | undefined;
    const send = (frame: ImServerFrame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
    };
    ws.on('message', (data: RawData) => {
      const frame = parse(data);
      if (!frame) {
        ws.close(1003, 'not a frame');
        return;
      }
      if (frame.t === 'hello') {
        if (session || !DEVICE_KEY.test(frame.deviceKey) || typeof frame.deviceName !== 'string') {
          ws.close(1008, 'bad hello');
          return;
        }
        const device = {
          deviceId: deviceIdForKey(frame.deviceKey),
          deviceName: frame.deviceName.slice(0, 64),
        };
        session = endpoint.open(device, (event) => send({ t: 'evt', event }));
        return;
      }
      if (!session) {
        ws.close(1008, 'hello first');
        return;
      }
      const { id, op } = frame;
      session.handle(op, frame.args as ImJson[]).then(
        (result) => send({ t: 'res', id, result }),
        (error: unknown) => {
          if (isImError(error)) {
            send({ t: 'res', id, error: { code: error.code, description: error.description } });
            return;
          }
          log(`[im] ${op} failed: ${error instanceof Error ? error.message : String(error)}`);
          send({ t: 'res', id, error: { code: ImErrorCode.GENERAL, description: 'The IM server failed' } });
        },
      );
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

function parse(data: RawData): ImClientFrame | undefined {
  try {
    const frame = JSON.parse(data.toString()) as ImClientFrame;
    if (frame?.t === 'hello' && typeof frame.deviceKey === 'string') return frame;
    if (
      frame?.t === 'req' &&
      Number.isSafeInteger(frame.id) &&
      typeof frame.op === 'string' &&
      Array.isArray(frame.args)
    ) {
      return frame;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/** A page of another site must not reach the cloud through the user's browser. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}
