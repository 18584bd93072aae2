/*
 * Maps the money paths to the functions that do the work: detail lists, withdrawals to the wallet
 * or to Alipay, and the Alipay authorisation. They act on the signed-in user, except the sandbox's
 * authorisation, which runs without a sign-in and gets only the body.
 */
import {
  alipayAuth,
  alipayAuthStatus,
  beanDetail,
  earningsDetail,
  sandboxAlipayAuthorize,
  withdrawToAlipay,
  withdrawToWallet,
} from '../earnings';
import type { Routes } from '../route';

/** Earnings, their detail lists and withdrawals; the coin balance's detail list. */
export const earningsRoutes: Routes = {
  'v1/user/coin/detail': { auth: true, handle: ({ body, user }, s) => earningsDetail(s, body, user, 'coin') },
  'v1/user/wallet/detail': {
    auth: true,
    // Shares its function with the coin list; the last argument alone picks which balance's rows
    // are read.
    handle: ({ body, user }, s) => earningsDetail(s, body, user, 'wallet'),
  },
  'v1/user/bean/detail': { auth: true, handle: ({ body, user }, s) => beanDetail(s, body, user) },
  'v1/user/real_name/auth/status': {
    auth: true,
    // A user who was never verified may have no flag at all, which also gives 0.
    handle: ({ user }) => ({ real_name_auth: user.realNameVerified ? 1 : 0 }),
  },
  'v1/user/withdrawal/wallet': { auth: true, handle: ({ user }, s) => withdrawToWallet(s, user) },
  'v1/user/alipay/auth/status': { auth: true, handle: ({ user }, s) => alipayAuthStatus(s, user) },
  'v1/user/alipay/auth': { auth: true, handle: ({ body, user }, s) => alipayAuth(s, body, user) },
  'v1/user/withdrawal/alipay': { auth: true, handle: ({ user }, s) => withdrawToAlipay(s, user) },
  // The payment sandbox's account authorisation, as the vendor's app would answer the SDK.
  'local/alipay/authorize': { auth: false, handle: ({ body }, s) => sandboxAlipayAuthorize(s, body) },
};
