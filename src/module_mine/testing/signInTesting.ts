import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { DevServerOptions } from '../../../devserver/DevServer';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';

/**
 * A fresh, signed-out app talking to the API at `origin` (a real server of the test), with the
 * region flag `isCn` (absent: no configuration loaded). Gives the spy on error toasts.
 */
export async function signedOutApp(origin: string, isCn?: number): Promise<jest.SpyInstance> {
  const files = new MemoryFileStore();
  replacePlatform({
    files,
    httpAdapter: nodeHttpAdapter(),
    fileUploader: bytesFileUploader(),
    keyStore: new MemoryKeyStore(),
  });
  await freshApp(origin);
  if (isCn !== undefined) AppConfig.instance.model = AppConfigModel.fromJson({ is_cn: isCn });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
}

/**
 * Records the path of every request the app sends from now on (over the real transport), so a test
 * can tell that something was not posted.
 */
export function recordRequests(): string[] {
  const paths: string[] = [];
  const transport = nodeHttpAdapter();
  replacePlatform({
    httpAdapter: (config) => {
      paths.push((config.url ?? '').replace(/^https?:\/\/[^/]+\//, '').replace(/^\//, ''));
      return transport(config);
    },
  });
  return paths;
}

/**
 * A test file of sign-in pages against the local services: one server for the file (the returned
 * function gives it), fake timers in each test, and the platform and the mocks reset after it.
 */
export function signInTestFile(options?: DevServerOptions): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(() => server?.server.close());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    resetPlatform();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
}
