import AsyncStorage from '@react-native-async-storage/async-storage';

import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { EnvEmum, EnvModel } from '../../global/EnvModel';
import { RTAccount } from '../../global/RTAccount';
import { SPUtil } from '../../utils/SPUtil';
import { DioUtil } from '../DioUtil';

/** The test environment with its API at `baseUrl` (and the second API at `baseUrl2`). */
export function testEnv(baseUrl: string, baseUrl2: string = baseUrl): EnvModel {
  return new EnvModel(EnvEmum.test, baseUrl, baseUrl2, 'app', 'system');
}

/**
 * A fresh app in the test environment whose API is at `baseUrl`: simplified texts, empty
 * preferences, nobody signed in and a new HTTP client.
 */
export async function freshApp(baseUrl: string, baseUrl2: string = baseUrl): Promise<void> {
  AppConfig.resetForTesting();
  AppConfig.env = testEnv(baseUrl, baseUrl2);
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  RTAccount.resetForTesting();
  DioUtil.resetForTesting();
}
