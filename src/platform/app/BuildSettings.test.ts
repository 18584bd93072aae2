/*
 * Checks how build settings are derived from the app config's `extra` record and the page's
 * origin. Each case goes through `settingsOf`, which loads a fresh copy of the settings module
 * against mocked inputs and returns what it read. The base record is the real app.json with the
 * test flavour switched on, so the expected addresses depend on that file's contents. The loopback
 * swap is also tested directly, as the served-page case relies on it.
 */
import type { BuildSettingsShape } from './BuildSettings';
import { otherLoopback } from './loopback';

const appJson = jest.requireActual('../../../app.json') as { expo: { extra: Record<string, unknown> } };

/** The settings a build with `extra` reads when its page came from `origin`. */
function settingsOf(extra: Record<string, unknown>, origin: string | undefined): BuildSettingsShape {
  // `buildSettings()` caches its first result in a module variable, so each call needs an isolated
  // module copy or later cases would see the first case's settings.
  let settings: BuildSettingsShape | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `jest.mock`, so it can use `extra` and `origin`; both mocks
    // must be in place before the module is required below.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    jest.doMock('./pageOrigin', () => ({ pageOrigin: () => origin }));
    settings = (jest.requireActual('./BuildSettings') as typeof import('./BuildSettings')).buildSettings();
  });
  return settings!;
}

const testExtra = { ...appJson.expo.extra, buildEnvironment: 'test' };

test.each([
  [
    'a page served on another port talks to that port',
    testExtra,
    'http://127.0.0.1:40123',
    'http://127.0.0.1:40123',
  ],
  [
    'a build with a baked address keeps it',
    { ...testExtra, testOriginBaked: true },
    'http://127.0.0.1:40123',
    'http://127.0.0.1:8787',
  ],
  ['a device build keeps the test record', testExtra, undefined, 'http://127.0.0.1:8787'],
])('%s', (_name, extra, origin, expected) => {
  const { test: record, prod } = settingsOf(extra, origin).environments;
  expect(record).toMatchObject({ baseUrl: `${expected}/`, baseUrl2: `${expected}/` });
  // A served page's own web pages come from the same server under its other loopback name.
  const baked = (extra as { testOriginBaked?: boolean }).testOriginBaked === true;
  expect(record.webHost).toBe(origin && !baked ? otherLoopback(expected) : expected);
  expect(prod.baseUrl).toBe('https://api.vantle.app/');
});

test.each([
  ['http://127.0.0.1:8787', 'http://localhost:8787'],
  ['http://localhost:8787', 'http://127.0.0.1:8787'],
  ['https://127.0.0.1', 'https://localhost'],
  ['http://192.168.1.5:8787', 'http://192.168.1.5:8787'],
  ['http://127.0.0.10:8787', 'http://127.0.0.10:8787'],
])('the other loopback name of %s is %s', (origin, other) => {
  expect(otherLoopback(origin)).toBe(other);
});

describe("the calls' ICE servers", () => {
  const withIce = (iceServers: unknown) => {
    const environments = (testExtra as { environments?: unknown }).environments as Record<
      string,
      Record<string, unknown>
    >;
    return { ...testExtra, environments: { ...environments, test: { ...environments.test, iceServers } } };
  };

  it('are none unless the environment names some', () => {
    expect(settingsOf(testExtra, undefined).environments.test.iceServers).toEqual([]);
    expect(settingsOf(withIce(undefined), undefined).environments.test.iceServers).toEqual([]);
    const turn = [
      { urls: ['turn:turn.example:3478'], username: 'u', credential: 'c' },
      { urls: 'stun:s:3478' },
    ];
    expect(settingsOf(withIce(turn), undefined).environments.test.iceServers).toEqual(turn);
  });

  it.each([
    ['a text', 'stun:s'],
    ['an entry without urls', [{ username: 'u' }]],
    ['a number url', [{ urls: 5 }]],
  ])('%s stops the build from starting', (_case, iceServers) => {
    // The list is validated while the settings are read, so the error surfaces from the first
    // `buildSettings()` call, not when a call is made.
    expect(() => settingsOf(withIce(iceServers), undefined)).toThrow(/iceServers/);
  });
});
