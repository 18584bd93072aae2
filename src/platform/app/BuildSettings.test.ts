import type { BuildSettingsShape } from './BuildSettings';
import { otherLoopback } from './loopback';

const appJson = jest.requireActual('../../../app.json') as { expo: { extra: Record<string, unknown> } };

/** The settings a build with `extra` reads when its page came from `origin`. */
function settingsOf(extra: Record<string, unknown>, origin: string | undefined): BuildSettingsShape {
  let settings: BuildSettingsShape | undefined;
  jest.isolateModules(() => {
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
