/**
 * @jest-environment node
 */
import { createHash, createHmac } from 'crypto';

import { CREDENTIALS_VALIDITY_MS } from './ObjectStorage';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';
import { objectUrl as urlOf, signedHeaders as sign, type TestCredentials } from '../testing/oss';

const BYTES = Buffer.from('picture bytes');
/**
 * Serves twice: as the object's name in hex, and in upper case as the ETag the server should
 * answer.
 */
const MD5 = createHash('md5').update(BYTES).digest('hex');

let t: TestServer;
/**
 * The server's time source reads this variable, so a test moves server time by changing it,
 * without waiting.
 */
let clock: number;
let credentials: TestCredentials;

beforeEach(async () => {
  clock = Date.now();
  t = await startTestServer({ now: () => clock });
  const { x_token } = await t.signIn('+886-0911000001');
  // Fetched anew for each test, because a server keeps issued credentials in memory and knows none
  // from an earlier one.
  credentials = (await t.post('v1/upload/sts/token', {}, x_token)).data as unknown as TestCredentials;
});

afterEach(async () => {
  await t.server.close();
});

/**
 * Signs with the server's clock by default; the options are spread last, so a test can set another
 * date or secret.
 */
const signedHeaders = (
  method: string,
  key: string,
  options: { secret?: string; date?: Date; headers?: Record<string, string> } = {},
) => sign(credentials, method, key, { date: new Date(clock), ...options });
const objectUrl = (key: string) => urlOf(credentials, key);
const put = (key: string, headers: Record<string, string>, body: Uint8Array = BYTES) =>
  httpRequest(objectUrl(key), { method: 'PUT', headers, body });

it('issues credentials whose prefix and object name give the public address', () => {
  expect(credentials).toMatchObject({
    endpoint: `${t.server.origin}/oss`,
    img_path: 'img/100001/',
    video_path: 'video/100001/',
    voice_path: 'voice/100001/',
    prefix: `${t.server.origin}/oss/${credentials.bucket}/`,
  });
  // Exact to the millisecond, since the clock stands still unless a test moves it.
  expect(Date.parse(credentials.expiration)).toBe(clock + CREDENTIALS_VALIDITY_MS);
});

it('stores a signed put and serves the public-read object to anyone', async () => {
  const key = `${credentials.img_path}${MD5}.jpg`;
  const headers = signedHeaders('PUT', key, { headers: { 'cache-control': 'no-cache' } });
  const stored = await put(key, headers);
  expect(stored.status).toBe(200);
  expect(stored.headers.etag).toBe(`"${MD5.toUpperCase()}"`);

  // No authorization header is sent: the public-read mark alone opens the object. The address is
  // just the prefix followed by the key.
  const got = await httpRequest(`${credentials.prefix}${key}`);
  expect(got.status).toBe(200);
  expect(got.body.equals(BYTES)).toBe(true);
  expect(got.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': 'no-cache' });
});

it('accepts the date in the Date header and checks a declared Content-MD5', async () => {
  const key = `${credentials.img_path}${MD5}.png`;
  // Content-MD5 is the base64 of the raw digest, not of the hex text used in the name.
  const contentMd5 = createHash('md5').update(BYTES).digest('base64');
  // Without x-oss-date the Date header carries the time.
  const text = `PUT\n${contentMd5}\nimage/jpeg\n${new Date(clock).toUTCString()}\nx-oss-object-acl:public-read\nx-oss-security-token:${credentials.sts_token}\n/${credentials.bucket}/${key}`;
  // Signed by hand so that the time comes from the Date header; the text must match the headers
  // sent below, value for value.
  const signature = createHmac('sha1', credentials.access_secret).update(text).digest('base64');
  const headers = {
    'content-type': 'image/jpeg',
    'content-md5': contentMd5,
    date: new Date(clock).toUTCString(),
    'x-oss-object-acl': 'public-read',
    'x-oss-security-token': credentials.sts_token,
    authorization: `OSS ${credentials.access_key}:${signature}`,
  };
  expect((await put(key, headers)).status).toBe(200);
  // The signature covers the declared digest, not the body, so the same headers still pass
  // authorisation. The mismatch shows only once the body has been read.
  expect((await put(key, headers, Buffer.from('other bytes'))).text()).toContain('InvalidDigest');
});

describe('refusals', () => {
  // Written out because `credentials` is not yet set when the `describe` body runs; the headers in
  // the table are functions for the same reason.
  const key = `img/100001/${MD5}.jpg`;
  it.each<[string, () => Record<string, string>, string]>([
    ['no signature', () => ({ 'content-type': 'image/jpeg' }), 'AccessDenied'],
    ['a wrong secret', () => signedHeaders('PUT', key, { secret: 'guessed' }), 'SignatureDoesNotMatch'],
    [
      'another object than signed',
      () => signedHeaders('PUT', 'img/100001/other.jpg'),
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key',
      () => ({ ...signedHeaders('PUT', key), authorization: 'OSS STS.unknown:c2lnbmF0dXJl' }),
      'InvalidAccessKeyId',
    ],
    [
      'a missing security token',
      () => {
        // The signature was made with the token included, but the token is compared before the
        // signature, so its absence decides the code.
        const { 'x-oss-security-token': _token, ...headers } = signedHeaders('PUT', key);
        return headers;
      },
      'InvalidSecurityToken',
    ],
    [
      'a stale date',
      () => signedHeaders('PUT', key, { date: new Date(clock - 20 * 60_000) }),
      'RequestTimeTooSkewed',
    ],
  ])('refuses a put with %s', async (_what, headers, code) => {
    // The checks run in a fixed order and the first failure gives the code. The stale row is
    // correctly signed but 20 minutes old, past the 15 allowed, so the date is what refuses it.
    const reply = await put(key, headers());
    expect(reply.status).toBe(403);
    expect(reply.text()).toContain(`<Code>${code}</Code>`);
    // A stored public-read object would answer 200. For a missing one an unsigned reader gets 403,
    // not 404, so absence is not revealed.
    expect((await httpRequest(objectUrl(key))).status).toBe(403);
  });

  it('refuses expired credentials', async () => {
    // One millisecond past the validity. The request is signed at the moved time, so its date is
    // current and only the expiry can refuse it.
    clock += CREDENTIALS_VALIDITY_MS + 1;
    const reply = await put(key, signedHeaders('PUT', key));
    expect(reply.text()).toContain('<Code>SecurityTokenExpired</Code>');
  });

  it('keeps an object that is not public-read from anonymous readers', async () => {
    const privateKey = `${credentials.img_path}private.jpg`;
    const headers = signedHeaders('PUT', privateKey, { headers: { 'x-oss-object-acl': 'private' } });
    expect((await put(privateKey, headers)).status).toBe(200);
    expect((await httpRequest(objectUrl(privateKey))).status).toBe(403);
    // The same address opens once the owner's credentials sign the request.
    const signedGet = await httpRequest(objectUrl(privateKey), { headers: signedHeaders('GET', privateKey) });
    expect(signedGet.status).toBe(200);
  });

  it('answers unknown buckets and objects with 404', async () => {
    // The bucket is checked before any signature, so this needs none; the missing object below
    // must be signed for, or the answer would be 403.
    expect((await httpRequest(`${credentials.endpoint}/other-bucket/x.jpg`)).status).toBe(404);
    expect(
      (await httpRequest(objectUrl('img/missing.jpg'), { headers: signedHeaders('GET', 'img/missing.jpg') }))
        .status,
    ).toBe(404);
  });
});
