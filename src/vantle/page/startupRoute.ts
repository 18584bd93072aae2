import type { AppConfigModel } from '@/library_base/global/AppConfigModel';
import type { Account } from '@/library_base/model/Account';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { TransitionType } from '@/library_base/router';
import { ObjectUtil } from '@/library_base/utils/ObjectUtil';

import { LOGIN_PAGE, REGISTER_INFO_PAGE } from '@/module_mine';

export interface StartupRoute {
  readonly path: typeof LOGIN_PAGE | typeof REGISTER_INFO_PAGE | typeof MAIN_PAGE;
  readonly transition: TransitionType;
}

/**
 * Where the start-up ends: sign-in without an account, the registration wizard while the account
 * is not registered (unless it has no phone in the mainland region), the main page otherwise.
 */
export function startupRoute(account: Account | undefined, config: AppConfigModel | undefined): StartupRoute {
  const login: StartupRoute = { path: LOGIN_PAGE, transition: TransitionType.none };
  if (!account) return login;
  if (account.register_status !== 0) return { path: MAIN_PAGE, transition: TransitionType.none };
  if (ObjectUtil.isEmpty(account.mobile) && config?.is_cn === 1) return login;
  return { path: REGISTER_INFO_PAGE, transition: TransitionType.cupertino };
}
