/*
 * Runs the HTTP client against loopback servers and checks what a caller sees: the success or
 * error callback, toasts, events, log lines, request headers and written files. Before each test
 * the platform is replaced with in-memory stores and the node transport, the app state is set up
 * afresh and a new client is made, so a test only changes the handler, the transport or the
 * client's limits that it needs. Requests that report through callbacks go through `call`, which
 * folds them into one value; downloads are awaited directly because they reject instead. The
 * shared `server` plays the API and `other` a foreign host, and both outlive the single tests, so
 * recorded requests must be cleared before they are counted.
 */
import { createServer, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { gzipSync } from 'zlib';

import { CanceledError, type AxiosAdapter } from 'axios';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { Entity } from './BaseEntity';
import { BALANCE_DIALOG_DELAY_MS, DioUtil, LOG_BODY_MAX_CHARS, type RequestOptions } from './DioUtil';
import { freshApp, testEnv } from './testing/freshApp';
import { TestHttpServer, json } from './testing/TestHttpServer';
import { TransportError, TransportErrorType } from './TransportError';
import { Event, GlobalDialogEvent, UserEvent, UserEventState } from '../event/Event';
import { S } from '../generated/l10n';
import { AppConfig } from '../global/AppConfig';
import { AppConfigModel } from '../global/AppConfigModel';
import { RTAccount } from '../global/RTAccount';
import { Account } from '../model/Account';
import { ViewStateModel } from '../mvvm/ViewStateModel';
import { LogUtil } from '../utils/LogUtil';
import { SPUtil } from '../utils/SPUtil';
import { ToastUtil } from '../utils/ToastUtil';

/**
 * Tagged by which callback ran, so one comparison proves both the path taken and its arguments. An
 * error's code may be undefined, for a reply that carries none.
 */
type Outcome = ['success', unknown] | ['error', string | undefined, string | undefined];

/** One turn of the event loop, which fake timers leave alone. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** The client's time-outs and delays run on fake timers; sockets and the server keep real time. */
const fakeTimers = (): void => {
  // `turn` and `until` rest on setImmediate, so faking it would leave them waiting for good.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
};

/**
 * Waits by event loop turns and not by time, so it also works while the clock is faked. The cap
 * makes a condition that stays false fail with a clear message after 10,000 turns.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turns = 0; !condition(); turns++) {
    if (turns > 10_000) throw new Error('The condition never came true');
    await turn();
  }
}

let server: TestHttpServer;
let other: TestHttpServer;
let client: DioUtil;
let toasts: jest.SpyInstance;
let logs: string[];

/**
 * Resolves once requestNetwork does, by which time one of the callbacks must have run. If both
 * ran, the later would overwrite the earlier.
 */
async function call<T>(path: string, options: RequestOptions<T> = {}): Promise<Outcome> {
  let outcome: Outcome | undefined;
  await client.requestNetwork<T>(
    path,
    (code, msg) => (outcome = ['error', code, msg]),
    (data) => (outcome = ['success', data]),
    options,
  );
  // Were neither callback called, this would be undefined and the comparison in the test would
  // fail.
  return outcome!;
}

/**
 * Puts the account straight into the shared RTAccount, without a request, so `server.requests`
 * still starts with the test's own call.
 */
function signIn(token = 'tok-777'): Account {
  const account = Account.fromJson({ guid: 5, x_token: token, sdk_account_info: { im_token: 'im-1' } });
  RTAccount.instance.account = account;
  return account;
}

beforeAll(async () => {
  server = await TestHttpServer.start();
  other = await TestHttpServer.start(() => ({ body: 'package bytes' }));
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(async () => {
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    files: new MemoryFileStore(),
  });
  await freshApp(`${server.origin}api/`, `${server.origin}api2/`);
  // The server is shared by all tests; emptying its record makes index 0 the first request of the
  // test itself.
  server.requests.length = 0;
  server.handler = () => json({ code: 200, data: { ok: 1 } });
  // Short time-outs keep the tests that wait in real time quick, and the fake-clock tests below
  // count on exactly 300 ms.
  client = new DioUtil({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });
  toasts = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  logs = [];
  // Verbose logging is on so that exchanges reach the console spy, which collects the lines in
  // `logs` and prints nothing.
  LogUtil.setVerbose(true);
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});

// The clock, the verbose flag, the platform and the spies are global, so each would leak into the
// next test if left as set.
afterEach(() => {
  jest.useRealTimers();
  LogUtil.setVerbose(false);
  resetPlatform();
  jest.restoreAllMocks();
});

describe('DioUtil.requestNetwork', () => {
  // The empty forms of "data" all arrive as undefined, while 0 and false are values and pass
  // through. The first two rows show that a numeric and a text code count as the same success.
  it.each([
    ['a numeric code', { code: 200, data: { a: 1 } }, { a: 1 }],
    ['a text code', { code: '200', data: { a: 1 } }, { a: 1 }],
    ['an empty list', { code: '200', data: [] }, undefined],
    ['the empty text', { code: '200', data: '' }, undefined],
    ['an empty object', { code: '200', data: {} }, undefined],
    ['null', { code: '200', data: null }, undefined],
    ['no data at all', { code: '200' }, undefined],
    ['a zero', { code: '200', data: 0 }, 0],
    ['false', { code: '200', data: false }, false],
  ])('succeeds with %s as data', async (_case, reply, data) => {
    server.handler = () => json(reply);
    expect(await call('v1/user/profile', { data: {} })).toEqual(['success', data]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('posts JSON with the seven headers, and ids beyond 2^53 survive both ways', async () => {
    await SPUtil.putString('key_sys_locale', 'zh_TW');
    // Written as raw text because a number literal of this size would be rounded by JavaScript
    // before it was ever sent.
    server.handler = () => json('{"code":"200","data":{"guid":12345678901234567891}}');

    const outcome = await call('v1/user/profile', {
      data: { guid: 98765432109876543210n },
      type: Entity.map,
    });

    expect(outcome).toEqual(['success', { guid: 12345678901234567891n }]);
    const request = server.requests[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/user/profile');
    // The bigint must appear as bare digits, without quotes or a trailing n, or the server would
    // read another type.
    expect(request.body.toString()).toBe('{"guid":98765432109876543210}');
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    // With nobody signed in the token header is still sent, but empty. The language falls back to
    // the system locale since no locale was saved by the user.
    expect(request.headers).toMatchObject({ x_os: 'Android', x_token: '', x_language: 'zh_TW' });
    for (const name of ['x_version', 'x_region_code', 'x_timezone', 'x_device_id']) {
      expect(typeof request.headers[name]).toBe('string');
    }
  });

  it('sends the signed-in token and the saved locale before the system one', async () => {
    signIn();
    await SPUtil.putString('key_sys_locale', 'zh_CN');
    await SPUtil.putString('key_locale', 'zh_TW');
    await call('v1/user/profile');
    expect(server.requests[0].headers).toMatchObject({ x_token: 'tok-777', x_language: 'zh_TW' });
  });

  // Empty parameters add no question mark to the address. An empty `data` object is still a body,
  // "{}", whereas leaving `data` out sends none.
  it('sends query parameters only when given, without a body', async () => {
    await call('v1/discover/user/recommend', { params: { page: 2 } });
    await call('v1/user/profile', { params: {}, data: {} });
    expect(server.requests.map((r) => [r.url, r.body.toString()])).toEqual([
      ['/api/v1/discover/user/recommend?page=2', ''],
      ['/api/v1/user/profile', '{}'],
    ]);
  });

  it('"401" logs out, shows one toast and then reports the code', async () => {
    signIn();
    const events: UserEventState[] = [];
    Event.eventBus.on(UserEvent).listen((e) => events.push(e.state));
    server.handler = () => json({ code: 401, msg: '登录已过期' });

    expect(await call('v1/user/profile')).toEqual(['error', '401', '登录已过期']);
    // Leaves a turn for event listeners that run after the callback, before the events are
    // compared.
    await turn();

    expect(RTAccount.instance.account).toBeUndefined();
    expect(events).toEqual([UserEventState.logout]);
    expect(toasts.mock.calls).toEqual([['登录已过期']]);
  });

  it.each(['v1/heartbeat/report', 'v1/user/online/status'])(
    '"401" on the silent path %s only reports: no logout, no toast, no log',
    async (path) => {
      signIn();
      server.handler = () => json({ code: '401', msg: 'no' });
      expect(await call(path, { data: {} })).toEqual(['error', '401', 'no']);
      // The account must outlive the "401" here: on these background paths it is left to the
      // caller to act on the code.
      expect(RTAccount.instance.account).toBeDefined();
      expect(toasts).not.toHaveBeenCalled();
      expect(logs).toEqual([]);
    },
  );

  it('a silent request reports failures without a toast or the balance dialog; "401" still logs out', async () => {
    // Watching the timers shows that no balance dialog was even scheduled, without waiting half a
    // second for it. Filtering by the delay ignores the client's own timers.
    const timers = jest.spyOn(global, 'setTimeout');
    for (const code of [20020, 10003]) {
      server.handler = () => json({ code, msg: '用户不存在' });
      expect(await call('v1/user/profile', { data: {}, silent: true })).toEqual([
        'error',
        `${code}`,
        '用户不存在',
      ]);
    }
    expect(timers.mock.calls.filter(([, ms]) => ms === BALANCE_DIALOG_DELAY_MS)).toEqual([]);
    // Signing in only now makes the missing account afterwards the work of this "401". Silence
    // covers the toast, not the sign-out.
    signIn();
    server.handler = () => json({ code: 401, msg: '登录已过期' });
    expect(await call('v1/user/profile', { data: {}, silent: true })).toEqual(['error', '401', '登录已过期']);
    expect(RTAccount.instance.account).toBeUndefined();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('"10007" toasts and reports at once, and raises the balance dialog as "10003" 500 ms later', async () => {
    const dialogs: string[] = [];
    Event.eventBus.on(GlobalDialogEvent).listen((e) => dialogs.push(e.code));
    server.handler = () => json({ code: 10007, msg: '余额不足' });
    // The clock is faked before the call, since a timer already started on the real clock could
    // not be advanced by hand.
    fakeTimers();

    expect(await call('v1/chat/msg/send')).toEqual(['error', '10007', '余额不足']);
    expect(toasts.mock.calls).toEqual([['余额不足']]);
    // At 499 ms nothing may have been raised; one more millisecond completes the 500. The turn
    // after each step lets the event reach its listener.
    jest.advanceTimersByTime(499);
    await turn();
    expect(dialogs).toEqual([]);
    jest.advanceTimersByTime(1);
    await turn();
    expect(dialogs).toEqual(['10003']);
  });

  // In the first row the body claims code 200 but the HTTP status is 500, and the status wins. The
  // other rows are answered normally by the server yet hold no usable envelope, so they share the
  // unknown code and message.
  it.each([
    ['an HTTP 500', 'HTTP_ERROR', '系统开小差，请稍后再试', () => json({ code: 200 }, 500)],
    ['a body that is not JSON', 'UNKNOWN', 'UNKNOWN MESSAGE', () => ({ body: '<html>busy</html>' })],
    ['an empty body', 'UNKNOWN', 'UNKNOWN MESSAGE', () => ({ body: '' })],
    ['a list as the body', 'UNKNOWN', 'UNKNOWN MESSAGE', () => json([1])],
    ['a "msg" that is not text', 'UNKNOWN', 'UNKNOWN MESSAGE', () => json({ code: 500, msg: 3 })],
  ])('%s ends as %s with one toast', async (_case, code, msg, reply) => {
    server.handler = reply;
    expect(await call('v1/user/profile', { data: {} })).toEqual(['error', code, msg]);
    expect(toasts.mock.calls).toEqual([[msg]]);
  });

  it('a stalled reply ends as "RECEIVE_TIMEOUT" with one toast once the receive time-out has passed', async () => {
    server.handler = () => 'stall';
    fakeTimers();
    let outcome: Outcome | undefined;
    // Not awaited, because the request can only end after the test itself has moved the clock.
    void call('v1/user/profile', { data: {} }).then((o) => (outcome = o));
    // The clock stays still until the server has the request; otherwise the time could run out
    // while still connecting and give another code.
    await until(() => server.requests.length === 1);
    jest.advanceTimersByTime(299);
    await turn();
    expect(outcome).toBeUndefined();
    jest.advanceTimersByTime(1);
    await until(() => outcome !== undefined);
    expect(outcome).toEqual(['error', 'RECEIVE_TIMEOUT', '系统开小差，请稍后再试']);
    expect(toasts.mock.calls).toEqual([['系统开小差，请稍后再试']]);
  });

  // `Entity.map` rejects the list with a JsonTypeError while the envelope is read, so a successful
  // code alone does not make a success.
  it('data of another shape than asked for ends as "UNKNOWN"', async () => {
    server.handler = () => json({ code: 200, data: [{ a: 1 }] });
    expect(await call('v1/user/profile', { type: Entity.map })).toEqual([
      'error',
      'UNKNOWN',
      'UNKNOWN MESSAGE',
    ]);
  });

  // The envelope returns before converting "data" when the code is not "200". Converting first
  // would turn each of these rows into "UNKNOWN" and leave the user signed in.
  it.each([
    ['a text', '登录已失效'],
    ['a number', 7],
    ['a list', ['x']],
  ])('a "401" whose data is %s stays a "401" and signs the user out', async (_case, data) => {
    signIn();
    server.handler = () => json({ code: 401, msg: '登录已失效', data });
    expect(await call('v1/user/profile', { type: Entity.map })).toEqual(['error', '401', '登录已失效']);
    expect(RTAccount.instance.account).toBeUndefined();
  });

  it('a reply of HTTP status 0 is a failure, never a success', async () => {
    // This adapter resolves by itself whatever the status, so the refusal has to come from the
    // client. The body is a valid success to show that it is not trusted on its own.
    const statusZero: AxiosAdapter = async (config) => ({
      data: '{"code":200,"data":{"ok":1}}',
      status: 0,
      statusText: '',
      headers: {},
      config,
    });
    replacePlatform({ httpAdapter: statusZero });
    expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', '系统开小差，请稍后再试']);
  });

  // A missing code is not equal to "200", so the reply counts as a failure and its message is
  // shown as it came.
  it('a reply without "code" shows its "msg" and reports an absent code', async () => {
    server.handler = () => json({ msg: '维护中' });
    expect(await call('v1/user/profile')).toEqual(['error', undefined, '维护中']);
    expect(toasts.mock.calls).toEqual([['维护中']]);
  });

  it('a transport fault that never connects ends as "CONNECT_TIMEOUT"', async () => {
    // Like a lost SYN: no progress ever, until the client gives up and aborts.
    let sending = false;
    // The promise settles only through the abort signal, so the test would hang if the client gave
    // up without aborting.
    const neverConnects: AxiosAdapter = (config) => {
      sending = true;
      return new Promise((_resolve, reject) =>
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        ),
      );
    };
    replacePlatform({ httpAdapter: neverConnects });
    fakeTimers();
    const pending = call('v1/user/profile');
    await until(() => sending);
    // Exactly the connect time-out given to the client in the setup, so no further time is needed.
    jest.advanceTimersByTime(300);
    expect(await pending).toEqual(['error', 'CONNECT_TIMEOUT', '网络连接超时，请检查网络设置']);
  });

  // Nothing is expected to listen on this port. The code equals that of an HTTP 500, but the
  // message speaks of the network, which tells the two apart.
  it('a connection refused ends as "HTTP_ERROR" with the network message', async () => {
    AppConfig.env = testEnv('http://127.0.0.1:1/');
    expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', '网络异常，请稍后重试!']);
  });

  it('before any locale is loaded, a failure still ends in onError with the simplified text', async () => {
    // Drops the loaded texts, so the error message must come from a fallback instead of throwing
    // before onError is reached.
    S.resetForTesting();
    server.handler = () => json({}, 502);
    expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', '系统开小差，请稍后再试']);
  });

  it('cancelling the model\'s token ends the request as "CANCEL" without a toast', async () => {
    server.handler = () => 'stall';
    const model = new ViewStateModel();
    const pending = call('v1/user/profile', { cancelToken: model.cancelToken });
    await until(() => server.requests.length === 1);
    // Disposing the model cancels its token, which aborts the request that is under way.
    model.dispose();
    expect(await pending).toEqual(['error', 'CANCEL', '请求已被取消，请重新请求']);
    // A cancelled token stays cancelled, so a later request with it ends the same way even though
    // the model did nothing new.
    expect(await call('v1/user/profile', { cancelToken: model.cancelToken })).toEqual([
      'error',
      'CANCEL',
      '请求已被取消，请重新请求',
    ]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a slow reply on a transport that reports no upload progress is a receive time-out', async () => {
    const node = nodeHttpAdapter();
    // The wrapper drops the progress callback and says so through its flag. Without progress the
    // client cannot see when sending ended, and must not take the slow reply for a failed
    // connection.
    const noUploadProgress = Object.assign(
      (config: Parameters<AxiosAdapter>[0]) => node({ ...config, onUploadProgress: undefined }),
      { reportsUploadProgress: false },
    );
    replacePlatform({ httpAdapter: noUploadProgress });
    server.handler = () => 'stall';
    expect(await call('v1/user/profile', { data: { a: 1 } })).toEqual([
      'error',
      'RECEIVE_TIMEOUT',
      '系统开小差，请稍后再试',
    ]);
  });

  // These tests write to the response directly, for partial, packed or redirected replies. Each
  // sets `answer`, which the one raw server looks up at every request.
  describe('replies the client does not take', () => {
    let raw: Server;
    let rawOrigin: string;
    let answer: (res: ServerResponse) => void;

    beforeAll(async () => {
      raw = createServer((_req, res) => answer(res));
      await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
      rawOrigin = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`;
    });
    afterAll(() => new Promise<void>((resolve) => raw.close(() => resolve())));
    // Runs after the outer setup, so the API address of the raw server replaces the one set there.
    beforeEach(() => {
      AppConfig.env = testEnv(`${rawOrigin}api/`);
    });

    // A byte every 20 ms keeps the reply moving well within the 1000 ms receive time-out, so only
    // the overall deadline of 400 ms can end it.
    it('a reply that drips a byte at a time is cut off at the deadline', async () => {
      const drips: NodeJS.Timeout[] = [];
      answer = (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":200,"data":"');
        drips.push(setInterval(() => res.write('x'), 20));
        res.on('close', () => drips.forEach(clearInterval));
      };
      client = new DioUtil({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000, deadlineMs: 400 });
      expect(await call('v1/user/profile')).toEqual(['error', 'RECEIVE_TIMEOUT', '系统开小差，请稍后再试']);
      drips.forEach(clearInterval);
    });

    it.each([
      ['too long a reply', false],
      ['a small gzip reply that unpacks too long', true],
    ])('%s is refused', async (_case, packed) => {
      // About 200,000 bytes against a limit of 65,536. Packed, the repeated letter is far below
      // the limit, so the second row passes only if the unpacked size is counted.
      const big = JSON.stringify({ code: 200, data: 'x'.repeat(200_000) });
      answer = (res) => {
        if (!packed) return void res.writeHead(200).end(big);
        res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(big));
      };
      client = new DioUtil({ maxReplyBytes: 64 * 1024 });
      expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', expect.any(String)]);
    });

    it('logs a long body cut to a few KiB', async () => {
      answer = (res) => res.writeHead(200).end(JSON.stringify({ code: 200, data: 'y'.repeat(100_000) }));
      // Only the log line is shortened; the caller still receives all 100,000 characters.
      expect(await call('v1/user/profile')).toEqual(['success', 'y'.repeat(100_000)]);
      const line = logs.find((text) => text.includes('返回值'));
      expect(line).toBeDefined();
      // The 2048 on top of the body's limit leaves room for the other text in the same log line.
      expect(line!.length).toBeLessThan(LOG_BODY_MAX_CHARS + 2048);
      expect(line).toContain('字符）');
    });

    // Both ways into the API are tried, a normal call and a download below the API's base address.
    // The other host's empty record proves that neither followed the redirect.
    it('follows no redirect of the API, so its token never reaches another host', async () => {
      signIn('tok-redirected');
      answer = (res) => res.writeHead(302, { location: `${other.origin}steal` }).end();
      other.requests.length = 0;
      expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', expect.any(String)]);
      const failure = await client
        .download(`${rawOrigin}api/pkg.apk`, 'cache/p.apk')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TransportError);
      expect(other.requests).toEqual([]);
    });

    it('follows a download elsewhere to where it moved, without the app headers', async () => {
      signIn('tok-redirected');
      // The download starts on the API's host but outside its "api/" path, so it counts as
      // elsewhere and may be redirected.
      answer = (res) => res.writeHead(302, { location: `${other.origin}cdn/moved.apk` }).end();
      other.requests.length = 0;
      const files = new MemoryFileStore();
      replacePlatform({ files });
      await client.download(`${rawOrigin}cdn/pkg.apk`, 'cache/m.apk');
      expect(await files.readText('cache/m.apk')).toBe('package bytes');
      expect(other.requests.map((r) => [r.url, r.headers.x_token])).toEqual([['/cdn/moved.apk', undefined]]);
    });

    it('writes a download to the file as it arrives, and leaves no file when it is cut off', async () => {
      let rest: () => void = () => undefined;
      answer = (res) => {
        res.writeHead(200, { 'content-length': '8' });
        res.write('part');
        // The second half is held back until the first has been handed to the writer. A client
        // that collected the whole reply before writing would wait for it in vain.
        rest = () => res.end('-two');
      };
      const files = new MemoryFileStore();
      const written: string[] = [];
      const openWriter = files.openWriter.bind(files);
      jest.spyOn(files, 'openWriter').mockImplementation(async (uri) => {
        const writer = await openWriter(uri);
        return {
          ...writer,
          write: async (bytes) => {
            written.push(new TextDecoder().decode(bytes));
            if (written.length === 1) rest();
            await writer.write(bytes);
          },
        };
      });
      const writeBytes = jest.spyOn(files, 'writeBytes');
      replacePlatform({ files });
      const progress: number[] = [];
      await client.download(`${rawOrigin}cdn/a.apk`, 'cache/a.apk', (received) => progress.push(received));
      expect(written).toEqual(['part', '-two']);
      // Progress counts the bytes received so far, not the size of each piece: 4, then 4 + 4 = 8.
      expect(progress).toEqual([4, 8]);
      expect(await files.readText('cache/a.apk')).toBe('part-two');
      expect(writeBytes).not.toHaveBeenCalled();

      // Longer than it declared (a small packed reply that unpacks large): cut off, nothing kept.
      const packed = gzipSync('z'.repeat(1_000_000));
      answer = (res) => {
        res.writeHead(200, { 'content-length': String(packed.length), 'content-encoding': 'gzip' });
        res.end(packed);
      };
      const cut = await client.download(`${rawOrigin}cdn/b.apk`, 'cache/b.apk').catch((e: unknown) => e);
      expect(cut).toBeInstanceOf(TransportError);
      // Part of the file may have been written before the cut, so its absence shows that the
      // client removes what it began.
      expect(await files.exists('cache/b.apk')).toBe(false);
    });
  });

  // The same client serves all three calls, so the base address must be chosen per request and not
  // kept from the first one.
  it('goes to the alternate base URL only while the loaded configuration says so', async () => {
    await call('v1/a');
    AppConfig.instance.model = AppConfigModel.fromJson({ is_change_domain: 1 });
    await call('v1/b');
    AppConfig.instance.model = AppConfigModel.fromJson({ is_change_domain: 0 });
    await call('v1/c');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/a', '/api2/v1/b', '/api/v1/c']);
  });

  it('logs the exchange with every credential and phone number masked', async () => {
    signIn('tok-secret');
    server.handler = () =>
      json({
        code: 200,
        data: {
          x_token: 'reply-token',
          sdk_account_info: { im_token: 'reply-im' },
          sts_token: 'sts',
          access_secret: 'sec',
          party_info: { channel_token: 'rtc-token', rtm_token: 'room-token' },
          mobile: '13900139000',
        },
      });

    await call('v1/login/captcha/check', { data: { mobile: '+86-13800138000', code: '246810' } });

    const block = logs.join('\n');
    expect(block).toContain(`请求地址: ${server.origin}api/v1/login/captcha/check`);
    expect(block).toContain('请求头: ');
    // The country prefix, the first three digits and the last four remain; the four between them
    // become stars.
    expect(block).toContain('"mobile":"+86-138****8000"');
    expect(block).toContain('"mobile":"139****9000"');
    // The two short values are searched with their quotes, because bare they could match inside
    // key names such as "sts_token".
    for (const secret of [
      'tok-secret',
      'reply-token',
      'reply-im',
      '"sts"',
      '"sec"',
      'rtc-token',
      'room-token',
      '246810',
      '13800138000',
      '13900139000',
    ]) {
      expect(block).not.toContain(secret);
    }
  });

  it('a transport that cannot be made (a platform without one) still ends in onError', async () => {
    // The default transport of a platform without a request object fails as it is made.
    replacePlatform({ httpAdapter: undefined });
    expect(await call('v1/user/profile')).toEqual(['error', 'HTTP_ERROR', '网络异常，请稍后重试!']);
    expect(server.requests).toHaveLength(0);
  });

  it('a request of a model that closed first sends nothing and ends as "CANCEL", whatever the transport', async () => {
    // The same missing transport gives "HTTP_ERROR" in the test before; "CANCEL" here shows that
    // the token is looked at before a transport is made.
    replacePlatform({ httpAdapter: undefined });
    const model = new ViewStateModel();
    model.dispose();
    expect(await call('v1/user/profile', { cancelToken: model.cancelToken })).toEqual([
      'error',
      'CANCEL',
      '请求已被取消，请重新请求',
    ]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a failure inside a callback reaches the caller', async () => {
    await expect(
      client.requestNetwork('v1/user/profile', jest.fn(), () => {
        // Thrown from the success callback. The promise must reject with this very error, so that
        // a bug in a page is not lost.
        throw new Error('broken page');
      }),
    ).rejects.toThrow('broken page');
  });
});

describe('DioUtil.download', () => {
  it('writes the file and reports progress, with the app headers to the API only', async () => {
    signIn();
    const files = new MemoryFileStore();
    replacePlatform({ files });
    server.handler = () => ({ body: 'from the api' });
    const progress: [number, number][] = [];

    await client.download(`${server.origin}api/pkg.apk`, 'cache/a.apk', (received, total) =>
      progress.push([received, total]),
    );
    await client.download(`${other.origin}cdn/pkg.apk`, 'cache/b.apk');

    expect(await files.readText('cache/a.apk')).toBe('from the api');
    expect(await files.readText('cache/b.apk')).toBe('package bytes');
    // The last report must equal the whole body: "from the api" is 12 bytes long.
    expect(progress[progress.length - 1][0]).toBe(12);
    expect(server.requests[0].headers.x_token).toBe('tok-777');
    const foreign = other.requests[other.requests.length - 1].headers;
    for (const name of ['x_token', 'x_version', 'x_os', 'x_device_id', 'x_language'])
      expect(foreign[name]).toBeUndefined();

    // A download takes a full address; a relative path afterwards must still resolve against the
    // API's base address.
    server.handler = () => json({ code: 200 });
    await call('v1/after');
    expect(server.requests[1].url).toBe('/api/v1/after');
  });

  // A download has no error callback, so the failure arrives as a rejection whose type tells a bad
  // status from other faults.
  it('lets the transport failure through to the caller', async () => {
    server.handler = () => ({ status: 404, body: 'gone' });
    const failure = await client
      .download(`${server.origin}api/missing.apk`, 'cache/x.apk')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).type).toBe(TransportErrorType.badResponse);
  });
});
