/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'crypto';
import { readFileSync } from 'fs';
import * as path from 'path';

import WebSocket from 'ws';

import { GIFTS_DIR } from './api/gifts';
import { DEFAULT_IM_APP_KEY } from './DevServer';
import { startChildServer, type ChildServer } from './testing/childServer';
import { httpRequest } from './testing/httpRequest';
import { objectUrl, putObject, signedHeaders, type TestCredentials } from './testing/oss';
import { socketUrl, until, wsSocketFactory } from './testing/sockets';
import { ImErrorCode } from '../src/platform/im/ImError';
import type { ImImageBody, ImMessage } from '../src/platform/im/ImTypes';
import { LocalImClient } from '../src/platform/im/LocalImClient';
import { MemoryFiles } from '../src/platform/im/MemoryFiles';
import { WebSocketImLink } from '../src/platform/im/WebSocketImLink';

// The attacks of someone on 127.0.0.1 against the services as `npm start` runs them.

let server: ChildServer;
/**
 * Filled by `imClient` and emptied after each test, so that no client outlives the test that made
 * it.
 */
const clients: LocalImClient[] = [];

beforeAll(async () => {
  server = await startChildServer();
}, 30_000);
afterAll(() => server.stop());
afterEach(() => {
  // `splice(0)` hands over the clients and empties the list in one step, so a client is not
  // disposed of a second time after the next test.
  for (const client of clients.splice(0)) client.dispose();
});

/**
 * Makes a client that is initialised but signed in as nobody. Each call draws a new device key, so
 * two clients of the same account count as two devices. Delivery is started without waiting for
 * it, and the client is registered for disposal before `init`, so a failing `init` leaves nothing
 * behind.
 */
async function imClient(files = new MemoryFiles()): Promise<LocalImClient> {
  const link = new WebSocketImLink(
    socketUrl(server.url, 'im'),
    { deviceKey: randomBytes(16).toString('hex'), deviceName: 'test' },
    wsSocketFactory,
  );
  const client = new LocalImClient({ deviceId: link.deviceId, link, files });
  clients.push(client);
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  void client.session.startDelivery();
  return client;
}

// A code may go to a number once a minute: each number signs in once, for every test.
const signIns = new Map<string, Promise<Record<string, unknown> & { x_token: string }>>();
/**
 * Keeps the promise, not its result, so that a second caller shares a sign-in still under way
 * instead of asking for another code. A sign-in that failed is kept too and fails every later test
 * that uses the number.
 */
function accountOf(mobile: string) {
  let signIn = signIns.get(mobile);
  if (!signIn) {
    signIn = server.signIn(mobile);
    signIns.set(mobile, signIn);
  }
  return signIn;
}

/**
 * The account and its IM token come from the cache, while the client is new on each call. Pass
 * `files` when the test has to place a local file where this client will look for it.
 */
async function signedIn(mobile: string, files?: MemoryFiles) {
  const data = await accountOf(mobile);
  const info = data.sdk_account_info as { im_account_id: string; im_token: string };
  const client = await imClient(files);
  await client.session.login(info.im_account_id, info.im_token);
  return { client, imId: info.im_account_id, imToken: info.im_token, token: data.x_token };
}

