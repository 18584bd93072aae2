import type { UserRecord } from '../../state/Accounts';
import type { CpRelation } from '../../state/CpRelations';
import { otherAccount } from '../account';
import type { Body } from '../Body';
import {
  cpDetailJson,
  cpUserJson,
  CP_PRICE,
  highestRelation,
  rightsOf,
  UPGRADE_EXP,
  upgradeWaitDays,
} from '../cpRelation';
import { ApiCode, ApiError, badRequest } from '../envelope';
import type { ApiServices, Routes } from '../route';

/** An invitation nobody answered within this is expired. */
export const CP_INVITATION_TTL_MS = 24 * 60 * 60_000;

const refused = (message: string) => new ApiError(ApiCode.CP_REFUSED, message);
const notFound = () => new ApiError(ApiCode.CP_NOT_FOUND, '关系不存在或已失效');

/** The CP messages the server writes into the pair's chat, from the inviter. */
const CP_MESSAGE = { invited: '20020', accepted: '20021', refused: '20022', expired: '20023' } as const;

function category(body: Body): 1 | 2 {
  const value = body.int('category');
  if (value !== 1 && value !== 2) throw badRequest('category');
  return value;
}

function target(s: ApiServices, guid: number): UserRecord {
  const user = s.accounts.byGuid(guid);
  if (!user) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  return user;
}

/** Two missing genders count as the same. */
const sameGender = (a: UserRecord, b: UserRecord) => (a.gender ?? 0) === (b.gender ?? 0);

/** A relation of the caller by "cp_id": one of its two users may see it, an invitation included. */
function ownRelation(s: ApiServices, user: UserRecord, body: Body): CpRelation {
  const relation = s.cps.get(body.int('cp_id'));
  if (!relation || !relation.users.includes(user.userId)) throw notFound();
  return relation;
}

/** Writes a CP message of `relation`'s invitation into the pair's chat, as the server, from the inviter. */
function writeCpMessage(s: ApiServices, relation: CpRelation, event: string): void {
  const invitation = relation.invitation;
  if (!invitation) return;
  const from = s.accounts.byId(invitation.from);
  const to = s.accounts.byId(invitation.to);
  if (!from || !to) return;
  s.im.sendCustom(from.imAccountId, to.imAccountId, event, {
    cp_id: String(relation.cpId),
    category: String(invitation.category),
    from: JSON.stringify(cpUserJson(s, from)),
    to: JSON.stringify(cpUserJson(s, to)),
  });
}

/** "v3/cp/bind/ask": checks the pair, charges an intimate-friend invitation, writes "20020". */
function ask(s: ApiServices, user: UserRecord, body: Body): null {
  const kind = category(body);
  const invitee = target(s, body.int('guid'));
  if (invitee.userId === user.userId) throw refused('不能邀请自己');
  if (sameGender(user, invitee)) throw refused('只能邀请异性');
  const shared = s.cps.between(user.userId, invitee.userId);
  if (shared?.invitation) throw refused('已发送过邀请，请等待对方回复');
  let relation: CpRelation;
  if (kind === 1) {
    if (shared) throw refused('你们已经绑定了关系');
    // The charge and the invitation are one change: a crash keeps both or neither.
    relation = s.transaction(() => {
      if (!s.wallets.debit(user, CP_PRICE[1], '邀请密友'))
        throw new ApiError(ApiCode.BALANCE_SHORT, '金币不足');
      return s.cps.inviteFriend(user.userId, invitee.userId);
    });
  } else {
    if (!shared || shared.bound === false || shared.category !== 1) throw refused('你们还不是密友');
    if (shared.exp < UPGRADE_EXP) throw refused('亲密度不足');
    const wait = upgradeWaitDays(s, shared);
    if (wait > 0) throw refused(`已发送过申请，${wait}天后再来试试吧`);
    relation = s.cps.inviteCp(shared, user.userId);
  }
  writeCpMessage(s, relation, CP_MESSAGE.invited);
  return null;
}

