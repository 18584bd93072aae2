/*
 * Connects one client socket to one session of the IM endpoint. The hello frame must carry a
 * well-formed key, from which the device id is derived; the session opened for that device pushes
 * its events out as `evt` frames. Requests run on the same session and are answered with a
 * `result` or an `error`, so a failing operation does not throw into the socket layer. Closing the
 * connection closes the session.
 */
import { ImErrorCode, isImError } from '../../src/platform/im/ImError';
import type { ImEndpoint, ImLinkEvent } from '../../src/platform/im/ImLink';
import type { ImJson } from '../../src/platform/im/ImTypes';
import { deviceIdForKey } from '../../src/platform/im/WebSocketImLink';
import type { SocketRoute } from '../http/jsonSockets';

export const IM_SOCKET_PATH = '/im';
/**
 * Lower-case hex only, 16 to 64 bytes; the anchors refuse a key with anything around it.
 */
const DEVICE_KEY = /^[0-9a-f]{32,128}$/;

/** Whether a hello frame names a device by a well-formed secret key. */
export function deviceFromHello(hello: {
  [key: string]: unknown;
}): { deviceId: string; deviceName: string } | undefined {
  const { deviceKey, deviceName } = hello;
  if (typeof deviceKey !== 'string' || !DEVICE_KEY.test(deviceKey)) return undefined;
  // A bad name does not refuse the device: a non-string becomes empty, and 70 characters are cut
  // to 64.
  return {
    deviceId: deviceIdForKey(deviceKey),
    deviceName: typeof deviceName === 'string' ? deviceName.slice(0, 64) : '',
  };
}

/**
 * The IM cloud's sockets: each is one client connection of the cloud, opened by a hello frame that
 * names the device by its secret key.
 */
export function imSocketRoute(endpoint: ImEndpoint, log: (line: string) => void): SocketRoute {
  return (hello, push) => {
    const device = deviceFromHello(hello);
    if (!device) return undefined;
    const session = endpoint.open(device, (event: ImLinkEvent) => push({ t: 'evt', event }));
    return {
      async request(frame) {
        const { op, args } = frame;
        if (typeof op !== 'string' || !Array.isArray(args)) {
          return {
            error: { code: ImErrorCode.INVALID_ARGUMENT, description: 'A request needs "op" and "args"' },
          };
        }
        try {
          return { result: await session.handle(op, args as ImJson[]) };
        } catch (error) {
          // Only IM errors reach the client as they are; the details of others go to the log.
          if (isImError(error)) return { error: { code: error.code, description: error.description } };
          log(`[im] ${op} failed: ${error instanceof Error ? error.message : String(error)}`);
          return { error: { code: ImErrorCode.GENERAL, description: 'The IM server failed' } };
        }
      },
      close: () => session.close(),
    };
  };
}
