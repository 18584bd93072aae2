/*
 * Drives CacheManager against a local HTTP server and a real temporary folder, so downloads, file
 * names and deletions are observed and not mocked. The server is shared by all the tests and
 * records its requests; that record is how they tell a download from a cache hit. Each test starts
 * with an empty folder and an emptied record.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { waitFor } from '@testing-library/react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { NodeFileStore } from '@/platform/files/NodeFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { CacheManager, CustomCacheManager, type CacheConfig } from './CustomCacheManager';
import { AppConfig } from '../global/AppConfig';
import { DioUtil } from '../net/DioUtil';
import { TestHttpServer } from '../net/testing/TestHttpServer';

const DAY = 24 * 60 * 60 * 1000;

let server: TestHttpServer;
let dir: string;
let files: NodeFileStore;

const config = (overrides: Partial<CacheConfig> = {}): CacheConfig => ({
  key: 'testCache',
  stalePeriodMs: 7 * DAY,
  maxNrOfCacheObjects: 200,
  concurrentFetches: 10,
  ...overrides,
});
/**
 * Reads `server` when called, since it is only assigned once `beforeAll` has run.
 */
const url = (name: string) => `${server.origin}cdn/${name}`;
const fetched = () => server.requests.map((r) => r.url);

beforeAll(async () => {
  server = await TestHttpServer.start((request) => ({ body: `bytes of ${request.url}` }));
});

afterAll(() => server.close());

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cache-'));
  files = new NodeFileStore(dir);
  replacePlatform({ files, httpAdapter: nodeHttpAdapter() });
  AppConfig.resetForTesting();
  DioUtil.resetForTesting();
  // Emptied in place, because the one server lives through all the tests and their counts start
  // from zero.
  server.requests.length = 0;
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('CacheManager', () => {
  it('downloads once, serves from the cache across a restart, and again after the stale period', async () => {
    const first = await new CacheManager(config()).getSingleFile(url('a.JPG'));
    // The file goes into a folder named by the config's key, under 32 hex digits, with the URL's
    // extension in lower case.
    expect(first).toMatch(/testCache\/[0-9a-f]{32}\.jpg$/);
    expect(await files.readText(first)).toBe('bytes of /cdn/a.JPG');

    // A second manager over the same folder plays the restart: it answers the same path and the
    // server still has seen one request.
    const restarted = new CacheManager(config());
    expect(await restarted.getSingleFile(url('a.JPG'))).toBe(first);
    expect(fetched()).toEqual(['/cdn/a.JPG']);

    const now = Date.now();
    // One millisecond past the seven days, so the stored file counts as stale and is fetched
    // again.
    jest.spyOn(Date, 'now').mockReturnValue(now + 7 * DAY + 1);
    await restarted.getSingleFile(url('a.JPG'));
    expect(fetched()).toEqual(['/cdn/a.JPG', '/cdn/a.JPG']);
  });

  it('keeps at most the configured number of files, dropping the least recently used', async () => {
    const cache = new CacheManager(config({ maxNrOfCacheObjects: 2 }));
    const a = await cache.getSingleFile(url('a.png'));
    await cache.getSingleFile(url('b.png'));
    // Reading `a` again makes `b` the least recently used, so `c` pushes out `b` although `a` was
    // stored earlier.
    await cache.getSingleFile(url('a.png'));
    await cache.getSingleFile(url('c.png'));

    expect(await cache.getFileFromCache(url('b.png'))).toBeUndefined();
    expect(await cache.getFileFromCache(url('a.png'))).toBe(a);
    expect(await files.exists(a)).toBe(true);
    await cache.removeFile(url('a.png'));
    expect(await files.exists(a)).toBe(false);
  });

  it('runs at most the configured number of downloads at once, one per URL', async () => {
    const held: (() => void)[] = [];
    // Each answer is held back until the test releases it, which keeps downloads open long enough
    // to count them.
    server.handler = (request) => new Promise((resolve) => held.push(() => resolve({ body: request.url })));
    const cache = new CacheManager(config({ concurrentFetches: 2 }));

    const all = Promise.all(['a', 'b', 'c', 'a'].map((name) => cache.getSingleFile(url(name))));
    // Two reach the server; the third waits for one of them to end.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(server.requests).toHaveLength(2);
    // `splice(0)` also empties the list, so the next wait counts only the third download's
    // request.
    held.splice(0).forEach((release) => release());
    // One of them ended: the third reaches the server.
    await waitFor(() => expect(held).toHaveLength(1));
    held.shift()?.();
    const [a, , , again] = await all;
    // The repeated `a` shares the first one's download: four calls, three requests, the same path
    // for both.
    expect(again).toBe(a);
    expect(server.requests).toHaveLength(3);
  });

  it('without a cache folder answers the URL itself', async () => {
    // A store built with no folder leaves nowhere to keep files, so the caller gets the address
    // back and nothing is downloaded.
    replacePlatform({ files: new MemoryFileStore(undefined) });
    expect(await CustomCacheManager.instance.cacheManager.getSingleFile(url('x.mp4'))).toBe(url('x.mp4'));
    expect(server.requests).toHaveLength(0);
  });
});
