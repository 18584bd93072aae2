import AsyncStorage from '@react-native-async-storage/async-storage';

import { replacePlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { EnvEmum, EnvModel } from '@/library_base/global/EnvModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { DioUtil } from '@/library_base/net/DioUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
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
  AppConfig.resetForTesting();
  AppConfig.env = new EnvModel(EnvEmum.test, origin, origin, 'app', 'system');
  if (isCn !== undefined) AppConfig.instance.model = AppConfigModel.fromJson({ is_cn: isCn });
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  RTAccount.resetForTesting();
  DioUtil.resetForTesting();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
}
