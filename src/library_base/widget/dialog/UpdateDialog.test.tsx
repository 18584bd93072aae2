/*
 * Exercises the update dialog together with the package download behind it, using a real local
 * HTTP server, a temporary directory as file store and an installer that only records what it is
 * asked to install. One server serves all tests, while platform, storage, singletons and the
 * server's handler are set afresh before each. Most flows build a model with record, show it with
 * open, tap the button and then check three things: requests at the server, bytes on disk and
 * paths given to the installer. Tests about the tap guard run on a fake clock, with the sockets
 * left on real time.
 */
import { createHash } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { UnsupportedPackageInstaller } from '@/platform/app/PackageInstaller';
import { NodeFileStore } from '@/platform/files/NodeFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { DownloadProgress } from './DownloadProgress';
import { UpdateDialog, showUpdateDialog } from './UpdateDialog';
import { isTrustedPackageUrl, UpdatePackage, updatePackagePath, UPDATE_PACKAGE_NAME } from './UpdatePackage';
import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { EnvModel } from '../../global/EnvModel';
import { UpdateModel } from '../../model/UpdateModel';
import { DioUtil } from '../../net/DioUtil';
import { TestHttpServer } from '../../net/testing/TestHttpServer';
import { mountRouter, navigate, pressBack } from '../../router/RouterTesting';
import { SPUtil } from '../../utils/SPUtil';
import { ToastUtil } from '../../utils/ToastUtil';

/**
 * These bytes are both what the server sends by default and the source of the default digest, so
 * an unmodified record passes verification.
 */
const PACKAGE = Buffer.from('the new package, version 2.0.0');
const md5 = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');

let server: TestHttpServer;
let cache: string;
let installer: UnsupportedPackageInstaller;
let errors: jest.SpyInstance;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(() => server.close());

// Singletons are reset after the platform is replaced, so that whatever they build next uses this
// test's files, key store and HTTP adapter.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cache = mkdtempSync(path.join(tmpdir(), 'update-'));
  installer = new UnsupportedPackageInstaller();
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    files: new NodeFileStore(cache),
    packageInstaller: installer,
  });
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  DioUtil.resetForTesting();
  UpdatePackage.resetForTesting();
  // The server outlives each test, so its request log is emptied here; otherwise the request
  // counts below would include earlier tests.
  server.requests.length = 0;
  server.handler = () => ({ headers: { 'content-length': String(PACKAGE.length) }, body: PACKAGE });
  errors = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs for every test, though only some install the fake clock, so a test that fails halfway
  // cannot leave it behind for the next one.
  jest.useRealTimers();
  resetPlatform();
  jest.restoreAllMocks();
  rmSync(cache, { recursive: true, force: true });
});

/**
 * Builds a valid update that a test can bend. The overrides are spread last, so a key given as
 * undefined removes its default, as the "no digest" case does. The default address carries
 * parent-directory segments and a name parameter to show that neither influences where the file is
 * saved.
 */
function record(json: Record<string, unknown>): UpdateModel {
  return UpdateModel.fromJson({
    version: '2.0.0',
    desc: '修复问题\\n优化体验',
    download_url: `${server.origin}packages/../../etc/vantle-2.0.0.apk?name=../../x.apk`,
    digest: md5(PACKAGE),
    ...json,
  });
}

async function open(model: UpdateModel): Promise<{ closed: jest.Mock }> {
  await mountRouter({
    initialPath: '/splashPage',
    firstText: 'splash',
    pages: { '/splashPage': () => <Text>splash</Text> },
  });
  const closed = jest.fn();
  // The dialog's promise settles only on closing, so it is not awaited here; the mock records when
  // it completes and with what value.
  navigate(() => void showUpdateDialog(model).then(closed));
  await screen.findByTestId('update-dialog');
  return { closed };
}

/** Timers that the test moves on itself; the server and the sockets keep real time. */
const fakeTimers = (): void => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
};

