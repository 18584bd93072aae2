/*
 * Checks gift playback from the request for a clip to the controller's play call, and the queue
 * that spaces those calls out. Clips come over real HTTP from a local server into an in-memory
 * file store, while jest's fake clock stands still until a test advances it. Tests therefore
 * alternate two moves: let I/O and promises run, then advance the clock by an exact amount. The
 * server's routes, its request log and the file store are shared through module variables and
 * renewed before each test.
 */
import { readFileSync } from 'fs';
import * as path from 'path';

import { md5 } from '@noble/hashes/legacy';

import { replacePlatform } from '@/platform';
import { bytesToHex } from '@/platform/bytes/Bytes';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { AppConfig } from '@/library_base/global/AppConfig';
import { testEnv } from '@/library_base/net/testing/freshApp';
import { TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';

import type { AnimViewController } from '@/module_chat/dependencies/animkit';

import { giftAssetKey } from './GiftAsset';
import { GIFT_ASSETS } from './GiftAssets';
import { giftFilePath, MAX_GIFT_FILE_BYTES, processGiftList, type GiftFiles } from './GiftDownloadUtil';
import { giftPlayerOf } from './GiftPlayer';
import { PLAY_MARGIN_MS, playAsset } from './GiftPlayUtil';
import { QueueUtil } from './QueueUtil';

const digestOf = (bytes: Uint8Array): string => bytesToHex(md5(bytes));
const clip = (text: string): Uint8Array => new TextEncoder().encode(text);
/** A real clip of the catalogue, for its header's length (2.5 s). */
const REAL_CLIP = new Uint8Array(readFileSync(path.join(__dirname, '../../../devserver/gifts/car.mp4')));

let server: TestHttpServer;
let other: TestHttpServer;
let files: MemoryFileStore;
/** What the file server answers, by path. */
let routes: Record<string, Reply | (() => Reply | Promise<Reply>)>;

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // A route may be a fixed reply or a function run per request; a path without a route gets 404,
    // so an unexpected download fails instead of hanging.
    const route = routes[request.url];
    if (!route) return { status: 404 };
    return typeof route === 'function' ? route() : route;
  });
  // Stands for a foreign host: it would answer any path with a valid body, so a refusal has to
  // come from the caller and not from a failed fetch.
  other = await TestHttpServer.start(() => ({ status: 200, body: clip('elsewhere') }));
});
afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(() => {
  // The three named schedulers stay real because settle and until wait on setImmediate, which
  // would never fire under a still clock. setTimeout is faked, so pauses and time-outs move only
  // when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryFileStore();
  replacePlatform({ files, httpAdapter: nodeHttpAdapter() });
  AppConfig.env = testEnv(`${server.origin}api/`);
  // Both servers live for the whole run, so their logs are emptied in place; otherwise request
  // counts would add up across tests.
  server.requests.length = 0;
  other.requests.length = 0;
  routes = {};
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A gift whose clip the file server serves at /gifts/<name>.mp4. */
function served(name: string, bytes: Uint8Array): GiftFiles {
  // The digest is taken from the same bytes the route serves, so the gift is valid as returned.
  // Tests that need a bad one override svg_digest afterwards.
  routes[`/gifts/${name}.mp4`] = { status: 200, headers: { 'content-type': 'video/mp4' }, body: bytes };
  return { svg: `${server.origin}gifts/${name}.mp4`, svg_digest: digestOf(bytes) };
}

/** Lets I/O and promise chains run (the timers stay still). */
async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 500 rounds instead of waiting for jest's own time-out. It never moves the
  // clock, so a condition that depends on a timer needs the clock advanced first.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('The condition never came true');
}

/** A player view's controller whose play calls the test answers, one by one. */
function fakePlayer() {
  const played: string[] = [];
  const answers: { resolve(): void; reject(error: Error): void }[] = [];
  // Serves both playPath and playAsset, so `played` mixes file paths and asset keys in call order.
  // The returned promise stays open until end or fail answers it, oldest call first.
  const call = (what: string) => {
    played.push(what);
    return new Promise<null>((resolve, reject) => answers.push({ resolve: () => resolve(null), reject }));
  };
  const controller = { playPath: call, playAsset: call } as unknown as AnimViewController;
  return {
    controller,
    played,
    end: () => answers.shift()?.resolve(),
    fail: () => answers.shift()?.reject(new Error('the player failed')),
  };
}

describe('playing gifts', () => {
  it('plays two gifts one after the other, the second after the first ended and its pause', async () => {
    const player = fakePlayer();
    const first = served('first', clip('first clip'));
    const second = served('second', clip('second clip'));
    // Resolves once the clip is queued, not once it has played; awaiting both in turn fixes the
    // queue order without the player having answered anything.
    await playAsset(player.controller, first);
    await playAsset(player.controller, second);
    await settle();
    expect(player.played).toEqual([giftFilePath(first.svg_digest!, 'mp4')]);
    player.end();
    // Lets the queue task get past the play call and start its 500 ms pause. Advancing the clock
    // before that timer exists would not count towards it.
    await settle();
    jest.advanceTimersByTime(499);
    await settle();
    expect(player.played).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => player.played.length === 2);
    expect(player.played[1]).toBe(giftFilePath(second.svg_digest!, 'mp4'));
  });

  it('plays a packaged clip from the app, downloading nothing', async () => {
    const asset = Object.keys(GIFT_ASSETS).find((key) => key.endsWith('.mp4'))!;
    // The asset key ends in the clip's digest, so the gift built from it matches a packaged clip.
    // Its address has no route, and a download attempt would get 404.
    const digest = /([0-9a-f]{32})\.mp4$/.exec(asset)![1];
    const player = fakePlayer();
    void playAsset(player.controller, { svg: `${server.origin}gifts/none.mp4`, svg_digest: digest });
    await until(() => player.played.length === 1);
    expect(player.played).toEqual([giftAssetKey(digest, 'mp4')]);
    expect(server.requests).toHaveLength(0);
    expect(await files.list(files.documentDirectory)).toEqual([]);
  });

  it('fetches a file damaged on disk again, and plays it once it matches', async () => {
    const bytes = clip('the real clip');
    const gift = served('damaged', bytes);
    const file = giftFilePath(gift.svg_digest!, 'mp4');
    // The file has the right name but other bytes, so its mere existence must not count as a hit.
    await files.writeBytes(file, clip('the real clip, cut'));
    const player = fakePlayer();
    void playAsset(player.controller, gift);
    await until(() => player.played.length === 1);
    expect(server.requests).toHaveLength(1);
    expect(await files.readText(file)).toBe('the real clip');
    // Found intact the next time: no second download.
    expect(await processGiftList([gift], 'svg')).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  // Rows hold functions because the table is built before the servers start and before routes are
  // reset; each gift is made inside its test. In the oversized row the digest does match, so size
  // alone refuses it, at one byte over the limit.
  it.each<[string, () => GiftFiles]>([
    ['a digest that is no MD5', () => ({ ...served('bad', clip('x')), svg_digest: '../../secrets' })],
    [
      'a digest in capitals',
      () => ({ ...served('caps', clip('x')), svg_digest: digestOf(clip('x')).toUpperCase() }),
    ],
    [
      'plain http from another server',
      () => ({ svg: `${other.origin}gift.mp4`, svg_digest: digestOf(clip('elsewhere')) }),
    ],
    ['a file over 10 MiB', () => served('big', new Uint8Array(MAX_GIFT_FILE_BYTES + 1))],
    [
      'a file that does not match its digest',
      () => ({ ...served('swapped', clip('other')), svg_digest: digestOf(clip('x')) }),
    ],
    ['no address', () => ({ svg_digest: digestOf(clip('x')) })],
  ])('%s: plays nothing and leaves no file', async (_case, make) => {
    const gift = make();
    const player = fakePlayer();
    await playAsset(player.controller, gift);
    await settle();
    jest.advanceTimersByTime(1000);
    expect(player.played).toEqual([]);
    expect(await files.list(files.documentDirectory)).toEqual([]);
    // The foreign address has to be refused before any connection, not after its body arrives.
    expect(other.requests).toHaveLength(0);
  });

  it('leaves a file alone when asked with a bad digest', async () => {
    const kept = path.posix.join(files.documentDirectory, 'kept.mp4');
    await files.writeBytes(kept, clip('kept'));
    expect(
      await processGiftList([{ svg: `${server.origin}gifts/kept.mp4`, svg_digest: '../kept' }], 'svg'),
    ).toBe(false);
    expect(await files.readText(kept)).toBe('kept');
    expect(server.requests).toHaveLength(0);
  });

  it('downloads a file once for two requests at the same time', async () => {
    const gift = served('twice', clip('asked twice'));
    // Both calls start before either finishes, so the second has to join the download under way
    // rather than find a finished file.
    const answers = await Promise.all([processGiftList([gift], 'svg'), processGiftList([gift], 'svg')]);
    expect(answers).toEqual([true, true]);
    expect(server.requests).toHaveLength(1);
  });

  it("plays the catalogue's clip for the gift's id, whatever clip the message names", async () => {
    const rose = served('rose', clip('the rose'));
    const rocket = served('rocket', clip('the rocket'));
    routes['/api/v2/gift/list'] = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: clip(
        JSON.stringify({
          code: '200',
          msg: '',
          data: { list: [{ category_name: '热门', gifts: [{ gift_id: 101, name: '玫瑰', ...rose }] }] },
        }),
      ),
    };
    const player = fakePlayer();
    // The message carries the rocket's clip under id 101, which the catalogue gives to the rose.
    // Its id is text and the catalogue's a number, and they still have to match.
    giftPlayerOf(player.controller).play({ gift_id: '101', name: '火箭', ...rocket });
    await until(() => player.played.length === 1);
    expect(player.played).toEqual([giftFilePath(rose.svg_digest!, 'mp4')]);
  });

  it('goes on past a failing play call, and past one still running after its clip and a margin', async () => {
    const player = fakePlayer();
    const gifts = [served('a', clip('a')), served('b', REAL_CLIP), served('c', clip('c'))];
    // Each is queued once its file is in place, so they queue in this order.
    for (const gift of gifts) await playAsset(player.controller, gift);
    await until(() => player.played.length === 1);
    // A rejected call skips the pause after it, so the second clip starts without the clock
    // moving.
    player.fail();
    await until(() => player.played.length === 2);
    // The real clip lasts 2.5 s; its call is never answered.
    jest.advanceTimersByTime(2500 + 500 + PLAY_MARGIN_MS - 1);
    await settle();
    expect(player.played).toHaveLength(2);
    // Completes 2500 + 500 + 3000 = 6000 ms, the second task's time limit; at 5999 ms the third
    // clip was still waiting.
    jest.advanceTimersByTime(1);
    await until(() => player.played.length === 3);
  });
});

describe('the queue', () => {
  it('drops pending tasks on a cancel; ids restart at 1 and the running task starts nothing when it ends', async () => {
    const queue = QueueUtil.get();
    expect(QueueUtil.get('animQueue')).toBe(queue);
    const ran: string[] = [];
    // A placeholder until the task runs and puts its own resolve here, which lets the test decide
    // when the task ends.
    let endFirst = () => undefined as void;
    const firstDone = jest.fn();
    void queue
      .addTask(() => {
        ran.push('first');
        return new Promise<void>((resolve) => (endFirst = resolve));
      })
      .then(firstDone);
    // Waits behind the first task, which is still open. Its promise never settles once the cancel
    // drops it, so awaiting it would hang.
    void queue.addTask(async () => void ran.push('dropped'));
    await settle();
    // Also clears the running flag, which is why the third task can start while the first is still
    // going.
    queue.cancelTask();

    let endThird = () => undefined as void;
    const third = queue.addTask(() => {
      ran.push('third');
      return new Promise<void>((resolve) => (endThird = resolve));
    });
    void queue.addTask(async () => void ran.push('fourth'));
    await settle();
    expect(ran).toEqual(['first', 'third']);
    // The first task now belongs to an older generation. Without that check its end would take the
    // third task off the list and start the fourth early.
    endFirst();
    await settle();
    // The old task settles its own completion and touches nothing of the new run.
    expect(firstDone).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(['first', 'third']);
    endThird();
    // Ids count from 1 again after the cancel, so the third task added carries id 1.
    expect((await third).id).toBe(1);
    await settle();
    expect(ran).toEqual(['first', 'third', 'fourth']);
    expect(queue.isTaskRunning).toBe(false);
  });
});
