import { createHash, randomBytes } from 'crypto';

import type { Body } from '../Body';
import { badRequest } from '../envelope';
import type { ApiServices, Routes } from '../route';

const IDENTITY = /^[0-9a-f]{32,128}$/;

/**
 * The vendor account of a device's stand-in SDK: the identity it keeps is a secret, so the account
 * is named by its digest, per vendor, and the identity itself is never stored.
 */
function vendorAccount(body: Body, vendor: 'wechat' | 'qq'): string {
  const identity = body.string('identity');
  if (!IDENTITY.test(identity)) throw badRequest('identity');
  return createHash('sha256').update(`${vendor}:${identity}`).digest('hex');
}

/** "138****8000": what the carrier shows of the number before the user agrees. */
function masked(mobile: string): string {
  const digits = mobile.slice(mobile.lastIndexOf('-') + 1);
  return digits.length < 7 ? digits : `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

/**
 * The paths that play the vendors' own servers for the stand-in SDKs of the app: they hand out the
 * one-time credentials that the sign-in paths redeem. Public, as a vendor's servers are to the app.
 */
export const vendorRoutes: Routes = {
  'local/wechat/authorize': {
    auth: false,
    handle: ({ body }, s) => ({ code: s.credentials.issue('wechat', vendorAccount(body, 'wechat')) }),
  },
  'local/qq/authorize': {
    auth: false,
    handle: ({ body }, s) => {
      const account = vendorAccount(body, 'qq');
      return { access_token: s.credentials.issue('qq', account), openid: account.slice(0, 32) };
    },
  },
  // The carrier vouches for the number of this machine's SIM (the server's `simMobile`).
  'local/carrier/prelogin': {
    auth: false,
    handle: (_request, s: ApiServices) => ({
      number: masked(s.settings.simMobile),
      slogan: '运营商提供认证服务',
      privacy_name: '本机号码认证服务条款',
      privacy_url: s.address('/carrier-terms.html'),
    }),
  },
  'local/carrier/login': {
    auth: false,
    handle: (_request, s) => {
      const carrierUid = randomBytes(8).toString('hex');
      return {
        token: s.credentials.issue('carrier', s.settings.simMobile, carrierUid),
        carrier_uid: carrierUid,
      };
    },
  },
};