/** Turns of the event loop (which fake timers leave alone) until `done`: real sockets, fake clock. */
async function until(done: () => boolean): Promise<void> {
  // Counts turns instead of time, since the clock may be standing still. waitFor would not do in
  // its place: under fake timers it advances the clock while polling and could run out the tap
  // guard that the test is measuring.
  for (let turn = 0; !done(); turn++) {
    if (turn > 10_000) throw new Error('It never happened');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Computed on each call because beforeEach creates a new cache directory for every test.
 */
const storedPackage = (): string => path.join(cache, 'update', UPDATE_PACKAGE_NAME);
const tapUpdate = (): void => fireEvent.press(screen.getByText('立即更新'));

describe('forced and optional updates', () => {
  test('a forced update has no close icon, refuses back and never completes', async () => {
    fakeTimers();
    const { closed } = await open(record({ UpdateType: 1 }));
    expect(screen.queryByTestId('update-close')).toBeNull();
    pressBack();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Longer than a closing route's fade.
    await act(async () => {
      // Gives a dialog that was wrongly dismissed time to disappear, so the check after it does
      // not pass merely because a fade is still running.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });

  // A missing UpdateType is treated like 2, an optional update.
  test.each([[2], [undefined]])('UpdateType %s: back closes the dialog and completes it', async (type) => {
    const { closed } = await open(record({ UpdateType: type }));
    expect(screen.getByTestId('update-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(pressBack()).toBe(true);
    // Closing by back carries no result, hence undefined.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
  });

  test('the close icon closes an optional update', async () => {
    const { closed } = await open(record({ UpdateType: 2 }));
    fireEvent.press(screen.getByTestId('update-close'));
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });
});

test('the change list is cut at each escaped line break, not at a real one', () => {
  const progress = new DownloadProgress();
  const dialog = (desc: string) => (
    <UpdateDialog model={record({ desc })} progress={progress} onError={jest.fn()} onUpdate={jest.fn()} />
  );
  // In this source the doubled backslash yields the two characters backslash and "n", which
  // separate entries. The second render uses a real line break, which stays inside a single entry.
  const escaped = render(dialog('修复问题\\n优化体验'));
  expect(screen.getByText('修复问题')).toBeTruthy();
  expect(screen.getByText('优化体验')).toBeTruthy();
  escaped.unmount();
  render(dialog('修复问题\n优化体验'));
  expect(screen.getByText('修复问题\n优化体验')).toBeTruthy();
});

test('half the package shows 50.00 %; the whole package shows the first view again', () => {
  const progress = new DownloadProgress();
  render(<UpdateDialog model={record({})} progress={progress} onError={jest.fn()} onUpdate={jest.fn()} />);
  // 512 of 1024 is a fraction of 0.5, shown as 50.00 with the percent sign in a nested text, which
  // is why the assertion reads the combined content.
  act(() => progress.report(512, 1024));
  expect(screen.getByTestId('update-percent')).toHaveTextContent('50.00%');
  expect(screen.getByText('正在更新,请勿关闭APP')).toBeTruthy();
  expect(screen.queryByText('立即更新')).toBeNull();
  // Reaching the total ends the downloading state, so the button returns even though nobody reset
  // the progress.
  act(() => progress.report(1024, 1024));
  expect(screen.getByText('立即更新')).toBeTruthy();
});

describe('the package', () => {
  test('is saved under the fixed name whatever the address says, verified and handed to the installer', async () => {
    await open(record({ UpdateType: 1 }));
    tapUpdate();
    tapUpdate(); // within the guard: one download
    // Comparing the whole array also proves that the installer was called once, not twice.
    await waitFor(() => expect(installer.requests).toEqual([storedPackage()]));
    expect(server.requests).toHaveLength(1);
    expect(readFileSync(storedPackage())).toEqual(PACKAGE);
    expect(updatePackagePath()).toBe(storedPackage());
    expect(errors).not.toHaveBeenCalled();
  });

  // The last column is the expected number of requests. Both rows end with the same bytes on disk,
  // because a stored file with the wrong digest is replaced.
  test.each([
    ['the right digest is installed without a download', PACKAGE, 0],
    ['a wrong one is downloaded again', Buffer.from('an older package'), 1],
  ])('a stored package with %s', async (_name, stored, downloads) => {
    const verifying = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
    mkdirSync(path.dirname(storedPackage()), { recursive: true });
    writeFileSync(storedPackage(), stored);
    await open(record({}));
    tapUpdate();
    await waitFor(() => expect(installer.requests).toHaveLength(1));
    expect(verifying).toHaveBeenCalledWith('校验安装包,请稍候...');
    expect(server.requests).toHaveLength(downloads);
    expect(readFileSync(storedPackage())).toEqual(PACKAGE);
  });

  test('a downloaded package that fails its digest is deleted, never installed, and the error shows', async () => {
    // The digest belongs to other bytes while the server still sends PACKAGE, so the download
    // itself succeeds and only the verification fails.
    await open(record({ UpdateType: 1, digest: md5(Buffer.from('something else')) }));
    tapUpdate();
    await waitFor(() => expect(errors).toHaveBeenCalledWith('下载失败'));
    expect(installer.requests).toEqual([]);
    expect(() => readFileSync(storedPackage())).toThrow();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });

  test('a failed download of a forced update offers the download again', async () => {
    // Must come before the dialog opens and the button is tapped, so that the guard's timer is
    // created on the fake clock.
    fakeTimers();
    server.handler = () => ({ status: 503, body: 'busy' });
    await open(record({ UpdateType: 1 }));
    tapUpdate();
    await until(() => errors.mock.calls.length > 0);
    expect(errors).toHaveBeenCalledWith('下载失败');
    expect(screen.getByText('立即更新')).toBeTruthy();

    server.handler = () => ({ body: PACKAGE });
    // The clock has not moved since the first tap, so the timers of both taps fall due at 2000 ms.
    // Advancing by exactly that much reopens the button, and the third tap is the one that
    // downloads.
    tapUpdate(); // within the button's guard: ignored
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(server.requests).toHaveLength(1);
    tapUpdate();
    await until(() => installer.requests.length > 0);
    expect(installer.requests).toEqual([storedPackage()]);
  });

  test('closing an optional dialog during the download lets it finish and install', async () => {
    // Holds the response back until the test calls release. The variable starts as a no-op and
    // gets its real function when the server runs the handler, so the test waits for the request
    // before going on.
    let release: () => void = () => undefined;
    server.handler = () => new Promise((resolve) => (release = () => resolve({ body: PACKAGE })));
    const { closed } = await open(record({ UpdateType: 2 }));
    tapUpdate();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The dialog completes while the response is still pending, which shows that the download does
    // not depend on the dialog staying mounted.
    pressBack();
    await waitFor(() => expect(closed).toHaveBeenCalled());
    release();
    await waitFor(() => expect(installer.requests).toHaveLength(1));
  });

  // Each row spoils one field of an otherwise valid record. All are refused before any request, so
  // the server's log stays empty.
  test.each([
    ['a plain http address of another host', { download_url: 'http://cdn.example.com/v2.apk' }],
    ['no address', { download_url: undefined }],
    ['no digest', { digest: undefined }],
  ])('with %s nothing is downloaded and the error shows', async (_name, json) => {
    await open(record(json));
    tapUpdate();
    await waitFor(() => expect(errors).toHaveBeenCalledWith('下载失败'));
    expect(server.requests).toHaveLength(0);
    expect(installer.requests).toEqual([]);
  });
});

test.each([
  ['https://cdn.example.com/v2.apk', true, true],
  ['HTTPS://cdn.example.com/v2.apk', true, true],
  ['http://127.0.0.1:8787/v2.apk', true, false],
  ['http://localhost/v2.apk', true, false],
  ['http://cdn.example.com/v2.apk', false, false],
  ['http://127.0.0.1.evil.example/v2.apk', false, false],
  ['ftp://cdn.example.com/v2.apk', false, false],
  ['file:///sdcard/v2.apk', false, false],
])('%s is trusted in the test environment: %s, in production: %s', (url, inTest, inProduction) => {
  expect(isTrustedPackageUrl(url)).toBe(inTest);
  AppConfig.env = EnvModel.production();
  try {
    expect(isTrustedPackageUrl(url)).toBe(inProduction);
  } finally {
    // The environment is static state, so it is restored in finally; a failing expectation would
    // otherwise leave later tests in production mode.
    AppConfig.resetForTesting();
  }
});
