import { randomBytes } from 'crypto';
import { Agent, request } from 'http';

import WebSocket from 'ws';

/** What a flood met: answers by HTTP status, and requests that got none. */
export interface FloodOutcome {
  statuses: Map<number, number>;
  failures: number;
}

export interface FloodRequest {
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

/** Public, refused and unknown calls: what anyone on the machine can send without signing in. */
export const ANONYMOUS_REQUESTS: readonly FloodRequest[] = [
  { path: 'v1/setting/app/config', body: '{}' },
  { path: 'v1/user/profile', body: '{}', headers: { x_token: 'f'.repeat(48) } },
  { path: 'v1/login/captcha/check', body: '{"mobile": "+886-0900000000", "code": "123456"}' },
  { path: 'v1/login/captcha/send', body: '{"mobile": "+886-09"}' },
  { path: 'v1/no/such/path', body: '{}' },
];

/** Opens `count` IM sockets, each saying hello as a new device, `batch` at a time; all stay open. */
export async function openSockets(url: string, count: number, batch = 200): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let opened = 0; opened < count; opened += batch) {
    const round = Array.from({ length: Math.min(batch, count - opened) }, () => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      return new Promise<void>((resolve, reject) => {
        ws.once('open', () => {
          ws.send(
            JSON.stringify({ t: 'hello', deviceKey: randomBytes(16).toString('hex'), deviceName: 'flood' }),
          );
          resolve();
        });
        ws.once('error', reject);
      });
    });
    await Promise.all(round);
  }
  return sockets;
}

/** Sends `count` API posts, taking `requests` in turn, from `clients` at once (kept-alive connections). */
export async function floodRequests(
  baseUrl: string,
  count: number,
  options: { clients?: number; requests?: readonly FloodRequest[] } = {},
): Promise<FloodOutcome> {
  const clients = options.clients ?? 50;
  const requests = options.requests ?? ANONYMOUS_REQUESTS;
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const outcome: FloodOutcome = { statuses: new Map(), failures: 0 };
  let next = 0;
  const one = (i: number) =>
    new Promise<void>((resolve) => {
      const { path, body, headers } = requests[i % requests.length];
      const req = request(
        `${baseUrl}${path}`,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', ...headers } },
        (res) => {
          res.resume();
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            outcome.statuses.set(status, (outcome.statuses.get(status) ?? 0) + 1);
            resolve();
          });
        },
      );
      req.on('error', () => {
        outcome.failures += 1;
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) await one(next++);
    }),
  );
  agent.destroy();
  return outcome;
}
