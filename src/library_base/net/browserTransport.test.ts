/**
 * @jest-environment ./jest/realFetchEnvironment.js
 */
import { gzipSync } from 'zlib';

import { AxiosError, create, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

import { createTransport } from '@/platform/http/transport.web';

import { json, TestHttpServer } from './testing/TestHttpServer';

// Node's own fetch against a real local server, standing in for the browser's.
const realFetch = (globalThis as unknown as { realFetch: typeof fetch }).realFetch;

/**
 * Both servers run for the whole suite and are shared by its tests. `server` plays the API, while
 * `other` is a second origin that serves only as a redirect target and would answer 200 if a
 * request ever got there.
 */
let server: TestHttpServer;
let other: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
  other = await TestHttpServer.start(() => json({ code: 200 }));
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// Only the recorded requests are emptied between tests, in place because the arrays are readonly
// fields. The last handler stays installed, so a test has to set its own before it sends to
// `server`.
beforeEach(() => {
  server.requests.length = 0;
  other.requests.length = 0;
});

/** As the API client asks: no redirect, a text reply. */
const apiClient = (config: AxiosRequestConfig = {}) =>
  create({
    adapter: createTransport(realFetch),
    baseURL: `${server.origin}api/`,
    maxRedirects: 0,
    responseType: 'text',
    ...config,
  });

/**
 * Turns an expected rejection into a value the test can inspect. A throw in the first callback is
 * not caught by the second one of the same `then`, so an unexpected success still rejects and
 * fails the test.
 */
const failureOf = (promise: Promise<unknown>): Promise<AxiosError> =>
  promise.then(
    () => {
      throw new Error('The request succeeded');
    },
    (error: AxiosError) => error,
  );

describe('the browser transport, API calls', () => {
  it.each([
    ['a short reply without a progress callback', 200, false],
    ['a short reply with a progress callback', 200, true],
    ['a long reply with a progress callback', 20_000, true],
  ])('%s: sends the request and answers the whole reply', async (_case, repeat, watching) => {
    // Each of the two characters takes three bytes in UTF-8, so 200 repeats give 1,200 bytes plus
    // 22 of JSON around them, 1,222 in all. The declared length and the expected progress
    // therefore use the byte count, not the string length.
    const body = JSON.stringify({ code: 200, data: '数据'.repeat(repeat) });
    const bytes = Buffer.byteLength(body);
    server.handler = () => ({
      headers: { 'content-type': 'application/json', 'content-length': String(bytes), 'x-reply': 'yes' },
      body,
    });
    const progress: AxiosProgressEvent[] = [];
    // The base URL ends with a slash and this path starts with one; the URL checked below shows
    // that they join with a single slash.
    const reply = await apiClient().post('/v1/user/profile', '{"a":1}', {
      headers: { 'Content-Type': 'application/json', x_token: 'tok' },
      onDownloadProgress: watching ? (event) => progress.push(event) : undefined,
    });
    expect([reply.status, reply.data, reply.headers['x-reply']]).toEqual([200, body, 'yes']);
    const [sent] = server.requests;
    expect([sent.method, sent.url, sent.headers.x_token, sent.body.toString()]).toEqual([
      'POST',
      '/api/v1/user/profile',
      'tok',
      '{"a":1}',
    ]);
    if (watching) expect(progress.at(-1)).toMatchObject({ loaded: bytes, total: bytes });
    else expect(progress).toEqual([]);
  });

  // All three bodies unpack to 2,000 characters against a limit of 1,000. The packed one is far
  // below the limit on the wire and declares that small size, so it can be refused only by
  // counting the unpacked bytes.
  it.each([
    ['declared too long', false, true],
    ['too long without a declared length', false, false],
    ['declared short but packed, too long once unpacked', true, true],
  ])('refuses a reply %s', async (_case, packed, declared) => {
    const body = packed ? gzipSync('x'.repeat(2000)) : 'x'.repeat(2000);
    const headers: Record<string, string> = packed ? { 'content-encoding': 'gzip' } : {};
    // `length` is a byte count in both cases: the plain body is ASCII and the packed one is a
    // Buffer. Without this header Node sends the reply chunked, so the client learns its size only
    // while reading.
    if (declared) headers['content-length'] = String(body.length);
    server.handler = () => ({ headers, body });
    const failure = await failureOf(apiClient({ maxContentLength: 1000 }).post('v1/a', '{}'));
    expect(failure.message).toBe('maxContentLength size of 1000 exceeded');
  });

  // The limit is inclusive: 1,000 bytes pass under a limit of 1,000.
  it('takes a reply of exactly the largest length', async () => {
    server.handler = () => ({ body: 'x'.repeat(1000) });
    expect((await apiClient({ maxContentLength: 1000 }).post('v1/a', '{}')).data).toHaveLength(1000);
  });

  it('follows no redirect, so the request never reaches the other host', async () => {
    // The redirect names the other server. Following it would record a request there and end in a
    // 200, which `failureOf` would report as an unexpected success.
    server.handler = () => ({ status: 302, headers: { location: `${other.origin}steal` } });
    const failure = await failureOf(apiClient().post('v1/a', '{}', { headers: { x_token: 'tok' } }));
    expect(failure.response?.status).toBe(302);
    expect(other.requests).toEqual([]);
  });

  it('answers a status outside 2xx as the library does, with the reply', async () => {
    server.handler = () => ({ status: 503, body: 'busy' });
    const failure = await failureOf(apiClient().post('v1/a', '{}'));
    // Axios gives 5xx replies this code and keeps the reply on the error, so a caller can still
    // read the status and the body.
    expect([failure.code, failure.response?.status, failure.response?.data]).toEqual([
      AxiosError.ERR_BAD_RESPONSE,
      503,
      'busy',
    ]);
  });

  it('ends a cancelled request as cancelled and a refused connection as a network error', async () => {
    // The server never answers, which keeps the request in flight until the test aborts it.
    server.handler = () => 'stall';
    const controller = new AbortController();
    // The rejection handler is attached before the abort, so the failure is never an unhandled
    // rejection.
    const cancelled = failureOf(apiClient().post('v1/a', '{}', { signal: controller.signal }));
    // Waits until the server has recorded the request; an earlier abort could cancel it before it
    // was sent, which is a different case.
    await new Promise<void>((resolve) => {
      const poll = () => (server.requests.length > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    controller.abort();
    expect((await cancelled).code).toBe(AxiosError.ERR_CANCELED);
    const refused = await failureOf(apiClient({ baseURL: 'http://127.0.0.1:1/' }).post('v1/a', '{}'));
    expect(refused.code).toBe(AxiosError.ERR_NETWORK);
  });
});

it('a download still streams by the library, with its progress', async () => {
  server.handler = () => ({ body: 'package bytes' });
  const progress: number[] = [];
  const reply = await apiClient().get<ReadableStream<Uint8Array>>('cdn/a.apk', {
    responseType: 'stream',
    onDownloadProgress: (event) => progress.push(event.loaded),
  });
  // Reading the text drains the stream, so the progress check has to come after it. The final
  // count of 13 is the byte length of "package bytes".
  expect(await new Response(reply.data).text()).toBe('package bytes');
  expect(progress.at(-1)).toBe(13);
});