/** "v3/cp/bind/accept": only the invited user of a pending invitation answers it. */
function accept(s: ApiServices, user: UserRecord, body: Body): null {
  const status = body.int('status');
  if (status !== 1 && status !== 2) throw badRequest('status');
  const relation = ownRelation(s, user, body);
  if (relation.invitation?.to !== user.userId) throw notFound();
  if (status === 1) {
    s.cps.accept(relation);
    writeCpMessage(s, relation, CP_MESSAGE.accepted);
  } else {
    s.cps.dropInvitation(relation);
    writeCpMessage(s, relation, CP_MESSAGE.refused);
  }
  return null;
}

/** "v3/cp/bind/info" {guid | target_guid}: that user's relation from their side, and the caller's button. */
function info(s: ApiServices, user: UserRecord, body: Body) {
  const viewed = target(s, body.has('guid') ? body.int('guid') : body.int('target_guid'));
  const shared = viewed.userId === user.userId ? undefined : s.cps.between(user.userId, viewed.userId);
  const boundShared = shared && shared.bound !== false ? shared : undefined;
  let button = 1;
  if (viewed.userId === user.userId || sameGender(user, viewed) || (boundShared?.category ?? 0) >= 2) {
    button = 0;
  } else if (boundShared?.category === 1) {
    button = 2;
  }
  const relation = highestRelation(s, viewed.userId);
  if (!relation) return { cp_id: 0, cp_button_status: button, cp_users: [] };
  return cpDetailJson(s, relation, { cp_button_status: button });
}

/** "v3/cp/chat/session/list": the caller's recent single-chat partners, of the other gender for isomerism 1. */
function sessions(s: ApiServices, user: UserRecord, body: Body) {
  const page = body.int('page_num');
  const size = body.int('page_size');
  const isomerism = body.optionalInt('isomerism') ?? 0;
  if (page < 1 || size < 1 || size > 50) throw badRequest('page_num');
  const partners = s.im.recentSingleChats(user.imAccountId).flatMap((imId) => {
    const partner = s.accounts.byImAccount(imId);
    if (!partner || partner.userId === user.userId || partner.category === 2) return [];
    if (isomerism === 1 && sameGender(user, partner)) return [];
    return [partner];
  });
  const rows = partners.slice((page - 1) * size, page * size);
  return { list: rows.map((partner) => otherAccount(s, partner, user)) };
}

/** The CP and intimate-friend relation's paths. */
export const cpRoutes: Routes = {
  'v3/cp/bind/ask/reward': {
    auth: true,
    handle: ({ body }, s) => {
      const kind = category(body);
      return { price: String(CP_PRICE[kind]), list: rightsOf(s, kind) };
    },
  },
  'v3/cp/bind/ask': { auth: true, handle: ({ body, user }, s) => ask(s, user, body) },
  'v3/cp/bind/accept': { auth: true, handle: ({ body, user }, s) => accept(s, user, body) },
  'v3/cp/bind/detail': {
    auth: true,
    handle: ({ body, user }, s) => cpDetailJson(s, ownRelation(s, user, body)),
  },
  'v3/cp/bind/info': { auth: true, handle: ({ body, user }, s) => info(s, user, body) },
  'v3/cp/checkin': {
    auth: true,
    handle: ({ body, user }, s) => {
      const relation = ownRelation(s, user, body);
      if (relation.bound === false) throw notFound();
      if (s.cps.checkedIn(relation, user.userId)) throw refused('今日已签到');
      s.cps.checkIn(relation, user.userId);
      return null;
    },
  },
  'v3/cp/unbind': {
    auth: true,
    handle: ({ body, user }, s) => {
      const relation = ownRelation(s, user, body);
      if (relation.bound === false) throw notFound();
      s.cps.unbind(relation.cpId);
      return null;
    },
  },
  'v3/cp/chat/session/list': { auth: true, handle: ({ body, user }, s) => sessions(s, user, body) },
};

/** Invitations unanswered for a day expire: each writes "20023". */
export function expireCpInvitations(s: ApiServices): void {
  for (const relation of s.cps.invitationsBefore(s.now() - CP_INVITATION_TTL_MS)) {
    s.cps.dropInvitation(relation);
    writeCpMessage(s, relation, CP_MESSAGE.expired);
  }
}
