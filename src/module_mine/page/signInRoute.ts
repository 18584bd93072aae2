import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { Routers } from '@/library_base/router';

import { BIND_PHONE_NUMBER_PAGE, REGISTER_INFO_PAGE } from '../routes';

export interface SignInRoute {
  path: string;
  clearStack: boolean;
}

export type SignInKind =
  /** By phone and SMS code: the phone is known, and the wizard replaces the sign-in pages. */
  | 'sms'
  /** On the sign-in page by another way: the wizard or phone binding opens over it. */
  | 'loginPage';

/**
 * Where a signed-in account goes: the main page once registered (a missing status counts as
 * registered); otherwise the registration wizard, or first phone binding for an account without a
 * phone in the mainland region when the sign-in did not use the phone.
 */
export function signInRoute(account: Account | undefined, kind: SignInKind, isCn: boolean): SignInRoute {
  if (!account || account.register_status !== 0) return { path: MAIN_PAGE, clearStack: true };
  if (kind === 'sms') return { path: REGISTER_INFO_PAGE, clearStack: true };
  if (!account.mobile && isCn) return { path: BIND_PHONE_NUMBER_PAGE, clearStack: false };
  return { path: REGISTER_INFO_PAGE, clearStack: false };
}

/** Opens the route of the signed-in account (`signInRoute`). */
export function openSignedInRoute(kind: SignInKind, isCn: boolean): void {
  const { path, clearStack } = signInRoute(RTAccount.instance.account, kind, isCn);
  void Routers.navigateTo(path, { clearStack });
}