describe('IM', () => {
  it('takes only a token the API issued: a guessed one is refused', async () => {
    const alice = await signedIn('+886-0911000001');
    expect(alice.imToken).toMatch(/^[0-9a-f]{32}$/);
    const intruder = await imClient();
    // The last guess is Alice's own token with its final character replaced. The token was just
    // seen to be hexadecimal, so an `x` can never happen to restore it.
    for (const guess of ['token-1', 'token-2', 'token-6', alice.imToken.replace(/.$/, 'x')]) {
      await expect(intruder.session.login('u100002', guess)).rejects.toMatchObject({
        code: ImErrorCode.AUTHENTICATION_FAILED,
      });
    }
    // A profile update issues none either.
    await server.post('v1/user/profile/update', { username: '小雨二号' }, alice.token);
    // The update above must not have left behind a token that could be guessed by counting on from
    // the ones tried before.
    await expect(intruder.session.login('u100001', 'token-7')).rejects.toMatchObject({
      code: ImErrorCode.AUTHENTICATION_FAILED,
    });
  });

  it("keeps an attachment to the conversation's parties: others neither read nor write it", async () => {
    const bobFiles = new MemoryFiles();
    const alice = await signedIn('+886-0911000001');
    const bob = await signedIn('+886-0911000002', bobFiles);
    // Only Carol's id and token are used below: she signs in again over a bare socket, where the
    // test can send operations with arguments of its own choosing.
    const carol = await signedIn('+886-0911000003');
    const received: ImMessage[] = [];
    // Added before Bob sends, so that the message cannot arrive while nobody is collecting.
    alice.client.handlers.add('chat', 'test', { messagesReceived: (ms) => received.push(...ms) });
    // Written to the very store Bob's client was given, since `localUri` means something only
    // there.
    const localUri = await bobFiles.write('private.jpg', new Uint8Array([1, 2, 3, 4]));
    await bob.client.messages.send(
      bob.client.messages.create({
        to: alice.imId,
        chatType: 'single',
        body: { kind: 'image', localUri, displayName: 'private.jpg' },
      }),
    );
    const photo = await until(() => received[0], 'the photo');
    const url = (photo.body as ImImageBody).remoteUrl ?? '';
    expect(url).toMatch(/^im-local:\/\/files\/[0-9a-f]{32}$/);

    // Carol, on a socket of her own, asks for it by address and tries to write to it.
    const ws = new WebSocket(socketUrl(server.url, 'im'));
    // `ws` throws on a send while the socket is still connecting.
    await new Promise((resolve) => ws.once('open', resolve));
    const answers = new Map<number, { result?: unknown; error?: { code: number } }>();
    // Replies are filed under the id of their request, and frames of other kinds are passed over,
    // so a pushed event is not mistaken for an answer.
    ws.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { t: string; id: number; error?: { code: number } };
      if (frame.t === 'res') answers.set(frame.id, frame);
    });
    // Each call needs an id of its own. Answers are never removed from the map, so a repeated id
    // would at once return the earlier reply.
    const ask = async (id: number, op: string, args: unknown[]) => {
      ws.send(JSON.stringify({ t: 'req', id, op, args }));
      return until(() => answers.get(id), op);
    };
    // The greeting is not a `req` and carries no id, so there is no reply to wait for. The
    // requests follow it on the same socket, which keeps them in order.
    ws.send(JSON.stringify({ t: 'hello', deviceKey: randomBytes(16).toString('hex'), deviceName: 'x' }));
    await ask(1, 'session.init', [{ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: [] }]);
    // This sign-in has to succeed, or the refusals below would show only that a signed-out socket
    // gets nothing, not that Carol is no party to the chat.
    expect((await ask(2, 'session.login', [carol.imId, carol.imToken])).error).toBeUndefined();
    // The range spans the four bytes Bob wrote, so the request is well formed and only the asker
    // is wrong.
    expect((await ask(3, 'blobs.read', [url, 0, 4])).error).toMatchObject({
      code: ImErrorCode.ATTACHMENT_FAILED,
    });
    expect((await ask(4, 'blobs.write', ['x:1', 'attachment', url, '00'])).error).toMatchObject({
      code: ImErrorCode.ATTACHMENT_FAILED,
    });
    ws.close();

    // Alice, a party, downloads the bytes as they were sent.
    const outcome: string[] = [];
    // Both outcomes are recorded, so a failed download ends the wait at once and shows its error
    // code in the comparison instead of running into a timeout.
    alice.client.handlers.add('messageStatus', 'test', {
      succeeded: () => outcome.push('succeeded'),
      failed: (_id, _m, error) => outcome.push(`failed ${error.code}`),
    });
    await alice.client.conversations.insertMessage(photo);
    await alice.client.messages.downloadAttachment(photo);
    expect(await until(() => outcome[0], 'the download')).toBe('succeeded');
  });
});

