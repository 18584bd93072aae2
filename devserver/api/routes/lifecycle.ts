import type { UserRecord } from '../../state/Accounts';
import { guidOfInvitationCode, invitationCodeOf } from '../../state/Invitations';
import { INVITATION_CODES } from '../../state/seed';
import { consumeCode, mobileOf, otherAccount } from '../account';
import type { Body } from '../Body';
import { ApiCode, ApiError, badRequest } from '../envelope';
import { MAX_PAGE_SIZE } from '../homeTab';
import type { ApiServices, Routes } from '../route';

const ID_CARD = /^\d{17}[\dX]$/;
const MAX_REAL_NAME = 50;

/** A code the user may bind: whether it asks for a real name, and whose code it is (none: a fixed one). */
interface Bindable {
  code: string;
  needRealName: boolean;
  inviter?: UserRecord;
}

/** The code of a bind or a verification, checked: known, not one's own, and the account bound none yet. */
function bindable(s: ApiServices, user: UserRecord, raw: string): Bindable {
  const code = raw.trim().toUpperCase();
  if (s.invitations.hasBound(user.userId)) {
    throw new ApiError(ApiCode.INVITATION_BOUND, '已绑定过邀请码');
  }
  if (Object.prototype.hasOwnProperty.call(INVITATION_CODES, code)) {
    return { code, needRealName: INVITATION_CODES[code].needRealName };
  }
  const guid = guidOfInvitationCode(code);
  const inviter = guid === undefined ? undefined : s.accounts.byGuid(guid);
  if (!inviter || inviter.deleted || inviter.registerStatus !== 1) {
    throw new ApiError(ApiCode.INVITATION_INVALID, '邀请码无效');
  }
  if (inviter.userId === user.userId) throw new ApiError(ApiCode.INVITATION_INVALID, '不能绑定自己的邀请码');
  return { code, needRealName: false, inviter };
}

function bind(s: ApiServices, user: UserRecord, found: Bindable): void {
  s.invitations.bind(user.userId, found.code, found.inviter?.userId);
}

/** The name and number of a verification, checked; neither is kept. */
function checkRealName(body: Body): void {
  const realName = body.string('real_name').trim();
  const idCard = body.string('id_card').trim().toUpperCase();
  if (realName === '' || [...realName].length > MAX_REAL_NAME || !ID_CARD.test(idCard)) {
    throw new ApiError(ApiCode.REAL_NAME_INVALID, '姓名或身份证号不正确');
  }
}

/** Invitation codes, real-name verification and account deletion. */
export const lifecycleRoutes: Routes = {
  'v1/user/invitation/info': {
    auth: true,
    handle: ({ body, user }, s) => {
      const { start, end } = body.page(MAX_PAGE_SIZE);
      const invitees = s.invitations
        .inviteesOf(user.userId)
        .map((id) => s.accounts.byId(id))
        .filter((u): u is UserRecord => u !== undefined && !u.deleted);
      return {
        invitation_code: invitationCodeOf(user.guid),
        total: invitees.length,
        list: invitees.slice(start, end).map((invitee) => otherAccount(s, invitee, user)),
      };
    },
  },
  // A code asking for a real name is bound by the verification that follows.
  'v1/user/invitation/code/bind': {
    auth: true,
    handle: ({ body, user }, s) => {
      body.optionalInt('is_register');
      const found = bindable(s, user, body.string('invitation_code'));
      const needRealName = found.needRealName && !user.realNameVerified;
      if (!needRealName) bind(s, user, found);
      return { need_real_name: needRealName ? 1 : 0 };
    },
  },
  // "invitation_code" "" is a verification alone.
  'v1/user/real_name/auth': {
    auth: true,
    handle: ({ body, user }, s) => {
      const raw = body.string('invitation_code');
      const found = raw.trim() === '' ? undefined : bindable(s, user, raw);
      checkRealName(body);
      if (found) bind(s, user, found);
      s.accounts.update(user.userId, { realNameVerified: true });
      return null;
    },
  },
  // An account with a phone proves it with a code sent there; one without sends {}.
  'v1/logoff': {
    auth: true,
    handle: ({ body, user }, s) => {
      if (user.mobile !== undefined) {
        const mobile = mobileOf(body);
        if (mobile !== user.mobile) throw new ApiError(ApiCode.PHONE_INVALID, '请输入当前账号的手机号码');
        consumeCode(s, mobile, body.string('code'));
      } else if (body.has('mobile') || body.has('code')) {
        throw badRequest('mobile');
      }
      s.accounts.requestDeletion(user.userId);
      return null;
    },
  },
};
