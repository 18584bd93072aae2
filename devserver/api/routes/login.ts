import type { UserRecord } from '../../state/Accounts';
import type { CredentialIssuer } from '../../state/VendorCredentials';
import { codeLocked, consumeCode, mobileOf, ownAccount, imProfile, phoneTaken } from '../account';
import { ApiCode, ApiError } from '../envelope';
import type { ApiServices, Routes } from '../route';

/**
 * A new sign-in of `user`: the reply every sign-in path gives, with the sign-in's token. It keeps an
 * account whose deletion was asked for.
 */
function signInReply(s: ApiServices, user: UserRecord, deviceId: string | undefined) {
  s.accounts.cancelDeletion(user.userId);
  const { token, session } = s.accounts.signIn(user.userId);
  s.signIns.begin(session, deviceId, imProfile(s, user));
  return { ...ownAccount(s, user, session), x_token: token, user_info: { guid: user.guid } };
}

/** The subject of a vendor's one-time credential, or the refusal of a forged, used or expired one. */
function redeemed(s: ApiServices, issuer: CredentialIssuer, credential: string, partner?: string): string {
  const subject = s.credentials.redeem(issuer, credential, partner);
  if (subject === undefined) throw new ApiError(ApiCode.CREDENTIAL_INVALID, '授权已失效，请重新授权');
  return subject;
}

/** Signs in the user of a WeChat or QQ account; a new account is a new user, without a phone. */
function vendorSignIn(s: ApiServices, vendor: 'wechat' | 'qq', id: string, deviceId: string | undefined) {
  const user =
    s.accounts.byVendor(vendor, id) ??
    s.accounts.create({
      registerStatus: 0,
      realNameVerified: false,
      ...(vendor === 'wechat' ? { weChatId: id } : { qqId: id }),
    });
  return signInReply(s, user, deviceId);
}

/** Signs in the holder of a phone number; a new number is a new user. */
function phoneSignIn(s: ApiServices, mobile: string, deviceId: string | undefined) {
  const user =
    s.accounts.byMobile(mobile) ?? s.accounts.create({ mobile, registerStatus: 0, realNameVerified: false });
  return signInReply(s, user, deviceId);
}

export const loginRoutes: Routes = {
  'v1/login/captcha/send': {
    auth: false,
    handle: ({ body, client }, s) => {
      const mobile = mobileOf(body);
      // A number that another account holds can never be bound: said before a code is spent on it.
      if (body.optionalInt('is_bind') === 1 && s.accounts.byMobile(mobile)) throw phoneTaken();
      const sent = s.sms.issue(mobile, client);
      if ('refused' in sent) {
        throw sent.refused === 'locked'
          ? codeLocked()
          : new ApiError(ApiCode.SMS_TOO_FREQUENT, '验证码发送太频繁，请稍后再试');
      }
      s.deliverSms(mobile, sent.code);
      return null;
    },
  },
  'v1/login/captcha/check': {
    auth: false,
    handle: ({ body, deviceId }, s) => {
      const mobile = mobileOf(body);
      consumeCode(s, mobile, body.string('code'));
      return phoneSignIn(s, mobile, deviceId);
    },
  },
  'v1/login/auth/wechat': {
    auth: false,
    handle: ({ body, deviceId }, s) =>
      vendorSignIn(s, 'wechat', redeemed(s, 'wechat', body.string('code')), deviceId),
  },
  'v1/login/auth/qq': {
    auth: false,
    handle: ({ body, deviceId }, s) =>
      vendorSignIn(s, 'qq', redeemed(s, 'qq', body.string('access_token')), deviceId),
  },
  'v1/login/token/validate': {
    auth: false,
    handle: ({ body, deviceId }, s) => {
      const token = body.string('token');
      const mobile = redeemed(s, 'carrier', token, body.string('carrier_uid'));
      return phoneSignIn(s, mobile, deviceId);
    },
  },
  // The sign-in's IM session goes with it: first its party room is left, while it is still good.
  'v1/logout': {
    auth: true,
    handle: ({ session, user }, s) => {
      s.imServer.leaveChatRoom(user.imAccountId);
      s.accounts.revoke(session.id);
      s.signIns.end(session.id);
      s.matches.leave(user.userId);
      return null;
    },
  },
};
