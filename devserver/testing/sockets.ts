import WebSocket from 'ws';

import type { SocketFactory } from '../../src/platform/cloud/SocketChannel';

/** Node's sockets for the app's socket links (Node 20 has no global WebSocket). */
export const wsSocketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

/** The socket address of a service of the test server. */
export const socketUrl = (serverUrl: string, name: 'im' | 'rtc'): string =>
  `ws://127.0.0.1:${new URL(serverUrl).port}/${name}`;

/** Waits, on real timers, until `read` gives a value. */
export async function until<T>(read: () => T | undefined | false, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
