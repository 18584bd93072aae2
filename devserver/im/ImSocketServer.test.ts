/**
 * @jest-environment node
 */
import { randomBytes } from 'crypto';

import WebSocket from 'ws';

import type { SocketFactory, SocketLike } from '../../src/platform/cloud/SocketChannel';
import type { ImMessageStatusHandler } from '../../src/platform/im/ImClient';
import { ImErrorCode } from '../../src/platform/im/ImError';
import type { ImMessage } from '../../src/platform/im/ImTypes';
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import { MemoryFiles } from '../../src/platform/im/MemoryFiles';
import { deviceIdForKey, WebSocketImLink } from '../../src/platform/im/WebSocketImLink';
import { DEFAULT_IM_APP_KEY } from '../DevServer';
import { startTestServer, type TestServer } from '../testing/client';
import { socketUrl, until, wsSocketFactory } from '../testing/sockets';

/**
 * Tests that stop the server assign a new one here. The helpers below read `t` when they are
 * called, so a client made after a restart gets the new server's address.
 */
let t: TestServer;
const clients: LocalImClient[] = [];

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none and no client is disposed of twice.
  for (const client of clients.splice(0)) client.dispose();
  await t.server.close();
});

/**
 * Each call is a new device unless a key is passed: 16 random bytes give 32 hex digits, the
 * shortest key the server's pattern accepts. The client is also put on the list that `afterEach`
 * disposes of.
 */
function socketClient(
  deviceKey = randomBytes(16).toString('hex'),
  createSocket: SocketFactory = wsSocketFactory,
  files = new MemoryFiles(),
): LocalImClient {
  const link = new WebSocketImLink(
    socketUrl(t.server.url, 'im'),
    { deviceKey, deviceName: 'test' },
    createSocket,
  );
  // The id comes from the link, which derived it from the key, so client and link name the same
  // device.
  const client = new LocalImClient({ deviceId: link.deviceId, link, files });
  clients.push(client);
  return client;
}

/**
 * Signs in twice over: the API sign-in yields an IM account and token, and these then log a new
 * socket client in. `guid` names the user to the API, `imId` names the same user to the IM cloud;
 * tests need the one that fits the call they make.
 */
async function signedIn(
  mobile: string,
  createSocket?: SocketFactory,
  files?: MemoryFiles,
): Promise<{ client: LocalImClient; imId: string; imToken: string; guid: number }> {
  const data = await t.signIn(mobile);
  const info = data.sdk_account_info as { im_account_id: string; im_token: string };
  const client = socketClient(undefined, createSocket, files);
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(info.im_account_id, info.im_token);
  return { client, imId: info.im_account_id, imToken: info.im_token, guid: data.guid as number };
}

it('carries a message between two users signed in through the API', async () => {
  const alice = await signedIn('+886-0911000001');
  const bob = await signedIn('+886-0911000002');
  const received: ImMessage[] = [];
  // Registered before the send, so the arrival cannot be missed.
  bob.client.handlers.add('chat', 'test', { messagesReceived: (ms) => received.push(...ms) });

  const sent = await alice.client.messages.send(
    alice.client.messages.create({
      to: bob.imId,
      chatType: 'single',
      body: { kind: 'text', content: '你好' },
    }),
  );
  // `send` resolves before the outcome is known, hence `pending`; the final status goes to the
  // `messageStatus` handlers, as the transfer test below shows.
  expect(sent.status).toBe('pending');
  const message = await until(() => received[0], 'the message');
  expect(message).toMatchObject({
    from: alice.imId,
    direction: 'receive',
    body: { kind: 'text', content: '你好' },
  });
});

it('delivers a greeting sent through the API as a message from its sender', async () => {
  const alice = await signedIn('+886-0911000001');
  const bob = await signedIn('+886-0911000002');
  const received: ImMessage[] = [];
  bob.client.handlers.add('chat', 'test', { messagesReceived: (ms) => received.push(...ms) });
  // `signedIn` does not return the API token, so a second sign-in fetches one. The greeting then
  // travels over HTTP, yet must reach Bob's socket under Alice's IM id.
  const token = (await t.signIn('+886-0911000001')).x_token;
  expect(
    (await t.post('v1/chat/msg/send', { guids: [bob.guid], msg_type: 1, content: '打个招呼' }, token)).code,
  ).toBe('200');
  expect(await until(() => received[0], 'the greeting')).toMatchObject({
    from: alice.imId,
    body: { content: '打个招呼' },
  });
});

it('refuses an IM token the API never issued', async () => {
  const client = socketClient();
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  await expect(client.session.login('u100001', 'f'.repeat(48))).rejects.toMatchObject({
    code: ImErrorCode.AUTHENTICATION_FAILED,
  });
});

