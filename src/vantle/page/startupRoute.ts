import type { AppConfigModel } from '@/library_base/global/AppConfigModel';
import type { Account } from '@/library_base/model/Account';
import { TransitionType } from '@/library_base/router';
import { ObjectUtil } from '@/library_base/utils/ObjectUtil';

export interface StartupRoute {
  readonly path: '/loginPage' | '/registerInfoPage' | '/mainPage';
  readonly transition: TransitionType;
}

/**
 * Where the start-up ends: sign-in without an account, the registration wizard while the account
 * is not registered (unless it has no phone in the mainland region), the main page otherwise.
 */
export function startupRoute(account: Account | undefined, config: AppConfigModel | undefined): StartupRoute {
  const login: StartupRoute = { path: '/loginPage', transition: TransitionType.none };
  if (!account) return login;
  if (account.register_status !== 0) return { path: '/mainPage', transition: TransitionType.none };
  if (ObjectUtil.isEmpty(account.mobile) && config?.is_cn === 1) return login;
  return { path: '/registerInfoPage', transition: TransitionType.cupertino };
}