describe('object storage', () => {
  // Asks for new credentials on each call but reuses the account's sign-in. The casts only tell
  // the compiler the shape; nothing is checked at run time.
  const credentialsOf = async (mobile: string) => {
    const { x_token } = await accountOf(mobile);
    return (await server.post('v1/upload/sts/token', {}, x_token)).data as unknown as TestCredentials;
  };

  it("scopes credentials to the user's own names: no overwriting, reading or listing another's", async () => {
    const alice = await credentialsOf('+886-0911000004');
    const bob = await credentialsOf('+886-0911000005');
    expect(alice.img_path).toBe('img/100004/');
    // The name is the MD5 of the content, here the single letter `a`, placed in Alice's own
    // folder.
    const avatar = `${alice.img_path}${createHash('md5').update('a').digest('hex')}.jpg`;
    const secret = `${alice.img_path}secret.jpg`;
    expect((await putObject(alice, avatar, Buffer.from('a'))).status).toBe(200);
    // Marks the object private, which sets `secret` apart from `avatar`: the avatar is read below
    // without a signature, the secret must not be.
    const privately = { headers: { 'x-oss-object-acl': 'private' } };
    expect((await putObject(alice, secret, Buffer.from('s'), privately)).status).toBe(200);

    // Bob signs with his own credentials, so what is refused is the name he writes to. Reading the
    // object back then shows that the refused upload changed nothing.
    const overwrite = await putObject(bob, avatar, Buffer.from('b'));
    expect(overwrite.status).toBe(403);
    expect(overwrite.text()).toContain('<Code>AccessDenied</Code>');
    expect((await httpRequest(objectUrl(alice, avatar))).text()).toBe('a');

    // Three reads of one private object: signed by Bob and unsigned, both refused, then signed by
    // its owner. The last shows that the object exists and that the refusals were about who asked.
    const read = await httpRequest(objectUrl(bob, secret), { headers: signedHeaders(bob, 'GET', secret) });
    expect(read.status).toBe(403);
    expect((await httpRequest(objectUrl(alice, secret))).status).toBe(403);
    const own = await httpRequest(objectUrl(alice, secret), { headers: signedHeaders(alice, 'GET', secret) });
    expect(own.text()).toBe('s');
    // Addresses the bucket and not an object in it. Any status but 200 will do, so the test does
    // not depend on how the refusal is expressed.
    const list = await httpRequest(`${bob.endpoint}/${bob.bucket}/`, {
      headers: signedHeaders(bob, 'GET', ''),
    });
    expect(list.status).not.toBe(200);
  });

  it('serves an uploaded page as a download that cannot run, and media as themselves', async () => {
    const alice = await credentialsOf('+886-0911000004');
    const page = `${alice.img_path}page.html`;
    const html = { headers: { 'content-type': 'text/html' } };
    // The upload itself is accepted with its declared type. The protection lies in how the object
    // is served afterwards.
    expect((await putObject(alice, page, Buffer.from('<script>alert(1)</script>'), html)).status).toBe(200);
    const served = await httpRequest(objectUrl(alice, page));
    // The headers back each other up: the neutral type and `nosniff` keep a browser from treating
    // the bytes as a page, `attachment` has it save them, and `sandbox` stops scripts should it
    // show them after all.
    expect(served.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    // A picture type that can carry script is no picture here.
    const drawing = `${alice.img_path}d.svg`;
    const svg = { headers: { 'content-type': 'image/svg+xml' } };
    await putObject(alice, drawing, Buffer.from('<svg onload="alert(1)"/>'), svg);
    expect((await httpRequest(objectUrl(alice, drawing))).headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
    });
    // The counterpart to the two cases above: the test declares no type for this upload, and it
    // still comes back as a picture, without being turned into a download.
    const picture = `${alice.img_path}p.jpg`;
    await putObject(alice, picture, Buffer.from([0xff, 0xd8]));
    expect((await httpRequest(objectUrl(alice, picture))).headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
    });
  });
});

describe('picture and video fields', () => {
  // Read while jest collects the tests, before any server starts, so a missing gift file fails the
  // whole suite at once.
  const PNG = readFileSync(path.join(GIFTS_DIR, 'rose.png'));
  const MP4 = readFileSync(path.join(GIFTS_DIR, 'rose.mp4'));
  const PAGE = Buffer.from('<!doctype html><script>alert(1)</script>');
  const place = { city: null, city_id: null, weather_id: null, weather: null, temperature: null };
  // Each row holds the API path, the credentials field that names the upload folder, and a
  // function that builds the request body around an address. Publishing a moment appears twice
  // because its category decides whether a picture or a video is expected.
  const fields: [string, string, (uri: string) => object][] = [
    ['v1/user/profile/update', 'img_path', (uri) => ({ avatar: uri })],
    ['v1/user/photo/update', 'img_path', (uri) => ({ photos: [{ uri }] })],
    ['v1/moment/publish', 'img_path', (uri) => ({ category: 1, style_type: 0, location_info: place, uri })],
    ['v1/moment/publish', 'video_path', (uri) => ({ category: 2, style_type: 0, location_info: place, uri })],
  ];

  it.each(fields)(
    "%s (%s) takes only its kind of bytes, of the user's own folder",
    async (api, folder, bodyOf) => {
      // The posts below are all made with this user's token. `other` belongs to a second account
      // and serves only to place a file in a folder that is not the poster's.
      const { x_token } = await accountOf('+886-0911000003');
      const own = (await server.post('v1/upload/sts/token', {}, x_token)).data as unknown as TestCredentials;
      const other = (
        await server.post('v1/upload/sts/token', {}, (await accountOf('+886-0911000005')).x_token)
      ).data as unknown as TestCredentials;
      const put = async (credentials: TestCredentials, name: string, bytes: Buffer) => {
        // Eight random hexadecimal digits go between the folder and the name, so the rows, which
        // share accounts and folders, do not meet each other's objects.
        const key = `${credentials[folder as 'img_path' | 'video_path']}${randomBytes(4).toString('hex')}${name}`;
        // The declared type says nothing: the bytes decide.
        const declared = { headers: { 'content-type': folder === 'img_path' ? 'image/png' : 'video/mp4' } };
        // Storage takes whatever bytes it is given, so a 400 further down comes from the API that
        // is handed the address, not from the upload.
        expect((await putObject(credentials, key, bytes, declared)).status).toBe(200);
        return objectUrl(credentials, key);
      };
      const media = folder === 'img_path' ? PNG : MP4;
      const post = async (uri: string) => (await server.post(api, bodyOf(uri), x_token)).code;
      // Three refusals and one success: a page in the user's own folder, an address that no upload
      // produced, the right media in another's folder, and at last the right media in the user's
      // own. Without the last, an API that refused everything would pass.
      expect(await post(await put(own, '.png', PAGE))).toBe('400');
      expect(await post(`${server.url}feedback`)).toBe('400');
      expect(await post(await put(other, '.png', media))).toBe('400');
      expect(await post(await put(own, folder === 'img_path' ? '.png' : '.mp4', media))).toBe('200');
    },
  );
});