it('refuses an expired IM token; the next own profile of the sign-in carries a fresh one', async () => {
  // The token lifetime is fixed when a server starts, so the one from `beforeEach` is replaced.
  // Assigning `t` lets `afterEach` close the replacement.
  await t.server.close();
  t = await startTestServer({ imTokenTtlMs: 300 });
  const data = await t.signIn('+886-0911000001');
  const info = data.sdk_account_info as { im_account_id: string; im_token: string };
  // Asks the server itself whether the token still holds instead of sleeping for a guessed time.
  await until(() => !t.server.cloud.server.tokenValid(info.im_account_id, info.im_token), 'the expiry');
  const client = socketClient();
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  await expect(client.session.login(info.im_account_id, info.im_token)).rejects.toMatchObject({
    code: ImErrorCode.AUTHENTICATION_FAILED,
  });
  // The API token from the same sign-in still works here; only the IM token has expired.
  const renewed = (await t.post('v1/user/profile', {}, data.x_token)).data?.sdk_account_info as {
    im_token: string;
  };
  expect(renewed.im_token).not.toBe(info.im_token);
  // The refused login leaves the client usable: the same one logs in with the renewed token.
  await client.session.login(info.im_account_id, renewed.im_token);
  // Read again while it holds, the profile gives the same token.
  expect((await t.post('v1/user/profile', {}, data.x_token)).data).toMatchObject({
    sdk_account_info: { im_token: renewed.im_token },
  });
});

it('derives the device from its key and refuses a socket that does not say hello first', async () => {
  // The id has a fixed shape, `web-` and 24 hex digits, whatever the key, and different keys must
  // give different ids.
  expect(deviceIdForKey('0'.repeat(32))).toMatch(/^web-[0-9a-f]{24}$/);
  expect(deviceIdForKey('0'.repeat(32))).not.toBe(deviceIdForKey('1'.repeat(32)));

  // A bare socket is used so that the test chooses the first frame: a request where the hello
  // belongs.
  const ws = new WebSocket(socketUrl(t.server.url, 'im'));
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ t: 'req', id: 1, op: 'session.isConnected', args: [] }));
  const code = await new Promise<number>((resolve) => ws.once('close', resolve));
  // 1008 is the WebSocket close code for a policy violation.
  expect(code).toBe(1008);

  // A page of another origin is turned away during the handshake, so `error` comes and `open` does
  // not; an `open` would resolve the promise and fail the test.
  const foreign = new WebSocket(socketUrl(t.server.url, 'im'), {
    origin: 'http://evil.example',
  });
  await expect(
    new Promise((resolve, reject) => foreign.once('open', resolve).once('error', reject)),
  ).rejects.toThrow();
});

it('fails pending requests when the server goes away, and reports the link as disconnected', async () => {
  const alice = await signedIn('+886-0911000001');
  const events: string[] = [];
  alice.client.handlers.add('connection', 'test', { disconnected: () => events.push('disconnected') });
  await t.server.close();
  // An empty array is truthy, so the list is returned only once it has an entry; otherwise the
  // wait would end at once.
  await until(() => (events.length > 0 ? events : undefined), 'the disconnection');
  // With nothing to reconnect to, a call must reject with a code the app can act on, not hang.
  await expect(alice.client.users.fetchOwnInfo()).rejects.toMatchObject({
    code: ImErrorCode.SERVER_UNREACHABLE,
  });
  // `afterEach` closes `t.server`, so a running server has to take the place of the closed one.
  t = await startTestServer();
});

/**
 * Text bodies have no `downloadStatus`; the empty string lets the outcome lines below be built for
 * any body.
 */
const downloadStatus = (m: ImMessage) => ('downloadStatus' in m.body ? m.body.downloadStatus : '');

/** Sockets a test can drop, and a switch that makes new ones fail as if the network were down. */
function flakyNetwork() {
  const net = { offline: false, sockets: [] as SocketLike[] };
  const factory: SocketFactory = (url) => {
    // `offline` is read at each connection attempt, so switching it leaves open sockets alone. The
    // attempt goes to a local port where no server is expected, so the failure is a real
    // connection error.
    const socket = wsSocketFactory(net.offline ? 'ws://127.0.0.1:9/' : url);
    net.sockets.push(socket);
    return socket;
  };
  // Only the newest socket is closed, the one in use after any reconnects; before the first
  // connection this does nothing.
  return { net, factory, drop: () => net.sockets.at(-1)?.close() };
}

