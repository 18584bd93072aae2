import { codeLocked, consumeCode, mobileOf, ownAccount, imProfile } from '../account';
import { ApiCode, ApiError } from '../envelope';
import type { Routes } from '../route';

export const loginRoutes: Routes = {
  'v1/login/captcha/send': {
    auth: false,
    handle: ({ body, client }, s) => {
      const mobile = mobileOf(body);
      body.optionalInt('is_bind');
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
      const user =
        s.accounts.byMobile(mobile) ??
        s.accounts.create({ mobile, registerStatus: 0, realNameVerified: false });
      const { token, session } = s.accounts.signIn(user.userId);
      s.signIns.begin(session, deviceId, imProfile(s, user));
      return { ...ownAccount(s, user, session), x_token: token, user_info: { guid: user.guid } };
    },
  },
  'v1/logout': {
    auth: true,
    handle: ({ session }, s) => {
      s.accounts.revoke(session.id);
      s.signIns.end(session.id);
      return null;
    },
  },
};
