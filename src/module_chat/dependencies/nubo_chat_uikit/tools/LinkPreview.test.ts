/**
 * @jest-environment node
 */
import { createServer, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { publicAddressRule } from '@/platform/http/AddressRule';
import { nodeLinkFetch } from '@/platform/http/nodeLinkFetch';

import {
  buildPreview,
  fetchAddress,
  fetchWithRedirects,
  MAX_BODY_BYTES,
  RefusedAddressError,
} from './LinkPreview';

/**
 * Writes the head and body tags out, because the parser doesn't add implied ones and
 * `previewOfPage` tells head content from body content by its ancestors.
 */
const page = (head: string, body = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

let server: Server;
let port: number;
let origin: string;
/**
 * Paths in order of arrival, emptied before each test; a path that is absent proves that no
 * request reached the server.
 */
let hits: string[];
/**
 * One callback for each unanswered "/held" request; calling it sends the page and so ends that
 * fetch.
 */
const held: (() => void)[] = [];

function html(res: ServerResponse, text: string | Buffer, status = 200): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(text);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    hits.push(path);
    // "/chain/n" redirects to n - 1 until 0 serves a page, so it costs n redirects and n + 1
    // requests: "/chain/2" is asked, then "/chain/1", then "/chain/0".
    const chain = /^\/chain\/(\d+)$/.exec(path);
    if (chain) {
      const left = Number(chain[1]);
      if (left === 0) return html(res, page('<title>End</title>'));
      return void res.writeHead(302, { location: `/chain/${left - 1}` }).end();
    }
    switch (path) {
      case '/page':
        return html(
          res,
          page(
            '<title> Hello </title><meta name="description" content="A page">',
            '<p><img src="/pics/a.png"><img src="/pics/b.png"></p>',
          ),
        );
      case '/bare':
        return html(res, page('<title>Bare</title>'));
      case '/notitle':
        return html(res, page('<meta name="description" content="x">', '<img src="/a.png">'));
      case '/emptytitle':
        return html(res, page('<title>  </title>'));
      case '/data-picture':
        return html(res, page('<title>Data</title>', '<img src="data:image/png;base64,AAAA">'));
      case '/js-picture':
        return html(res, page('<title>Js</title>', '<img src="javascript:alert(1)">'));
      // The status is 404, yet a preview is expected: the fetch code treats only redirect statuses
      // specially and reads any other response as a page.
      case '/error-page':
        return html(res, page('<title>Not here</title>'), 404);
      // Points back at this same server under the name "localhost", which `fixtureOnly` doesn't
      // admit. If the redirect were followed, "/secret" would show up in `hits`.
      case '/to-refused':
        return void res.writeHead(302, { location: `http://localhost:${port}/secret` }).end();
      case '/to-private':
        return void res.writeHead(301, { location: 'http://10.0.0.7/' }).end();
      case '/to-file':
        return void res.writeHead(307, { location: 'file:///etc/passwd' }).end();
      // The zero bytes alone fill the limit exactly, so the markup in front pushes the body over
      // it.
      case '/big':
        return html(
          res,
          Buffer.concat([Buffer.from(page('<title>Big</title>')), Buffer.alloc(MAX_BODY_BYTES)]),
        );
      case '/gbk':
        // "你好" in GBK: not UTF-8.
        return html(
          res,
          Buffer.concat([
            Buffer.from('<title>'),
            Buffer.from([0xc4, 0xe3, 0xba, 0xc3]),
            Buffer.from('</title>'),
          ]),
        );
      // Sends the headers and a complete title but never ends, so the fetch hangs while reading
      // the body and not while waiting for a response.
      case '/slow-body':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.write('<html><head><title>Slow</title>');
        return; // never ends
      case '/held':
        held.push(() => html(res, page('<title>Held</title>')));
        return;
      case '/silent':
        return; // never answers
      default:
        res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // and `fixtureOnly` depend on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and some routes never finish their response, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  hits = [];
});

/** Admits only the fixture server. */
const fixtureOnly = (host: string, p: number) => host === '127.0.0.1' && p === port;
/**
 * The same rule guards both the address check and the transport, as the default rule would refuse
 * 127.0.0.1. Without `timeoutMs` the limit is `FETCH_TIMEOUT_MS`.
 */
const deps = (timeoutMs?: number) => ({ fetch: nodeLinkFetch(fixtureOnly), rule: fixtureOnly, timeoutMs });

describe('buildPreview against a page server', () => {
  it('reads the title, the description and the first picture, resolved against the page', async () => {
    expect(await buildPreview(`${origin}/page`, deps())).toEqual({
      title: 'Hello',
      description: 'A page',
      imageUrl: `${origin}/pics/a.png`,
      url: `${origin}/page`,
    });
  });

  // The expected objects may name only some fields, as they are compared with `toMatchObject`;
  // undefined means no preview at all. The chain cases mark the limit: five redirects still reach
  // the page, and a sixth redirect response ends the fetch.
  it.each<[string, string, object | undefined]>([
    ['no description or picture', '/bare', { title: 'Bare', description: '', imageUrl: '' }],
    ['an error page with a title', '/error-page', { title: 'Not here' }],
    ['no title', '/notitle', undefined],
    ['an empty title', '/emptytitle', undefined],
    ['a "data:" picture is dropped', '/data-picture', { title: 'Data', imageUrl: '' }],
    ['a script address as picture is dropped', '/js-picture', { title: 'Js', imageUrl: '' }],
    ['five redirects', '/chain/5', { title: 'End' }],
    ['a sixth redirect', '/chain/6', undefined],
    ['a redirect to a refused host', '/to-refused', undefined],
    ['a redirect to a private address', '/to-private', undefined],
    ['a redirect to a file', '/to-file', undefined],
    ['a body over 1 MiB', '/big', undefined],
    ['a body that is not UTF-8', '/gbk', undefined],
  ])('%s', async (_name, path, expected) => {
    const preview = await buildPreview(`${origin}${path}`, deps());
    if (expected === undefined) expect(preview).toBeUndefined();
    else expect(preview).toMatchObject(expected);
  });

  it('asks nothing of a refused redirect target, and requests a chain once per hop', async () => {
    await buildPreview(`${origin}/to-refused`, deps());
    // Only the redirecting page was asked: the target is checked before its request goes out.
    expect(hits).toEqual(['/to-refused']);
    hits = [];
    await buildPreview(`${origin}/chain/2`, deps());
    expect(hits).toEqual(['/chain/2', '/chain/1', '/chain/0']);
  });

  it('gives up on a body or a server that takes too long', async () => {
    // The title has already arrived here, but the time limit covers the whole body, so a partial
    // page gives no preview.
    expect(await buildPreview(`${origin}/slow-body`, deps(300))).toBeUndefined();
    expect(await buildPreview(`${origin}/silent`, deps(300))).toBeUndefined();
  });

  it('fetches at most four pages at once', async () => {
    // Four calls take the slots and the fifth queues inside `withSlot`, before its request is
    // made.
    const previews = Array.from({ length: 5 }, () => buildPreview(`${origin}/held`, deps()));
    // Yields to the event loop so that the real network requests can arrive.
    while (held.length < 4) await new Promise((resolve) => setImmediate(resolve));
    // The fifth waits for a slot: give it every chance to start.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(held).toHaveLength(4);
    // The loop runs without yielding, so it answers just the four held requests. Their slots pass
    // on only afterwards, which lets the fifth request reach the server.
    while (held.length > 0) held.shift()!();
    // The handler records the hit and adds the callback in one go, so once five hits are counted
    // the fifth callback is there to call.
    while (hits.length < 5) await new Promise((resolve) => setImmediate(resolve));
    held.shift()!();
    expect((await Promise.all(previews)).map((p) => p?.title)).toEqual(Array(5).fill('Held'));
  });
});

describe('addresses', () => {
  it.each<[string, string | undefined]>([
    ['example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['v1.2', undefined],
    ['3.14', undefined],
    ['10.0.0.1', undefined],
  ])('a found %j is fetched as %j', (text, address) => {
    expect(fetchAddress(text)).toBe(address);
  });

  it('keeps the address as found in the preview, without the added scheme', async () => {
    // Lets "page.test" pass the address check, so that the address handed to the transport can be
    // inspected.
    const rule = (host: string) => host === 'page.test';
    const fetch = jest.fn(nodeLinkFetch(fixtureOnly));
    // The name is refused by the fixture-only transport, so nothing is fetched and none comes back.
    expect(await buildPreview('page.test/x', { fetch, rule })).toBeUndefined();
    expect(fetch).toHaveBeenCalledWith('https://page.test/x', expect.anything());
  });

  it.each([
    'http://localhost/',
    'http://LOCALHOST./',
    'http://a.localhost/',
    'http://127.0.0.1/',
    'http://0x7f000001/',
    'http://017700000001/',
    'http://127.1/',
    'http://10.1.2.3/',
    'http://172.16.0.1/',
    'http://192.168.1.1/',
    'http://169.254.169.254/',
    'http://100.64.0.1/',
    'http://0.0.0.0/',
    'http://255.255.255.255/',
    'http://224.0.0.1/',
    'http://[::1]/',
    'http://[::]/',
    'http://[fe80::1]/',
    'http://[fd12:3456::1]/',
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:a00:1]/',
    'ftp://example.com/',
    'file:///etc/passwd',
    'javascript:alert(1)',
  ])('the default rule refuses %s before anything is asked', async (url) => {
    // No rule is passed, so `fetchWithRedirects` falls back to `publicAddressRule`; the bare mock
    // shows whether a request was attempted.
    const fetch = jest.fn();
    await expect(fetchWithRedirects(url, { fetch }, new AbortController().signal)).rejects.toBeInstanceOf(
      RefusedAddressError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  // The counterpart of the table above, which a rule that refused everything would also satisfy.
  it('admits public addresses and names', () => {
    for (const host of ['8.8.8.8', '2001:4860:4860::8888', 'example.com']) {
      expect(publicAddressRule(host, 443)).toBe(true);
    }
  });

  it('in Node, refuses a name that resolves to a refused address', async () => {
    // Admits the name but not the loopback address it resolves to, so the refusal must come from
    // the transport's check of the resolved address. The transport is called directly because
    // `buildPreview` would turn the error into undefined.
    const namesOnly = (host: string) => host === 'localhost';
    const fetch = nodeLinkFetch(namesOnly);
    await expect(
      fetch(`http://localhost:${port}/page`, { headers: {}, signal: new AbortController().signal }),
    ).rejects.toThrow(/refused address/);
    expect(hits).toEqual([]);
  });
});