describe('a lost socket', () => {
  it('is resumed by the next call: the session goes on and what waited arrives', async () => {
    const { factory, drop } = flakyNetwork();
    // Only Alice's sockets come from the flaky factory, so `drop` cuts her off and leaves Bob
    // connected.
    const alice = await signedIn('+886-0911000001', factory);
    const bob = await signedIn('+886-0911000002');
    const events: string[] = [];
    alice.client.handlers.add('connection', 'test', {
      connected: () => events.push('connected'),
      disconnected: () => events.push('disconnected'),
    });
    const received: ImMessage[] = [];
    alice.client.handlers.add('chat', 'test', { messagesReceived: (ms) => received.push(...ms) });
    expect(await alice.client.session.isConnected()).toBe(true);

    drop();
    await until(() => events.includes('disconnected'), 'the disconnection');
    // Clears what the drop caused, so the last check sees only the events of the resumption.
    events.length = 0;
    await bob.client.messages.send(
      bob.client.messages.create({
        to: alice.imId,
        chatType: 'single',
        body: { kind: 'text', content: '在吗' },
      }),
    );
    // No login is repeated here: the call itself brings up a new socket, and the answer shows that
    // the session still belongs to Alice.
    expect(await alice.client.users.fetchOwnInfo()).toMatchObject({ userId: alice.imId });
    await until(() => received[0], 'the message sent meanwhile');
    expect(received[0]).toMatchObject({ from: bob.imId, body: { content: '在吗' } });
    // The exact list matters: one reconnection, and no further loss on the way.
    expect(events).toEqual(['connected']);
  });

  it('takes a sign-out made while the server was out of reach to the server', async () => {
    const { net, factory, drop } = flakyNetwork();
    const alice = await signedIn('+886-0911000001', factory);
    const disconnected: string[] = [];
    alice.client.handlers.add('connection', 'test', { disconnected: () => disconnected.push('x') });
    // Set before the drop, so that no reconnection can slip through in between.
    net.offline = true;
    drop();
    await until(() => disconnected.length > 0, 'the disconnection');
    // Resolves although the server is unreachable, and the user is cleared locally at once; the
    // server has yet to learn of it.
    await alice.client.session.logout();
    expect(alice.client.session.currentUserId).toBeUndefined();

    net.offline = false;
    // Bob gets no client of his own: his account logs in on Alice's client, and so on the same
    // device.
    const bob = (await t.signIn('+886-0911000002')).sdk_account_info as {
      im_account_id: string;
      im_token: string;
    };
    // Without the sign-out the device would still be alice's: ALREADY_LOGGED_IN.
    await alice.client.session.login(bob.im_account_id, bob.im_token);
    expect(alice.client.session.currentUserId).toBe(bob.im_account_id);
  });

  it('in the middle of a transfer ends it as failed, so the user can try again', async () => {
    const files = new MemoryFiles();
    const uri = await files.write('p.jpg', new Uint8Array(100_000).fill(7)); // two chunks
    const { net, factory, drop } = flakyNetwork();
    const alice = await signedIn('+886-0911000001', factory, files);
    const bob = await signedIn('+886-0911000002');
    // Shared by both users, in order: entry 0 is the interrupted upload, 1 the retry, 2 Bob's
    // interrupted download.
    const outcomes: string[] = [];
    // A failure line ends with two states, the message's and its attachment's, since a transfer
    // can fail in one and leave the other as it was.
    const record: ImMessageStatusHandler = {
      succeeded: (_id, m, operation) => outcomes.push(`${operation} succeeded ${m.status}`),
      failed: (_id, m, error, operation) =>
        outcomes.push(`${operation} failed ${error.code} ${m.status} ${downloadStatus(m)}`),
    };
    // The handler stays registered for the retry, so without this flag the first progress of the
    // second upload would cut the network again.
    let dropped = false;
    alice.client.handlers.add('messageStatus', 'test', {
      ...record,
      progressed: () => {
        if (dropped) return;
        dropped = true;
        net.offline = true;
        drop();
      },
    });

    const message = alice.client.messages.create({
      to: bob.imId,
      chatType: 'single',
      body: { kind: 'image', localUri: uri, displayName: 'p.jpg' },
    });
    // Resolves even though the upload then fails; the failure is reported to the handler only.
    await alice.client.messages.send(message);
    await until(() => outcomes[0], 'the end of the upload');
    // The message failed, but the sender's own copy of the picture is still there, so its download
    // state stays `succeeded`.
    expect(outcomes[0]).toBe(`send failed ${ImErrorCode.SERVER_UNREACHABLE} failed succeeded`);
    net.offline = false;
    // Sends the same message again, marked as failed, instead of creating a second one.
    await alice.client.messages.send({ ...message, status: 'failed' });
    await until(() => outcomes[1], 'the second try');
    expect(outcomes[1]).toBe('send succeeded success');

    const history = await bob.client.messages.fetchHistory({
      conversationId: alice.imId,
      type: 'single',
      direction: 'older',
    });
    const received = history.data[0];
    await bob.client.conversations.insertMessage(received);
    bob.client.handlers.add('messageStatus', 'test', {
      ...record,
      // Bob's network stays up: the server goes away under the download instead.
      progressed: () => void t.server.close(),
    });
    await bob.client.messages.downloadAttachment(received);
    await until(() => outcomes[2], 'the end of the download');
    // The reverse of the upload: the message itself stays `success` and only its attachment is
    // `failed`.
    expect(outcomes[2]).toBe(`downloadAttachment failed ${ImErrorCode.SERVER_UNREACHABLE} success failed`);
    t = await startTestServer();
  });
});
