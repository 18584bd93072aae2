/*
 * Runs the bridge against a local SDK and a local test server. A call goes from the bridge through
 * the shared native host to the SDK, whose answers come back through the same host to the bridge's
 * handlers, and these record them in `events`. Every test gets a fresh host, SDK and bridge, while
 * the server serves the whole suite. The calls that start a flow are not awaited, so tests wait
 * for the event to arrive before they check anything.
 */
import { waitFor } from '@testing-library/react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalOneKeySdk } from '@/platform/bridges/LocalOneKeySdk';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { localServicesAt } from '@/platform/sdk/LocalServices';

import { AppConfig } from '@/library_base/global/AppConfig';
import { EnvModel } from '@/library_base/global/EnvModel';
import { setUncaughtErrorReporter } from '@/library_base/global/UncaughtErrors';

import { ONEKEY_CHANNEL, OneKeyBridge, type OneKeyEvent } from './OneKeyBridge';
import { startTestServer, type TestServer } from '../../devserver/testing/client';

let api: TestServer;
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

describe('OneKeyBridge', () => {
  let host: NativeHost;
  let sdk: LocalOneKeySdk;
  let events: { kind: string; event: OneKeyEvent }[];
  let bridge: OneKeyBridge;

  beforeEach(() => {
    // One host goes both to the platform and to the SDK: calls and events meet only if the two
    // share it.
    host = new NativeHost();
    replacePlatform({ nativeHost: host, httpAdapter: nodeHttpAdapter() });
    sdk = new LocalOneKeySdk({}, localServicesAt(api.server.url));
    sdk.register(host);
    events = [];
    bridge = new OneKeyBridge();
    bridge.addEventHandler(
      (event) => events.push({ kind: 'ready', event }),
      (event) => {
        // Recorded before answering; the returned word travels back to the native side, where the
        // login test looks for it.
        events.push({ kind: 'login', event });
        return 'taken';
      },
      (event) => events.push({ kind: 'prelogin', event }),
    );
  });

  // The environment and the error reporter outlive a test, so both are put back; otherwise a later
  // failure would land in an old test's array.
  afterEach(() => {
    resetPlatform();
    AppConfig.resetForTesting();
    setUncaughtErrorReporter((error) => console.error(error));
  });

  it.each([
    ['test', () => EnvModel.test(), true],
    ['production', () => EnvModel.production(), false],
  ])('turns the SDK debug output on only in the %s environment', async (_name, env, debug) => {
    AppConfig.env = env();
    bridge.initSdk();
    await waitFor(() => expect(events).toHaveLength(1));
    expect(sdk.calls[0]).toEqual({
      method: 'init',
      arguments: { preLoginUseCache: true, debug, operatorDebug: false },
    });
    expect(events).toEqual([{ kind: 'ready', event: { code: 0, msg: 'ready' } }]);
  });

  it('runs a pre-login and a login through the native side and back', async () => {
    bridge.ePreLogin();
    await waitFor(() => expect(events).toHaveLength(1));
    // Called without a timeout, the bridge still sends the key, as null.
    expect(sdk.calls[0]).toEqual({ method: 'ePreLogin', arguments: { timeout: null } });
    expect(events[0].kind).toBe('prelogin');
    expect(JSON.parse(String(events[0].event.msg))).toEqual({ number: '138****8000' });
    await expect(bridge.isPreLoginResultValid()).resolves.toBe(true);
    await expect(bridge.getPreLoginResult()).resolves.toMatchObject({
      number: '138****8000',
      privacyUrl: `${api.server.origin}/carrier-terms.html`,
    });

    // This setting moves the token: the login event then has no `token` field of its own and
    // carries it as JSON inside `msg`.
    sdk.configure({ tokenInMsg: true });
    bridge.login();
    // The pre-login event is still in the list, so the login is the second one.
    await waitFor(() => expect(events).toHaveLength(2));
    const login = events[1].event;
    expect(login.carrier_uid).toMatch(/^[0-9a-f]{16}$/);
    expect(login.token).toBeUndefined();
    expect(JSON.parse(String(login.msg))).toEqual({ data: { token: sdk.lastToken } });
    // The native side hears the callback's answer.
    await waitFor(() => expect(sdk.answers.at(-1)).toEqual({ method: 'loginCallBack', answer: 'taken' }));
    // The carrier vouches for that token.
    const reply = await api.post('v1/login/token/validate', {
      token: sdk.lastToken,
      carrier_uid: login.carrier_uid,
    });
    // The full number agrees with the masked one from the pre-login: 138 in front, 8000 at the
    // end.
    expect(reply.data?.mobile).toBe('+86-13800138000');
  });

  it('answers as the carrier failing when the local services cannot be reached', async () => {
    const offline = new LocalOneKeySdk({}, localServicesAt('http://127.0.0.1:9/'));
    // Registered on the same host, this SDK takes over from the one set up before the test, so the
    // call below reaches it.
    offline.register(host);
    bridge.ePreLogin();
    await waitFor(() => expect(events).toHaveLength(1));
    // Only a code other than 0 is required, 0 being what a successful start reports.
    expect(events[0].event.code).not.toBe(0);
    await expect(bridge.isPreLoginResultValid()).resolves.toBe(false);
  });

  it('reports a failed pre-login as invalid, with no cached result', async () => {
    sdk.configure({ preLoginFailure: { code: 2, message: 'no SIM' } });
    bridge.ePreLogin();
    await waitFor(() => expect(events).toHaveLength(1));
    // The failure comes as an ordinary pre-login event, and no other handler is called.
    expect(events.map((e) => e.kind)).toEqual(['prelogin']);
    await expect(bridge.isPreLoginResultValid()).resolves.toBe(false);
    await expect(bridge.getPreLoginResult()).resolves.toBeNull();
  });

  it('refuses native calls it cannot deliver, and only the last handler hears events', async () => {
    // The method name differs from the real one by a single letter's case, and that is enough to
    // be refused. The expected text must match the thrown message letter for letter.
    await expect(host.invokeApp(ONEKEY_CHANNEL, 'loginCallback', {})).rejects.toThrow('Unrecongnized Event');
    await expect(host.invokeApp(ONEKEY_CHANNEL, 'loginCallBack', 'token')).rejects.toThrow('expects a map');

    const later: OneKeyEvent[] = [];
    new OneKeyBridge().addEventHandler(
      () => undefined,
      (event) => later.push(event),
      () => undefined,
    );
    // Awaited, so the event has been handled by the time both lists are compared.
    await host.invokeApp(ONEKEY_CHANNEL, 'loginCallBack', { token: 't' });
    expect(later).toEqual([{ token: 't' }]);
    expect(events).toEqual([]);
  });

  it('sends a failure of an unawaited call to the uncaught-error handler', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorReporter((error) => reported.push(error));
    // With the native handler removed, the login call has nobody to answer it and fails. `login`
    // hands the caller no error, so the reporter set above is where it shows.
    host.setNativeHandler(ONEKEY_CHANNEL, null);
    bridge.login();
    await waitFor(() => expect(reported).toHaveLength(1));
    expect(String(reported[0])).toContain('No implementation found for method login');
  });
});