describe('SMS codes', () => {
  it('lock the number after ten wrong guesses, and a resend does not unlock it', async () => {
    // No other test here uses this number. The server is shared by the whole suite, so the lock
    // would otherwise spoil their sign-ins.
    const mobile = '+886-0977000001';
    const check = async (code: string) =>
      (await server.post('v1/login/captcha/check', { mobile, code })).code;
    expect((await server.post('v1/login/captcha/send', { mobile })).code).toBe('200');
    const code = await server.lastCode(mobile);
    // Picks a guess that is certain to be wrong: if the code happens to be 000000, it tries 000001
    // instead.
    const wrong = code === '000000' ? '000001' : '000000';
    // All ten guesses still get the answer for a wrong code, 20002. The lock shows from the
    // eleventh check on, where even the right code gets 20005.
    for (let i = 0; i < 10; i++) expect(await check(wrong)).toBe('20002');
    expect(await check(code)).toBe('20005');
    expect((await server.post('v1/login/captcha/send', { mobile })).code).toBe('20005');
    expect(await check(code)).toBe('20005');
  });
});

describe('requests from elsewhere', () => {
  // Every call names the same number. The first three requests in the test must be stopped before
  // a code is sent, or the last would run into the limit of one code a minute.
  const raw = (headers: Record<string, string>, body = '{"mobile": "+886-0977000002"}') =>
    httpRequest(`${server.url}v1/login/captcha/send`, { method: 'POST', headers, body });

  it('refuses a plain-text post, a page of another origin and a foreign Host', async () => {
    // A page may post `text/plain` to another origin without the browser asking the server first,
    // so the server has to refuse it by its `Origin`.
    const crossSite = await raw({ 'content-type': 'text/plain', origin: 'http://evil.example' });
    expect(crossSite.status).toBe(403);
    const plain = await raw({ 'content-type': 'text/plain' });
    // Without an `Origin` the refusal comes from the content type instead, and is read from the
    // `code` in the body.
    expect(JSON.parse(plain.text())).toMatchObject({ code: '415' });
    // The port is right and only the name is foreign, as when a page's host name has been made to
    // resolve to this machine.
    const rebound = await raw({ 'content-type': 'application/json', host: `evil.example:${server.port}` });
    expect(rebound.status).toBe(403);
    const fine = await raw({ 'content-type': 'application/json', origin: `http://127.0.0.1:${server.port}` });
    expect(JSON.parse(fine.text())).toMatchObject({ code: '200' });
  });

  it('refuses the sockets to a page of another origin or under a foreign Host', async () => {
    // Settles to a boolean either way. `ws` reports a refused upgrade as an `error`, but so it
    // does any other connection failure; the final call without options shows that the address
    // itself works.
    const opened = (options: WebSocket.ClientOptions) =>
      new Promise<boolean>((resolve) => {
        const ws = new WebSocket(socketUrl(server.url, 'rtc'), options);
        ws.once('open', () => {
          ws.close();
          resolve(true);
        });
        ws.once('error', () => resolve(false));
      });
    expect(await opened({ origin: 'http://evil.example' })).toBe(false);
    expect(await opened({ headers: { host: `evil.example:${server.port}` } })).toBe(false);
    expect(await opened({})).toBe(true);
  });
});
