/*
 * Runs `signInRoute` over a table of accounts, sign-in kinds and region flags and compares the
 * returned path and stack flag. Nothing is navigated and no state is shared, so a row needs no
 * set-up. The rows follow the function's checks: registration status first, then SMS, then mobile
 * together with region.
 */
import { Account } from '@/library_base/model/Account';

import { signInRoute, type SignInKind } from './signInRoute';

/**
 * Both values may be `undefined`, so a row can tell an absent field from 0 or ''.
 */
function account(registerStatus: number | undefined, mobile: string | undefined): Account {
  const a = new Account();
  a.register_status = registerStatus;
  a.mobile = mobile;
  return a;
}

/**
 * Paths are spelled out here rather than imported, so a changed route constant fails the rows that
 * expect it.
 */
const MAIN = { path: '/mainPage', clearStack: true };

describe('signInRoute', () => {
  // Only status 0 gets past the main page; `undefined` and 1 both differ from it.
  it.each<[string, Account | undefined, SignInKind, boolean, { path: string; clearStack: boolean }]>([
    ['no account', undefined, 'sms', true, MAIN],
    ['a missing status', account(undefined, ''), 'loginPage', true, MAIN],
    ['a registered account', account(1, ''), 'loginPage', true, MAIN],
    [
      'SMS, unregistered',
      account(0, '+886-0912345678'),
      'sms',
      false,
      { path: '/registerInfoPage', clearStack: true },
    ],
    // The phone was just used to sign in: no binding, even in the mainland region without a mobile.
    [
      'SMS, unregistered, mainland, no mobile',
      account(0, ''),
      'sms',
      true,
      { path: '/registerInfoPage', clearStack: true },
    ],
    [
      'other sign-in, mainland, no mobile',
      account(0, ''),
      'loginPage',
      true,
      { path: '/bindPhoneNumberPage', clearStack: false },
    ],
    [
      'other sign-in, mainland, absent mobile',
      account(0, undefined),
      'loginPage',
      true,
      { path: '/bindPhoneNumberPage', clearStack: false },
    ],
    [
      'other sign-in, elsewhere, no mobile',
      account(0, ''),
      'loginPage',
      false,
      { path: '/registerInfoPage', clearStack: false },
    ],
    [
      'other sign-in, mainland, a mobile',
      account(0, '+86-13812345678'),
      'loginPage',
      true,
      { path: '/registerInfoPage', clearStack: false },
    ],
  ])('%s', (_, signedIn, kind, isCn, expected) => {
    expect(signInRoute(signedIn, kind, isCn)).toEqual(expected);
  });
});
