/*
 * Runs an IM cloud in a child process and drives it with real socket clients from this one, so the
 * cloud's memory can be read apart from the clients'. `serveCloud` comes first, since its port and
 * tokens are what `connectClients` signs in with; `sendTexts` then works on a signed-in client.
 * The caller owns the results: it disposes the clients and stops the cloud.
 */
import { spawn } from 'child_process';
import { randomBytes } from 'crypto';
import * as path from 'path';
import { createInterface } from 'readline';

import { httpRequest } from '../../../devserver/testing/httpRequest';
import { wsSocketFactory } from '../../../devserver/testing/sockets';
import { LocalImClient } from '../../../src/platform/im/LocalImClient';
import { TEST_APP_KEY } from '../../../src/platform/im/LocalImTesting';
import { MemoryFiles } from '../../../src/platform/im/MemoryFiles';
import { WebSocketImLink } from '../../../src/platform/im/WebSocketImLink';

export interface ServedCloud {
  readonly port: number;
  readonly pid: number;
  /** Collects the garbage and answers the process's resident bytes. */
  settledMemory(): Promise<number>;
  stop(): Promise<void>;
}

/** The IM cloud alone (`imCloudServer.ts`) in a process of its own, with users u0 … u(users - 1). */
export async function serveCloud(
  store: 'memory' | 'sqlite',
  users: number,
): Promise<ServedCloud & { tokens: Record<string, string> }> {
  // `--expose-gc` lets the child collect garbage on request, and `--import tsx` lets it run
  // TypeScript directly. Its stdout is piped because the start-up line arrives there.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'imCloudServer.ts')],
    {
      env: { ...process.env, BENCH_IM_STORE: store, BENCH_USERS: String(users) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listening from the start means an early exit is not missed, and `stop` still resolves if the
  // child has already ended.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The first stdout line is the ready signal and carries JSON with the port and tokens. Whichever
  // comes first settles the wait, so the rejection at a later, normal exit has no effect.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    void exited.then(() => reject(new Error('The IM cloud ended before it served')));
  });
  const { port, tokens } = JSON.parse(line) as { port: number; tokens: Record<string, string> };
  return {
    port,
    tokens,
    pid: child.pid as number,
    settledMemory: async () => {
      const reply = await httpRequest(`http://127.0.0.1:${port}/memory`, { method: 'POST' });
      return (JSON.parse(reply.text()) as { rss: number }).rss;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Client n signs in as u<n> over the cloud's socket, as the app's IM client does. */
export async function connectClients(cloud: ServedCloud & { tokens: Record<string, string> }, count: number) {
  const clients: LocalImClient[] = [];
  // Clients sign in one by one. `count` must not exceed the `users` given to `serveCloud`, or
  // there is no token for `u<n>`.
  for (let n = 0; n < count; n++) {
    const link = new WebSocketImLink(
      `ws://127.0.0.1:${cloud.port}/im`,
      { deviceKey: randomBytes(16).toString('hex'), deviceName: `u${n}` },
      wsSocketFactory,
    );
    const client = new LocalImClient({ deviceId: link.deviceId, link, files: new MemoryFiles() });
    clients.push(client);
    await client.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
    // Not awaited, so the login follows without waiting for it to finish.
    void client.session.startDelivery();
    await client.session.login(`u${n}`, cloud.tokens[`u${n}`]);
  }
  return clients;
}

/** `count` texts to `to`, one after another, each once the last succeeded. */
export async function sendTexts(client: LocalImClient, to: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const message = client.messages.create({
      to,
      chatType: 'single',
      body: { kind: 'text', content: `hi ${i}` },
    });
    // The handler is added before the send so that an early status is not missed. Only a
    // `succeeded` for this message's id moves the loop on; a `failed` status or a rejected `send`
    // ends it with an error.
    await new Promise<void>((resolve, reject) => {
      client.handlers.add('messageStatus', 'bench', {
        succeeded: (id) => id === message.localMsgId && resolve(),
        failed: (id, _m, error) => id === message.localMsgId && reject(error),
      });
      client.messages.send(message).catch(reject);
    });
  }
}
