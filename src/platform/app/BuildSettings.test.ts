import type { BuildSettingsShape } from './BuildSettings';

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
  expect(record).toMatchObject({ baseUrl: `${expected}/`, baseUrl2: `${expected}/`, webHost: expected });
  expect(prod.baseUrl).toBe('https://api.vantle.app/');
});
