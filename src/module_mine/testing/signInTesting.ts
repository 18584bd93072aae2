import { replacePlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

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
