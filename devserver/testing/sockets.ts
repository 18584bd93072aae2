import WebSocket from 'ws';

import type { SocketFactory } from '../../src/platform/cloud/SocketChannel';

/** Node's sockets for the app's socket links (Node 20 has no global WebSocket). */
export const wsSocketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

/** The socket address of a service of the test server. */
export const socketUrl = (serverUrl: string, name: 'im' | 'rtc'): string =>
  `ws://127.0.0.1:${new URL(serverUrl).port}/${name}`;

/** Waits, on real timers, until `read` gives a value, for at most `ms` of real time. */
export async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  ms = 2_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
